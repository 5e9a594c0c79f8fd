// @vitest-environment jsdom
// The permission check reads the page's storage.
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { standInMediaServices } from '../../../../../../test/media_services';
import { saveImageMessage } from './chat_kit_chat_image_elem';

function services() {
  const saved: { bytes: number[]; name: string }[] = [];
  const stood = standInMediaServices({ saveImageToGallery: async (bytes, name) => (saved.push({ bytes: [...bytes], name }), true), now: () => 5 });
  return { ...stood, saved };
}

const picture = (imageElem: ImMessage['imageElem']): ImMessage => ({ elemType: 3, msgID: 'i1', imageElem });
const FULL = { type: 0, url: 'https://s/full.jpg' };

describe('saveImageMessage', () => {
  it('saves the picked file, else a downloaded copy on the device', async () => {
    const { value, infos, saved } = services();
    await value.files.write('temporary/own.jpg', new Uint8Array([1]));
    await value.files.write('support/i1_small.jpg', new Uint8Array([2]));
    // Both candidate files exist here, so the bytes [1] show that the picked file wins over the
    // copy in the list.
    await saveImageMessage(picture({ path: 'temporary/own.jpg', imageList: [{ ...FULL, localUrl: 'support/i1_small.jpg' }] }), value);
    // Nothing was ever written at temporary/gone.jpg, so the path alone must not be enough: the
    // save moves on to the first list entry's `localUrl` and yields [2].
    await saveImageMessage(picture({ path: 'temporary/gone.jpg', imageList: [{ ...FULL, localUrl: 'support/i1_small.jpg' }] }), value);
    expect(saved).toEqual([{ bytes: [1], name: 'image_5.jpg' }, { bytes: [2], name: 'image_5.jpg' }]);
    expect(infos).toEqual(['图片保存成功', '图片保存成功']);
  });

  it('with no copy on the device, says a running download is running and saves a finished one', async () => {
    const { value, infos, saved, queue } = services();
    const message = picture({ imageList: [FULL] });
    await saveImageMessage(message, value);
    expect(infos).toEqual(['消息正在下载中']);
    // The file, its location and the progress of 100 are all in place before the second save,
    // which finds the picture through the queue because the message itself names no local path.
    await value.files.write('support/i1', new Uint8Array([3]));
    queue.setFileMessageLocation('i1', 'support/i1');
    queue.setMessageProgress('i1', 100);
    await saveImageMessage(message, value);
    expect(saved).toEqual([{ bytes: [3], name: 'image_5.jpg' }]);
    expect(infos).toEqual(['消息正在下载中', '图片保存成功']);
  });
});
