/*
 * Sends host calls through the simulated host and checks where the registered handlers lead them.
 * Each test starts with a fresh recording target in place of the tab frame, plus fakes for the
 * mall, the stage reports and the web page hook. A fired call passes through the bridge, so
 * decoding and error answers are covered as well as routing.
 */
import type { PlatformException} from '@orchard/platform';
import { HostChannels, simulatedHost } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppJumpUtil } from '../../utils/app_jump_util';
import { installSimulatedHostDefaults } from '../../utils/simulated_host_defaults';
import { installShellServices, resetShellServices } from '../shell_services';
import { type NativeHandlerTarget, registerNativeHandlers } from './native_handlers';

/**
 * The returned promise settles with the handler's outcome, so a test can await the effects or
 * expect a rejection.
 */
const fire = (method: string, args: unknown) => simulatedHost.fire(HostChannels.androidIosBackMeeting, method, args);

/**
 * The recorded tabs and jumps sit on the target itself; its methods reach them through "this", so
 * handlers must call them as methods of the target.
 */
let target: NativeHandlerTarget & { tabs: number[]; jumps: Record<string, unknown>[] };
let mall: number;
let reports: Array<[string, Record<string, string>]>;
let pages: Array<{ url: string; hiddenNav: string }>;

beforeEach(() => {
  installSimulatedHostDefaults(simulatedHost);
  simulatedHost.reset();
  mall = 0;
  reports = [];
  pages = [];
  target = {
    tabs: [],
    jumps: [],
    changeTab(index) {
      this.tabs.push(index);
    },
    setUniJumpParams(params) {
      this.jumps.push(params);
    },
  };
  installShellServices({ openMall: () => void mall++, openStageReport: (edition, args) => void reports.push([edition, args]) });
  AppJumpUtil.install({ openWebPage: (args) => void pages.push(args), checkNoTokenJump: () => false });
  registerNativeHandlers(target);
});

afterEach(() => {
  resetShellServices();
  vi.restoreAllMocks();
});

describe('host handlers', () => {
  it('opens the mall for a mini-program tab jump, but only stores the direct jump', async () => {
    const data = { tabIndex: 10001, from: 'task' };
    await fire('wgtSendDataToFlutter', JSON.stringify({ methodName: 'jumpToFlutterTab', data }));
    expect([target.jumps, mall]).toEqual([[data], 1]);
    // The same data sent directly is stored a second time, but the mall count stays at 1: that
    // handler never calls openMall.
    await fire('jumpToFlutterTab', JSON.stringify(data));
    expect([target.jumps.length, mall]).toEqual([2, 1]);
  });

  it.each([
    ['wgtSendDataToFlutter', JSON.stringify({ methodName: 'jumpToFlutterTab', data: { tabIndex: 2 } })],
    ['jumpToFlutterTab', JSON.stringify({ tabIndex: 2 })],
  ])('%s with another tab index does nothing', async (method, args) => {
    await fire(method, args);
    expect([target.jumps, mall]).toEqual([[], 0]);
  });

  it('opens the winter stage report without a report id and with the paper id', async () => {
    await fire('openFlutterPage', JSON.stringify({ param1: 'page=stage&studentCode=S1&id=77&stageReportType=3', param2: 'back' }));
    // Type 3 selects the winter edition and id=77 becomes testPaperId "77". The query has no
    // stageReportId, so that key is left out and not sent as an empty text.
    expect(reports).toEqual([['winter', { studentCode: 'S1', testPaperId: '77', backParam: 'back' }]]);
  });

  it('opens no web page without an address, and an own-host page with the bridge arguments', async () => {
    await fire('wgtSendDataToFlutter', JSON.stringify({ methodName: 'goFlutterHtml', data: {} }));
    // This text is valid JSON with a non-empty url, so it gets as far as openHtml, which stops
    // when the joined address comes back empty.
    await fire('goFlutterHtml', JSON.stringify({ url: 'javascript:alert(1)' }));
    expect(pages).toEqual([]);
    await fire('goFlutterHtml', JSON.stringify({ url: 'https://example.com/a' }));
    expect(pages).toEqual([{ url: 'https://example.com/a', hiddenNav: '1' }]);
  });

  it('routes the message jump to the assistant or to the message centre', async () => {
    const ai = vi.spyOn(AppJumpUtil, 'jumpToAiChatPlugin').mockResolvedValue();
    await fire('jumpToFlutterMessage', ' /ai-chat/home?x=1');
    // The leading space is trimmed before the route is tested and passed on; the query stays.
    expect(ai).toHaveBeenCalledWith('/ai-chat/home?x=1');
    // An empty text is no assistant route, so the handler falls through to the message centre,
    // opened as a mini-program page.
    await fire('jumpToFlutterMessage', '');
    const opened = simulatedHost.lastCall(HostChannels.openAndroidIos, 'openUniApp');
    expect(String((opened?.args as unknown[])[0])).toContain('splitContent/message/message');
  });

  it('switches tabs from the host and answers a bad index with the bridge error', async () => {
    await fire('switchToHomeTab', 2);
    await fire('wgtSendDataToFlutter', JSON.stringify({ methodName: 'goYxGoods' }));
    expect(target.tabs).toEqual([2, 1]);
    // The text "two" fails the integer check before changeTab is called. The bridge turns the
    // thrown error into a rejection with this code, and the recorded tabs stay the same.
    await expect(fire('switchToHomeTab', 'two')).rejects.toMatchObject({ code: 'EXECUTION_ERROR' } satisfies Partial<PlatformException>);
    expect(target.tabs).toEqual([2, 1]);
  });
});
