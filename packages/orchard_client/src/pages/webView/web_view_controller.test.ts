import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastUtil } from '../../components/toast_utils';
import { CHANNEL_NAME, type WebViewDeps, WebViewXController, withoutToken } from './web_view_controller';

const OWN = 'https://h5.orchard.test';
const OWN_PAGE = `${OWN}/activity/index.html?token=secret-1`;

let posted: Array<Record<string, unknown>>;
let effects: string[];
let toasts: string[];

function open(url = OWN_PAGE, extra: Partial<WebViewDeps> = {}): WebViewXController {
  const deps: WebViewDeps = {
    ownHosts: () => ['orchard.test'],
    storageBases: () => [`${OWN}/oss/`],
    saveImage: async (data) => void effects.push(`save ${data}`),
    shareToWeChat: async (json) => void effects.push(`share ${json}`),
    track: (name, properties) => void effects.push(`track ${name} ${JSON.stringify(properties)}`),
    goBack: () => void effects.push('back'),
    ...extra,
  };
  const controller = new WebViewXController({ url, hiddenNav: '1' }, deps);
  controller.attachFrame({ post: (message) => void posted.push(message) });
  return controller;
}

/** A message from the page, as the window delivers it. */
function fromPage(controller: WebViewXController, text: string, { origin = OWN, fromFrame = true } = {}) {
  controller.onWindowMessage({ channel: CHANNEL_NAME, kind: 'message', message: text }, origin, fromFrame);
  return vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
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

  it('answers getStatusBarHeight with the inset as a real text', async () => {
    const controller = open();
    controller.setStatusBarHeight(24);
    await fromPage(controller, '{"type":"getStatusBarHeight"}');
    expect(posted).toEqual([{ channel: CHANNEL_NAME, kind: 'receive', value: '24.0' }]);
  });

  it.each(['{"type":"test","data":"channel is working"}', '{"type":"somethingElse"}'])('ignores %s silently', async (text) => {
    const controller = open();
    await fromPage(controller, text);
    expect(effects).toEqual([]);
    expect(toasts).toEqual([]);
  });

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
    expect(posted.map((m) => m.kind)).toEqual(['inject', 'verify']);
    await vi.advanceTimersByTimeAsync(1000 + 500);
    expect(posted.at(-1)).toMatchObject({ kind: 'inject', withReceive: false, attempt: 1 });
    expect(posted).toHaveLength(3);
  });

  it('stops after a confirmed injection', async () => {
    const controller = open();
    controller.onPageFinished();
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
    const controller = new WebViewXController({ url: `${OWN}/a`, ...args }, { ownHosts: () => [], storageBases: () => [], saveImage: vi.fn(), shareToWeChat: vi.fn(), track: vi.fn(), goBack: vi.fn() });
    expect(controller.isCheckOnLive()).toBe(expected);
  });
});
