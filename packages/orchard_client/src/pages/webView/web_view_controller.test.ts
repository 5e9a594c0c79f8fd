/*
 * Drives WebViewXController without a real frame or device. The open helper builds a controller
 * whose dependencies and frame are fakes that write to the shared arrays posted, effects and
 * toasts, and each test reads those arrays afterwards. Messages enter through onWindowMessage,
 * which starts its async work without returning a promise, so the tests advance fake timers to let
 * that work finish. The cases cover the message types, the conditions for getting the bridge, the
 * injection check with its retry, and the file chooser.
 */
import type { PermissionStatus } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastUtil } from '../../utils/toast_utils';
import { CHANNEL_NAME, defaultWebViewDeps, type WebViewDeps, WebViewXController, withoutToken } from './web_view_controller';

const OWN = 'https://h5.orchard.test';
/**
 * The token parameter gives the log masking test something to hide, and every other test using the
 * default page carries it along unchanged.
 */
const OWN_PAGE = `${OWN}/activity/index.html?token=secret-1`;

let posted: Array<Record<string, unknown>>;
let effects: string[];
let toasts: string[];

/**
 * Extra dependencies are spread last, so a test replaces just the fakes it names. The attached
 * frame records what the controller posts, which makes posted the app-to-page half of the
 * conversation.
 */
function open(url = OWN_PAGE, extra: Partial<WebViewDeps> = {}): WebViewXController {
  const deps: WebViewDeps = {
    ownHosts: () => ['orchard.test'],
    storageBases: () => [`${OWN}/oss/`],
    saveImage: async (data) => void effects.push(`save ${data}`),
    shareToWeChat: async (json) => void effects.push(`share ${json}`),
    track: (name, properties) => void effects.push(`track ${name} ${JSON.stringify(properties)}`),
    goBack: () => void effects.push('back'),
    requestFilePermission: async () => 'granted',
    openAppSettings: async () => true,
    pickImage: async () => null,
    pickVideo: async () => null,
    ...extra,
  };
  const controller = new WebViewXController({ url, hiddenNav: '1' }, deps);
  controller.attachFrame({ post: (message) => void posted.push(message) });
  return controller;
}

/** A message from the page, as the window delivers it. */
function fromPage(controller: WebViewXController, text: string, { origin = OWN, fromFrame = true } = {}) {
  controller.onWindowMessage({ channel: CHANNEL_NAME, kind: 'message', message: text }, origin, fromFrame);
  // Advancing by zero milliseconds moves no timer forward but lets pending promise callbacks run,
  // so the handler's effects are visible once the caller awaits this.
  return vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Fake timers are installed before a controller exists, so its verify timeout and retry delay
  // run on the test's clock. The arrays are replaced here too, so nothing recorded leaks into the
  // next test.
  vi.useFakeTimers();
  posted = [];
  effects = [];
  toasts = [];
  vi.spyOn(ToastUtil, 'showToastText').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebViewXController messages from an own page', () => {
  // Image data that is not a string is turned into JSON text, so the number 12 arrives as "12",
  // and missing data becomes an empty text instead of an error. The two share types differ just in
  // the code passed on, 4 for the session and 5 for the timeline.
  it.each([
    ['{"type":"saveImage","data":"data:image/png;base64,AAA"}', 'save data:image/png;base64,AAA'],
    ['{"type":"saveImage","data":12}', 'save 12'],
    ['{"type":"saveImage"}', 'save '],
    ['{"type":"shareImageWechatSession","data":"AAA"}', 'share {"type":"4","img":"AAA"}'],
    ['{"type":"shareImageWechatTimeLine","data":"AAA"}', 'share {"type":"5","img":"AAA"}'],
    ['{"type":"goBack"}', 'back'],
    ['{"type":"htmlTracking","data":{"event_name":"Click","x":1}}', 'track Click {"event_name":"Click","x":1}'],
  ])('%s', async (text, effect) => {
    const controller = open();
    await fromPage(controller, text);
    expect(effects).toEqual([effect]);
    expect(toasts).toEqual([]);
  });

  // The inset is stored as text by setStatusBarHeight, so 24 reaches the page as "24.0" with its
  // decimal, not as a number.
  it('answers getStatusBarHeight with the inset as a real text', async () => {
    const controller = open();
    controller.setStatusBarHeight(24);
    await fromPage(controller, '{"type":"getStatusBarHeight"}');
    expect(posted).toEqual([{ channel: CHANNEL_NAME, kind: 'receive', value: '24.0' }]);
  });

  // A well-formed message of an unknown type falls to the switch's default branch and returns,
  // which keeps it apart from malformed input, where a toast appears.
  it.each(['{"type":"test","data":"channel is working"}', '{"type":"somethingElse"}'])('ignores %s silently', async (text) => {
    const controller = open();
    await fromPage(controller, text);
    expect(effects).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Each text fails at a different check: parsing, array, non-object, missing type, non-text type,
  // and tracking data that is not an object. All of them throw inside the same try block, so they
  // end in one toast and no effect.
  it.each(['not json', '[1,2]', '"text"', '{"data":1}', '{"type":3}', '{"type":"htmlTracking","data":"x"}'])(
    'shows "处理数据失败" for %s',
    async (text) => {
      const controller = open();
      await fromPage(controller, text);
      expect(toasts).toEqual(['处理数据失败']);
      expect(effects).toEqual([]);
    },
  );
});

describe('WebViewXController bridge boundaries', () => {
  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['a look-alike host', { origin: 'https://orchard.test.evil.test' }],
    ['another window', { fromFrame: false }],
    ['the same host over http', { origin: 'http://h5.orchard.test' }],
  ])('ignores a message from %s', async (_name, from) => {
    const controller = open();
    await fromPage(controller, '{"type":"goBack"}', from);
    expect(effects).toEqual([]);
  });

  // Here the message origin matches the page's address, so the refusal comes from the page itself
  // having no bridgeOrigin. The last row shows that an own host is not enough: its address lies
  // under the storage base given in open.
  it.each([
    ['a foreign page', 'https://elsewhere.test/page.html', 'https://elsewhere.test'],
    ['an own host on another port', 'https://h5.orchard.test:8443/page.html', 'https://h5.orchard.test:8443'],
    ['an own host over http', 'http://h5.orchard.test/page.html', 'http://h5.orchard.test'],
    ['an uploaded file on the own host', `${OWN}/oss/bucket/manage/1.html`, OWN],
  ])('offers %s no bridge: nothing is injected and its messages are dropped', async (_name, url, origin) => {
    const controller = open(url);
    expect(controller.bridgeOrigin).toBeUndefined();
    controller.onPageFinished();
    await fromPage(controller, '{"type":"goBack"}', { origin });
    // Without a bridge, sendToJS throws and catches its own error, so the await resolves and the
    // empty posted array is the evidence.
    await controller.sendToJS('24.0');
    expect(posted).toEqual([]);
    expect(effects).toEqual([]);
  });

  it('offers a foreign page no bridge: nothing is injected and its messages are dropped', async () => {
    const controller = open('https://elsewhere.test/page.html');
    controller.onPageFinished();
    await fromPage(controller, '{"type":"goBack"}', { origin: 'https://elsewhere.test' });
    await controller.sendToJS('24.0');
    expect(posted).toEqual([]);
    expect(effects).toEqual([]);
  });

  it('injects on load, verifies, and retries once without receiveFromFlutter when the page does not confirm', async () => {
    const controller = open();
    controller.onPageFinished();
    expect(controller.progress).toBe(100);
    // Both posts happen synchronously inside onPageFinished, before its first await takes effect,
    // so no timer has to advance yet.
    expect(posted.map((m) => m.kind)).toEqual(['inject', 'verify']);
    // The check waits 1000 ms for an answer and the retry another 500 ms, so the third post falls
    // at 1500 ms. The retry loop returns after its first post that does not throw, hence three
    // posts in total and attempt 1.
    await vi.advanceTimersByTimeAsync(1000 + 500);
    expect(posted.at(-1)).toMatchObject({ kind: 'inject', withReceive: false, attempt: 1 });
    expect(posted).toHaveLength(3);
  });

  it('stops after a confirmed injection', async () => {
    const controller = open();
    controller.onPageFinished();
    // The answer resolves the waiting check with true and cancels its timeout. The 3000 ms that
    // follow exceed the 1500 ms a retry would need, so two posts prove that none was scheduled.
    controller.onWindowMessage({ channel: CHANNEL_NAME, kind: 'verified', ok: true }, OWN, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(posted).toHaveLength(2);
  });

  it.each([
    ['javascript:alert(1)', ''],
    ['', ''],
    [`${OWN}/a?x=1`, `${OWN}/a?x=1&lhSource=LHYX`],
  ])('loads %j as %j', (url, expected) => {
    expect(open(url).url).toBe(expected);
  });

  it('keeps the token out of logged addresses', () => {
    expect(withoutToken(OWN_PAGE)).toBe(`${OWN}/activity/index.html?token=***`);
  });

  it.each([
    [{ titleName: '直播课堂' }, true],
    [{ titleName: 'x', url: `${OWN}/live/1` }, true],
    [{ titleName: 'intro video' }, true],
    [{ titleName: '活动' }, false],
  ])('shows the report action for %j: %s', (args, expected) => {
    // The row's args are spread after the default url, so the second row replaces it and passes
    // through "live" in the address, while its title matches nothing. Titles match on 课堂 or video.
    const controller = new WebViewXController({ url: `${OWN}/a`, ...args }, { ...defaultWebViewDeps, ownHosts: () => [], storageBases: () => [], saveImage: vi.fn(), shareToWeChat: vi.fn(), track: vi.fn(), goBack: vi.fn() });
    expect(controller.isCheckOnLive()).toBe(expected);
  });
});

describe('WebViewXController file chooser', () => {
  const image = new File([new Uint8Array([1, 2])], 'a.jpg', { type: 'image/jpeg' });
  const video = new File([new Uint8Array([3])], 'v.mp4', { type: 'video/mp4' });

  // In picked, undefined means the sample file and null means the user chose nothing, so the two
  // must not be merged with a ?? fallback. The calls array records pickers and settings in the
  // order they ran.
  function chooser(status: PermissionStatus = 'granted', picked: { image?: File | null; video?: File | null } = {}) {
    const calls: string[] = [];
    const controller = open(OWN_PAGE, {
      requestFilePermission: async () => status,
      openAppSettings: async () => void calls.push('settings'),
      pickImage: async (limits) => (calls.push(`image ${limits.maxWidth}x${limits.maxHeight} q${limits.quality}`), picked.image === undefined ? image : picked.image),
      pickVideo: async () => (calls.push('video'), picked.video === undefined ? video : picked.video),
    });
    return { controller, calls };
  }

  // The video picker runs just when some type names video and none allows images. The wildcard
  // counts as both, and an empty list as neither, so both end at the image picker with the
  // 1024x1024, quality 80 limits.
  it.each([
    [['video/*'], 'video', video],
    [['video/mp4', 'video/webm'], 'video', video],
    [['*/*'], 'image 1024x1024 q80', image],
    [['image/*', 'video/*'], 'image 1024x1024 q80', image],
    [['image/png'], 'image 1024x1024 q80', image],
    [[], 'image 1024x1024 q80', image],
  ])('accepting %j picks with %s', async (acceptTypes, call, file) => {
    const { controller, calls } = chooser();
    expect(await controller._androidFilePicker({ acceptTypes })).toEqual([{ uri: `file://${file.name}`, file }]);
    expect(calls).toEqual([call]);
  });

  // Only a permanent denial opens the app settings after its toast; the other two refusals show
  // their toast and stop. No picker is called in any row.
  it.each([
    ['permanentlyDenied', '请前往设置开启存储权限', ['settings']],
    ['denied', '需要存储权限才能选择文件', []],
    ['restricted', '需要存储权限才能选择文件', []],
  ] as const)('gives no files when the permission is %s, with its toast', async (status, toast, calls) => {
    const picker = chooser(status);
    expect(await picker.controller._androidFilePicker({ acceptTypes: ['image/*'] })).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(picker.calls).toEqual(calls);
  });

  // A rejected picker is caught and gives the same empty list as a cancelled one, without a toast.
  it('gives no files when nothing was picked or the picker failed', async () => {
    expect(await chooser('granted', { image: null }).controller._androidFilePicker({ acceptTypes: ['image/*'] })).toEqual([]);
    const failing = open(OWN_PAGE, { requestFilePermission: async () => 'granted', pickImage: async () => Promise.reject(new Error('broken')) });
    expect(await failing._androidFilePicker({ acceptTypes: ['image/*'] })).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Request c1 is dropped at the origin check before any picker starts. The id is echoed back, so
  // the single reply carrying c2 shows which request was answered.
  it('answers an own page asking for a file with the file; another origin is not answered', async () => {
    const { controller } = chooser();
    controller.onWindowMessage({ channel: CHANNEL_NAME, kind: 'chooseFile', id: 'c1', acceptTypes: ['image/*'] }, 'https://evil.test', true);
    controller.onWindowMessage({ channel: CHANNEL_NAME, kind: 'chooseFile', id: 'c2', acceptTypes: ['image/*'] }, OWN, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([{ channel: CHANNEL_NAME, kind: 'files', id: 'c2', uris: ['file://a.jpg'], files: [image] }]);
  });

  // This frame replaces the one attached by open. The first onClose sets the closed flag and drops
  // the frame, so the second returns before it could dispose again.
  it('releases the page once when it closes', () => {
    const released: string[] = [];
    const controller = open();
    controller.attachFrame({ post: () => undefined, dispose: () => void released.push('released') });
    controller.onClose();
    controller.onClose();
    expect(released).toEqual(['released']);
    expect(controller.webViewController).toBeUndefined();
  });
});
