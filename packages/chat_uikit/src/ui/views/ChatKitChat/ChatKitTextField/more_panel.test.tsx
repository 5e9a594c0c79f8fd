/*
 * Renders the panel on fake pickers, taps a tile and checks what reached the model and which
 * notices were shown. `tap` carries each case: it builds the scope, renders, clicks and waits for
 * the send to run its course, then returns the harness whose `model.sent` and `global.notices` are
 * compared. The limits come from `MorePanelConfig`, so the cases follow a changed value.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import type { PickedFile } from '../chat_services_contract';
import { MorePanel } from './more_panel';
import { MorePanelConfig } from './more_panel_config';

afterEach(cleanup);

const picked = (kind: PickedFile['kind'], name: string, size: number): PickedFile => ({ path: `temporary/${name}`, name, size, kind });
const image = (name: string, size: number) => picked('image', name, size);

/** Opens the panel on pickers that hand out the given files and taps one tile. */
async function tap(tile: 'photo' | 'screen' | 'file', files: PickedFile[], type: 'c2c' | 'group' = 'group') {
  const harness = makeChatScope({
    type,
    services: {
      pickGallery: () => Promise.resolve(files),
      // Camera and file pickers hand out one item, so they take the first of the list; an empty
      // list means nothing was picked.
      pickCamera: () => Promise.resolve(files[0]),
      pickFile: () => Promise.resolve(files[0]),
      callKit: { isAvailable: () => Promise.resolve(true), call: () => undefined },
    },
  });
  render(harness.wrap(<MorePanel conversationID="g1" conversationType={type} />));
  await act(async () => {
    fireEvent.click(screen.getByTestId(`chat-more-${tile}`));
    // The tap handler does not return its promise. These turns let the chain of permission checks,
    // picker and sends settle inside `act` before anything is asserted.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return harness;
}
const tapPhoto = (files: PickedFile[], type: 'c2c' | 'group' = 'group') => tap('photo', files, type);

describe('more panel', () => {
  it('of three images the second too large: the first is sent, the notice shows, nothing more goes out', async () => {
    // A size equal to the limit is already refused. That refusal ends the loop, so c.png is not
    // sent although it is small enough.
    const h = await tapPhoto([image('a.png', 10), image('b.png', MorePanelConfig.IMAGE_MAX_SIZE), image('c.png', 10)]);
    expect(h.model.sent.map((s) => s.args[2])).toEqual(['temporary/a.png']);
    expect(h.global.notices).toEqual(['文件大小超出了限制']);
  });

  it('an image one byte under the limit is sent', async () => {
    const h = await tapPhoto([image('a.png', MorePanelConfig.IMAGE_MAX_SIZE - 1)]);
    expect(h.model.sent).toHaveLength(1);
    expect(h.global.notices).toEqual([]);
  });

  // In the first row the empty image also holds back the valid b.png behind it. The clips take the
  // video path, which checks the size before it makes a thumbnail.
  it.each([
    ['a photo from the gallery', 'photo', [image('empty.png', 0), image('b.png', 10)]],
    ['a clip from the gallery', 'photo', [picked('video', 'empty.mp4', 0)]],
    ['a photo from the camera', 'screen', [image('empty.jpg', 0)]],
    ['a clip from the camera', 'screen', [picked('video', 'empty.mp4', 0)]],
    ['a file', 'file', [picked('other', 'empty.txt', 0)]],
  ] as const)('an empty pick (%s) is refused with the 0 KB notice and nothing is sent', async (_case, tile, files) => {
    const h = await tap(tile, [...files]);
    expect(h.model.sent).toEqual([]);
    expect(h.global.notices).toEqual(['不支持 0KB 文件的传输']);
  });

  it('a one-to-one chat offers no quick messages; the call tile appears once the call kit answers', async () => {
    // The empty pick sends nothing; the tap is used to render the panel and give the call kit's
    // answer time to arrive.
    await tapPhoto([], 'c2c');
    expect(screen.queryByTestId('chat-more-quickMsg')).toBeNull();
    expect(screen.getByTestId('chat-more-voiceCall')).toBeTruthy();
    expect(screen.queryByTestId('chat-more-videoCall')).toBeNull();
  });
});
