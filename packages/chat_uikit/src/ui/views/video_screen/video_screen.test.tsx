import type { ImMessage } from '@orchard/platform';
import { countedUrlStore, releasesRun } from '@orchard/platform/files/test_harness';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { standInMediaServices } from '../../../../test/media_services';
import { CONTROLS_HIDE_MS } from './video_controls_state';
import { saveVideoMessage, VideoScreen, videoPlaySource } from './video_screen';

beforeEach(() => {
  // Declared inside the hook, so each test starts paused; within a test the flag is shared by all
  // media elements.
  let paused = true;
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
  // A plain function rather than an arrow, because it needs the element as this to dispatch on.
  // The flag changes before the event, so listeners already read the new state.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  // State 4 means enough data. Below 3, a playing video would show the spinner instead of the hit
  // area with the centre play button.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
});
afterEach(() => {
  // Unmounting makes the viewer pause its element, so it has to happen before the stubs are
  // restored.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The spread is shallow: passing videoElem replaces the whole default element, address included.
 */
const video = (fields: Partial<ImMessage> = {}): ImMessage => ({ elemType: 5, msgID: 'v1', videoElem: { videoUrl: 'https://127.0.0.1/v.webm', videoType: 'webm', duration: 1 }, ...fields });

describe('VideoScreen', () => {
  it('streams a received video; a tap shows the controls, which hide 3 s later; close pauses first', async () => {
    const { value } = standInMediaServices();
    const message = video();
    const onClose = vi.fn();
    render(<VideoScreen message={message} videoElement={message.videoElem!} services={value} onClose={onClose} heroTag="v1null" />);
    // The source is looked up asynchronously, so the element is missing from the first render and
    // has to be awaited.
    const element = (await screen.findByTestId('kit-video-element')) as HTMLVideoElement;
    expect(element.getAttribute('src')).toBe('https://127.0.0.1/v.webm');
    await act(async () => void element.play());
    const controls = await screen.findByTestId('kit-video-controls');
    expect(controls.getAttribute('data-hidden')).toBe('true');
    // Fake time starts only after the awaited queries, which poll on real timers, and before the
    // click, so that the hide timer runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(controls);
    expect(controls.getAttribute('data-hidden')).toBe('false');
    // Ten milliseconds short of the limit the controls still show; the next ten reach it exactly
    // and hide them.
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS - 10));
    expect(controls.getAttribute('data-hidden')).toBe('false');
    act(() => vi.advanceTimersByTime(10));
    expect(controls.getAttribute('data-hidden')).toBe('true');
    fireEvent.click(screen.getByTestId('kit-video-close'));
    // onClose is a mock and leaves the viewer mounted, so this pause comes from the close button
    // and not from the unmount.
    expect(element.paused).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('at the end it rests on its last frame; the play button starts it again from the beginning and keeps the controls shown for 3 s', async () => {
    const { value } = standInMediaServices();
    const message = video();
    render(<VideoScreen message={message} videoElement={message.videoElem!} services={value} onClose={() => undefined} heroTag="v1null" />);
    const element = (await screen.findByTestId('kit-video-element')) as HTMLVideoElement;
    // Without loaded media the duration is NaN, and the end check ignores a duration that is not
    // finite.
    vi.spyOn(element, 'duration', 'get').mockReturnValue(1);
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    await act(async () => void element.play());
    // Position 1 of duration 1 meets the end condition, so the time update must pause the element.
    element.currentTime = 1;
    act(() => void fireEvent.timeUpdate(element));
    expect(element.paused).toBe(true);
    const controls = await screen.findByTestId('kit-video-controls');
    vi.useFakeTimers();
    fireEvent.click(controls);
    expect(screen.getByTestId('kit-video-play-pause').getAttribute('aria-label')).toBe('播放');
    expect(screen.getByTestId('kit-center-play').closest('[data-shown]')!.getAttribute('data-shown')).toBe('true');

    // Drops the call made by the first play but keeps the stub's behaviour, so the count below
    // covers the replay alone.
    play.mockClear();
    fireEvent.click(screen.getByTestId('kit-center-play'));
    // The rewind is expected right after the tap, before any fake time passes; the call to play is
    // checked 100 ms later.
    expect(element.currentTime).toBe(0);
    await act(async () => void vi.advanceTimersByTime(100));
    expect(controls.getAttribute('data-hidden')).toBe('false');
    expect(play).toHaveBeenCalledTimes(1);
    expect(element.paused).toBe(false);
    expect(screen.getByTestId('kit-video-play-pause').getAttribute('aria-label')).toBe('暂停');
    act(() => vi.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(controls.getAttribute('data-hidden')).toBe('true');
  });

  it("plays a stored file through the store's shared address, stops reading it when closed and only then lets the store revoke it", async () => {
    const { files, live } = countedUrlStore('video');
    await files.write('temporary/own.mp4', new Uint8Array([1]));
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const { value } = standInMediaServices({ files });
    const message = video({ videoElem: { videoPath: 'temporary/own.mp4', videoType: 'mp4', duration: 1 } });
    // A second hold on the same file, as a message bubble would have. The viewer must show the
    // very same address instead of creating another.
    const bubbleHold = files.holdUrl('temporary/own.mp4');
    const view = render(<VideoScreen message={message} videoElement={message.videoElem!} services={value} onClose={() => undefined} heroTag="v1null" />);
    const element = (await screen.findByTestId('kit-video-element')) as HTMLVideoElement;
    expect(element.getAttribute('src')).toBe(await bubbleHold.url);
    bubbleHold.release();
    await act(releasesRun);
    // With the other hold released, the viewer's own hold must keep the address alive.
    expect(live).toEqual(new Set(['blob:video/1']));

    view.unmount();
    // The element has to let go of its source during the unmount itself, while the address still
    // counts as live; the store revokes it only once the pending releases have run.
    expect(element.getAttribute('src')).toBeNull();
    expect(load).toHaveBeenCalled();
    expect(live.size).toBe(1);
    await releasesRun();
    expect(live.size).toBe(0);
  });

  it('plays the sender\'s own file first, then a copy the queue recorded, else the stream', async () => {
    const { value, queue } = standInMediaServices();
    await value.files.write('temporary/own.mp4', new Uint8Array([1]));
    await value.files.write('support/im/v1/0_video.mp4', new Uint8Array([1]));
    // Nothing is recorded for v1 yet, and the existing own file wins over the stream address.
    expect(await videoPlaySource(video(), { videoPath: 'temporary/own.mp4', videoUrl: 'https://s/v' }, value)).toEqual({ kind: 'file', path: 'temporary/own.mp4' });
    queue.setFileMessageLocation('v1', 'support/im/v1/0_video.mp4');
    // Kept in a variable because the lookup writes the path it found back into this object, which
    // is checked below.
    const elem = { videoUrl: 'https://s/v' } as { videoUrl: string; localVideoUrl?: string };
    expect(await videoPlaySource(video(), elem, value)).toEqual({ kind: 'file', path: 'support/im/v1/0_video.mp4' });
    expect(elem.localVideoUrl).toBe('support/im/v1/0_video.mp4');
    // No location is recorded for v2, so only the stream is left.
    expect(await videoPlaySource(video({ msgID: 'v2' }), { videoUrl: 'https://s/v' }, value)).toEqual({ kind: 'stream', url: 'https://s/v' });
  });

  it('saving a video that is still downloading says so in Chinese; a finished one is saved', async () => {
    const saved: string[] = [];
    const { value, infos, queue } = standInMediaServices({ saveFileToDevice: async (_bytes, name) => (saved.push(name), true) });
    // With no local path and no recorded download, this call must give the notice and save
    // nothing.
    await saveVideoMessage(video(), { videoUrl: 'https://s/v', videoType: 'webm' }, value);
    expect(infos).toEqual(['消息正在下载中']);
    await value.files.write('support/v1', new Uint8Array([1, 2]));
    queue.setFileMessageLocation('v1', 'support/v1');
    queue.setMessageProgress('v1', 100);
    // A fresh element object, so the path must come from the queue and not from a value left by
    // the first call.
    await saveVideoMessage(video(), { videoUrl: 'https://s/v', videoType: 'webm' }, value);
    await waitFor(() => expect(infos).toEqual(['消息正在下载中', '视频保存成功']));
    expect(saved).toEqual(['video_0.webm']);
  });
});
