/*
 * Drives the inline and the full-screen player through a scripted media element, a fake clock and
 * a prefilled video source, so no network or real playback is involved. The fake replaces members
 * on the media prototype before each test and puts them back afterwards, while each element keeps
 * its own state in a weak map. Loads answer in a microtask, so tests await `settle` after an
 * action that loads, and they move the clock by hand where a delay is the subject. Messages are
 * read from the toast overlay rendered beside the player.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigator, preferredOrientations, registry, route, setCurrentNavigator } from '@orchard/platform';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { toastOverlay, ToastOverlay } from '../../../../utils/toast_overlay';
import { FullScreenVideoPage, type FullScreenResult } from './fullscreen_video_page';
import { VideoPlayController } from './video_play_controller';
import { VideoInfo } from './video_play_model';
import { VideoPlayPage } from './video_play_page';

// A media element with controls: addresses containing "broken" fail to load, every other one loads
// a 10 s video; play and pause flip the playing flag and send their events as a browser would.
interface FakeMediaState {
  paused: boolean;
  time: number;
  /**
   * NaN until a load succeeds, as on a real element before its metadata arrives.
   */
  duration: number;
  rate: number;
  error: { code: number } | null;
}
/**
 * Keyed by element, so two players in one test do not share a position or paused flag, and weak so
 * that removed elements can be collected.
 */
const media = new WeakMap<HTMLMediaElement, FakeMediaState>();
const state = (element: HTMLMediaElement): FakeMediaState => {
  let entry = media.get(element);
  if (!entry) media.set(element, (entry = { paused: true, time: 0, duration: NaN, rate: 1, error: null }));
  return entry;
};
const originals = new Map<string, PropertyDescriptor | undefined>();
function fake(name: string, descriptor: PropertyDescriptor) {
  // An undefined descriptor is stored too: it records that the prototype had no such member of its
  // own.
  originals.set(name, Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, name));
  // Must stay configurable, or `restoreMedia` could neither redefine nor delete the member.
  Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, ...descriptor });
}

function installFakeMedia() {
  fake('paused', { get: function (this: HTMLMediaElement) { return state(this).paused; } });
  fake('duration', { get: function (this: HTMLMediaElement) { return state(this).duration; } });
  fake('error', { get: function (this: HTMLMediaElement) { return state(this).error; } });
  fake('currentTime', {
    get: function (this: HTMLMediaElement) { return state(this).time; },
    set: function (this: HTMLMediaElement, value: number) { state(this).time = value; },
  });
  fake('playbackRate', {
    get: function (this: HTMLMediaElement) { return state(this).rate; },
    set: function (this: HTMLMediaElement, value: number) { state(this).rate = value; },
  });
  fake('load', {
    value: function (this: HTMLMediaElement) {
      const entry = state(this);
      const address = this.getAttribute('src') ?? '';
      // Loading stops playback and rewinds without a pause event, so a player that wants to
      // continue has to seek and play again itself.
      entry.paused = true;
      entry.time = 0;
      // The outcome arrives after `load` has returned, as in a browser, which leaves the caller
      // time to attach its listeners.
      queueMicrotask(() => {
        if (address.includes('broken')) {
          // Code 4 is the one the loader's table turns into 视频格式不受支持, the text the failed-switch
          // test expects.
          entry.error = { code: 4 };
          this.dispatchEvent(new Event('error'));
        } else {
          entry.error = null;
          entry.duration = 10;
          this.dispatchEvent(new Event('loadedmetadata'));
        }
      });
    },
  });
  fake('play', {
    value: function (this: HTMLMediaElement) {
      const entry = state(this);
      // Only a real change sends the event, so a second play call does not report a second start.
      if (entry.paused) {
        entry.paused = false;
        this.dispatchEvent(new Event('play'));
      }
      return Promise.resolve();
    },
  });
  fake('pause', {
    value: function (this: HTMLMediaElement) {
      const entry = state(this);
      if (!entry.paused) {
        entry.paused = true;
        this.dispatchEvent(new Event('pause'));
      }
    },
  });
}

function restoreMedia() {
  for (const [name, descriptor] of originals) {
    // Members the prototype lacked are deleted instead, which uncovers whatever it inherits.
    if (descriptor) Object.defineProperty(HTMLMediaElement.prototype, name, descriptor);
    else delete (HTMLMediaElement.prototype as unknown as Record<string, unknown>)[name];
  }
  originals.clear();
}

const rendition = (definition: string, playUrl: string) => VideoInfo.fromJson({ definition, playUrl });

/** The shared video source, answering without the gateway. */
function sourceWith(renditions: VideoInfo[]): VideoPlayController {
  const source = new VideoPlayController();
  // Fills the fields the way a successful fetch would, with the first rendition preselected.
  // `isLoading` stays false throughout, so the page goes on to load the address.
  source.getVideoStateByVid = async (vid: string) => {
    runInAction(() => {
      source.currentVid = vid;
      source.videoList = renditions;
      source.currentPlayUrl = renditions[0]?.playUrl ?? '';
      source.currentDefinition = renditions[0] ? (renditions[0].definition === 'HD' ? '超清' : '标清') : '标清';
    });
  };
  // The page looks in the registry before it creates a source, so this has to happen before
  // rendering.
  registry.put(VideoPlayController, source);
  return source;
}

/**
 * Title and message run together in `textContent`, which is why the expected strings have no gap
 * between them.
 */
const snackBars = () => screen.queryAllByTestId('video-snack-bar').map((bar) => bar.textContent);
/**
 * Five microtask turns let a chain of awaits, such as fetch, load and state update, run through
 * without moving the fake clock.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

beforeEach(() => {
  installFakeMedia();
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first because the page's cleanup still pauses its video, which needs the fake
  // `pause`; the prototype is restored last.
  cleanup();
  toastOverlay.removeAll();
  // Without this the next test's page would find the source of the previous one.
  registry.delete(VideoPlayController);
  setCurrentNavigator(undefined);
  vi.useRealTimers();
  restoreMedia();
});

describe('FullScreenVideoPage', () => {
  function open(props: Partial<Parameters<typeof FullScreenVideoPage>[0]> = {}) {
    const done = vi.fn<(result: FullScreenResult) => void>();
    // The report under the player, over the page that opened it.
    const navigator = new AppNavigator([route('home', () => null, {}), route('report', () => null, {})]);
    setCurrentNavigator(navigator);
    const source = new VideoPlayController();
    // The second rendition has an empty address on purpose, for the test of a switch that cannot
    // succeed.
    runInAction(() => (source.videoList = [rendition('SD', 'https://v.example/sd.webm'), rendition('HD', '')]));
    const view = render(
      <>
        <FullScreenVideoPage onDone={done} url="https://v.example/sd.webm" source={source} currentPosition={4} totalDuration={10} isPlaying={false} currentSpeed={1} selectDefinition="标清" {...props} />
        <ToastOverlay />
      </>,
    );
    const video = screen.getByTestId('fullscreen-video-element') as HTMLVideoElement;
    // Sends the metadata event by hand, so that the player counts as loaded before the test's
    // first action.
    fireEvent(video, new Event('loadedmetadata'));
    const backKey = () => act(() => navigator.handleSystemBack());
    return { done, navigator, backKey, video, view };
  }
  const controlsShown = () => screen.queryByTestId('fullscreen-controls') !== null;

  it('hides its controls 3 s after a tap while playing, and never while paused', async () => {
    const { video } = open();
    // The controls start out visible, so the first tap hides them.
    fireEvent.click(screen.getByTestId('fullscreen-video'));
    expect(controlsShown()).toBe(false);
    // Paused: a tap shows them, and they stay.
    fireEvent.click(screen.getByTestId('fullscreen-video'));
    // Well past the 3 s limit, which shows that no hiding timer acts while the video is paused.
    act(() => vi.advanceTimersByTime(5000));
    expect(controlsShown()).toBe(true);
    // Playing: play restarts the 3 s, after which they go.
    fireEvent.click(screen.getByTestId('fullscreen-toggle'));
    expect(video.paused).toBe(false);
    // 2900 ms stays just inside the limit and the further 200 ms make 3100, just beyond it.
    act(() => vi.advanceTimersByTime(2900));
    expect(controlsShown()).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(controlsShown()).toBe(false);
  });

  it('leaves on the back key: portrait first, closed with the result 500 ms later', async () => {
    const { done, navigator, backKey } = open({ isPlaying: true, currentSpeed: 1.5 });
    expect(done).not.toHaveBeenCalled();
    expect(preferredOrientations.get()).toEqual(['landscapeLeft', 'landscapeRight']);
    // True with both pages still on the stack means that the player took the key press and the
    // report beneath it did not.
    expect(await backKey()).toBe(true);
    expect(navigator.pages).toHaveLength(2);
    await settle();
    expect(preferredOrientations.get()).toEqual(['portraitUp']);
    expect(done).not.toHaveBeenCalled();
    // 499 ms is one short of the delay; the single millisecond after it completes the 500.
    act(() => vi.advanceTimersByTime(499));
    expect(done).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledOnce();
    // The fake video does not advance by itself, so the position that went in, 4, is the one that
    // comes back.
    expect(done.mock.calls[0][0]).toEqual({ currentPosition: 4, isPlaying: true, currentSpeed: 1.5, selectDefinition: '标清' });
  });

  it('restores portrait and hands back its result when it is removed from outside', async () => {
    const { done, navigator, backKey, view } = open();
    view.unmount();
    await settle();
    expect(preferredOrientations.get()).toEqual(['portraitUp']);
    expect(done).toHaveBeenCalledOnce();
    // It let go of the back key: the next press is the report's own and leaves it.
    await backKey();
    // Going from two pages to one shows that the press reached the navigator.
    expect(navigator.pages).toHaveLength(1);
  });

  it('keeps playing the old rendition when a definition has no address, and says why', async () => {
    const { video } = open({ isPlaying: true });
    fireEvent.click(screen.getByTestId('fullscreen-definition'));
    // Looked up inside the panel, because the button that opens it shows the same label.
    fireEvent.click(within(screen.getByTestId('fullscreen-definition-panel')).getByRole('button', { name: '标清' }));
    // The selected definition changes nothing and leaves the panel open.
    expect(screen.getByTestId('fullscreen-definition-panel')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('fullscreen-definition-panel')).getByRole('button', { name: '超清' }));
    await settle();
    expect(snackBars()).toEqual(['错误分辨率切换失败: Exception: 无效的视频URL']);
    // The failed switch must not have paused or reloaded the running video.
    expect(video.paused).toBe(false);
    expect(screen.getByTestId('fullscreen-definition').textContent).toBe('标清');
    expect(screen.getByTestId('fullscreen-definition-panel')).toBeTruthy();
  });
});

describe('VideoPlayPage', () => {
  async function open(renditions: VideoInfo[]) {
    // The source has to be registered before the page renders and asks for it.
    sourceWith(renditions);
    render(
      <>
        <VideoPlayPage vid="V1" />
        <ToastOverlay />
      </>,
    );
    await settle();
    return screen.getByTestId('video-element') as HTMLVideoElement;
  }

  it('says so when the video has no address, and again after a retry', async () => {
    // No renditions and no `videoUrl` leave the page with an empty address, so the failure appears
    // without any media error.
    await open([]);
    expect(screen.getByRole('alert').textContent).toContain('未找到可用的视频地址');
    fireEvent.click(screen.getByTestId('video-retry'));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('未找到可用的视频地址');
  });

  it('keeps its player on a failed switch: the old rendition plays on where it stood, with a snackbar', async () => {
    const video = await open([rendition('SD', 'https://v.example/sd.webm'), rendition('HD', 'https://v.example/broken.webm')]);
    fireEvent.click(screen.getByTestId('video-toggle'));
    // Moved by hand, since the fake has no running time; 6 is the position the restored rendition
    // must return to.
    video.currentTime = 6;
    fireEvent.click(screen.getByTestId('video-definition'));
    fireEvent.click(screen.getByRole('button', { name: '超清' }));
    await settle();
    expect(snackBars()).toEqual(['错误切换分辨率失败: 视频格式不受支持']);
    expect(screen.queryByRole('alert')).toBeNull();
    // The old address has to be back on the same element, along with the position and the playing
    // state checked next.
    expect(video.getAttribute('src')).toBe('https://v.example/sd.webm');
    expect(video.currentTime).toBe(6);
    expect(video.paused).toBe(false);
    expect(screen.getByTestId('video-definition').textContent).toBe('标清');
  });

  it('switches a paused video at its position and tells the new definition', async () => {
    const video = await open([rendition('SD', 'https://v.example/sd.webm'), rendition('HD', 'https://v.example/hd.webm')]);
    video.currentTime = 3;
    fireEvent.click(screen.getByTestId('video-definition'));
    fireEvent.click(screen.getByRole('button', { name: '超清' }));
    await settle();
    expect(snackBars()).toEqual(['提示已切换至超清']);
    expect(video.getAttribute('src')).toBe('https://v.example/hd.webm');
    // A video that was paused before the switch stays paused after it.
    expect([video.currentTime, video.paused]).toEqual([3, true]);
  });

  it('after the end, play loads the video anew at its start and waits for the next press', async () => {
    const video = await open([rendition('SD', 'https://v.example/sd.webm')]);
    fireEvent.click(screen.getByTestId('video-toggle'));
    video.currentTime = 10;
    // Setting the time on the fake sends no event, so the page learns of position 10 only here; 10
    // lies beyond 9.9, which counts as ended.
    fireEvent(video, new Event('timeupdate'));
    // The pause event turns the page's playing flag off; otherwise the next press would pause
    // instead of reloading.
    act(() => video.pause());
    fireEvent.click(screen.getByTestId('video-toggle'));
    await settle();
    // The reload has rewound the video to 0 but not started it, so one more press is needed.
    expect([video.currentTime, video.paused]).toEqual([0, true]);
    fireEvent.click(screen.getByTestId('video-toggle'));
    expect(video.paused).toBe(false);
  });
});
