/*
 * Drives a BaseController through tab switches, life-cycle changes and notice requests, and checks
 * what it reports. Two recorders are shared by the tests: one holds the analytics calls caught by
 * fake shell services, the other the events heard on the bus. Network and login calls are mocked,
 * so results depend on the token, the mobile and the mocked answers. Most expectations must wait
 * for the bus to settle, because page leaves are reported by a bus listener and not by the switch
 * itself.
 */
import { ImProjectService } from '@orchard/lh_im';
import { appLifecycle, registry } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserOption } from '../../common/user_option';
import { PopupManager } from '../../common/popup_manager';
import { EventBusUtils, type EventUtils } from '../../utils/event_bus_utils';
import { HttpUtil } from '../../utils/http_util';
import { installShellServices, resetShellServices } from '../shell_services';
import { BaseController } from './base_controller';

interface Tracked {
  kind: 'event' | 'page';
  name: string;
  properties: Record<string, string>;
}

let tracked: Tracked[];
let bus: EventUtils[];
let stopBus: () => void;

/**
 * Renders the records of one kind as "name:url_path", for example "AppViewScreen:LearnPage", so a
 * test can compare plain strings.
 */
const names = (kind: Tracked['kind']) => tracked.filter((t) => t.kind === kind).map((t) => `${t.name}:${t.properties.url_path}`);

/** Enters the frame and lets its first turn (onReady) pass. */
async function enterFrame(): Promise<BaseController> {
  // Putting the controller into the registry starts its life cycle, which already tracks
  // AppLaunch, AppShow and a first page view. Both recorders are emptied after that, so a test
  // sees just what its own steps cause.
  const controller = registry.put(BaseController, new BaseController());
  await EventBusUtils.settled();
  tracked.length = 0;
  bus.length = 0;
  return controller;
}

beforeEach(() => {
  tracked = [];
  bus = [];
  stopBus = EventBusUtils.listen((event) => void bus.push(event));
  installShellServices({
    trackEvent: (name, properties) => void tracked.push({ kind: 'event', name, properties }),
    trackPageView: (name, properties) => void tracked.push({ kind: 'page', name, properties }),
  });
  // The frame calls both requests on entry and chains a catch on each, so the mocks have to return
  // promises.
  vi.spyOn(UserOption, 'getUserInfoRequest').mockResolvedValue();
  vi.spyOn(UserOption, 'request_getConfigRequest').mockResolvedValue();
  // Gives the same yes or no as a login check would for the current token, but opens no screen.
  vi.spyOn(UserOption, 'checkNoTokenJump').mockImplementation(() => UserOption.token === '');
  // The controller builds a new HttpUtil for each notice request, so the spy has to sit on the
  // prototype. The default answer 0 means no notice dot.
  vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(0);
  UserOption.token = 'tk';
  // With a mobile already set, getMessageNotice goes straight to its request and does not ask for
  // the user info first.
  UserOption.mobile = '13800000001';
  PopupManager.resetForTest();
  ImProjectService.resetForTest();
});

afterEach(async () => {
  // Events still under way are delivered while the fakes and the listener are in place; otherwise
  // they could reach the next test's recorders.
  await EventBusUtils.settled();
  stopBus();
  registry.reset();
  appLifecycle.reset();
  resetShellServices();
  vi.restoreAllMocks();
});

describe('BaseController.changeTab', () => {
  it('without a token opens the login screen and keeps the shown tab', async () => {
    const controller = await enterFrame();
    UserOption.token = '';
    controller.changeTab(3);
    await EventBusUtils.settled();
    expect(UserOption.checkNoTokenJump).toHaveBeenCalled();
    expect([controller.currentIndex, controller.tabIndex]).toEqual([0, 0]);
    expect(PopupManager.activeTab).toBe('0');
    // The switch message goes out before the token check, so even a refused switch announces 3 as
    // the entered tab and 0 as the left one. No leave follows, because home has no start time
    // until changeTab has entered it.
    expect(bus.filter((e) => e.name === 'pageSwitch').map((e) => [e.data, e.value])).toEqual([[3, 0]]);
    expect(names('page')).toEqual([]);
  });

  it('switches with a token: view, pop-up tab and "showPop" for the entered tab', async () => {
    const controller = await enterFrame();
    controller.changeTab(1);
    await EventBusUtils.settled();
    expect(controller.currentIndex).toBe(1);
    // Pop-ups are keyed by tab id and not by index: index 1 is the entry with tabId "3".
    expect(PopupManager.activeTab).toBe('3');
    expect(PopupManager.stateOf('3', 'existChange')).toBe(true);
    expect(names('page')).toContain('AppViewScreen:LearnPage');
    expect(bus.map((e) => `${e.name}:${e.tabId ?? ''}`)).toEqual(expect.arrayContaining(['showSatisfactionPop:3', 'showPop:3']));
  });

  it('tapping the shown tab again sends no view or leave but repeats the pop-up steps', async () => {
    const controller = await enterFrame();
    controller.changeTab(2);
    await EventBusUtils.settled();
    tracked.length = 0;
    bus.length = 0;
    controller.changeTab(2);
    await EventBusUtils.settled();
    // On the second tap the last and the current index are both 2, and the view and leave trackers
    // both return early when the two are equal. The showPop message has no such check and is sent
    // again.
    expect(tracked).toEqual([]);
    expect(bus.filter((e) => e.name === 'showPop').map((e) => e.tabId)).toEqual(['5']);
  });

  it('times the leave of a tab from its own entry', async () => {
    // Just Date is faked: setTimeout stays real, so waiting for the bus still works, and the clock
    // moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const controller = await enterFrame();
    controller.changeTab(1);
    await EventBusUtils.settled();
    vi.advanceTimersByTime(4200);
    controller.changeTab(0);
    await EventBusUtils.settled();
    const leaves = tracked.filter((t) => t.name === 'AppPageLeave').map((t) => t.properties);
    // Entering tab 1 stored its start time, and 4200 ms later the switch to 0 reports the
    // difference. Home gives no leave of its own, since nothing had stored a start for index 0
    // when tab 1 was entered.
    expect(leaves).toEqual([expect.objectContaining({ url_path: 'LearnPage', event_duration: '4200' })]);
    vi.useRealTimers();
  });

  // 4 is one past the last index, and 1.5 fails the integer check. The error is thrown before the
  // first message or field change, so the state stays as it was.
  it.each([-1, 4, 1.5])('refuses index %s before changing anything', async (index) => {
    const controller = await enterFrame();
    expect(() => controller.changeTab(index)).toThrow(RangeError);
    expect([controller.currentIndex, controller.lastIndex]).toEqual([0, 0]);
    expect(tracked).toEqual([]);
  });
});

describe('BaseController life cycle', () => {
  it('going to the background on the learn tab and back sends hide, leave and show', async () => {
    const controller = await enterFrame();
    controller.changeTab(1);
    await EventBusUtils.settled();
    tracked.length = 0;
    appLifecycle.moveTo('paused');
    await EventBusUtils.settled();
    appLifecycle.moveTo('resumed');
    await EventBusUtils.settled();
    // AppHide is tracked directly, while the leave follows from the page switch to -1 once the bus
    // delivers it. On resume the view is sent because the current index 1 differs from the last
    // index 0. App-level events carry an empty url_path, hence the bare colon.
    expect(tracked.map((t) => `${t.name}:${t.properties.url_path}`)).toEqual(['AppHide:', 'AppPageLeave:LearnPage', 'AppViewScreen:LearnPage', 'AppShow:']);
  });
});

describe('BaseController.getMessageNotice', () => {
  it('keeps the newest answer when an older one arrives late', async () => {
    const controller = await enterFrame();
    await EventBusUtils.settled();
    let answerFirst!: (value: unknown) => void;
    vi.mocked(HttpUtil.prototype.get)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(3);
    // The mobile is set, so this call reaches the mocked get before it returns; answerFirst is
    // therefore assigned, and the second call takes the second mock.
    const first = controller.getMessageNotice();
    await controller.getMessageNotice();
    // The late 0 belongs to an older generation and is dropped. Without that check it would clear
    // the dot that the answer 3 had set.
    answerFirst(0);
    await first;
    expect(controller.hasMessageNotice).toBe(true);
  });

  it('clears the dot when the request fails', async () => {
    const controller = await enterFrame();
    // The dot is switched on first, so the final false can only come from the failed request.
    controller.setHasMessageNotice(true);
    vi.mocked(HttpUtil.prototype.get).mockRejectedValueOnce(new Error('offline'));
    await controller.getMessageNotice();
    expect(controller.hasMessageNotice).toBe(false);
  });

  it('asks for the signed-in mobile', async () => {
    const controller = await enterFrame();
    await controller.getMessageNotice();
    expect(vi.mocked(HttpUtil.prototype.get).mock.calls.at(-1)?.[0]).toMatch(/\/yx\/message\/notice\/status\/num\?status=0&mobile=13800000001$/);
  });
});

/** The next task: after the paint, and the idle time, of a page without frames or idle callbacks. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BaseController, the work a tap and the first tab do not wait for', () => {
  it('answers a tap first; the notice dot and the unread badge are asked for once, after its frame', async () => {
    const controller = await enterFrame();
    // Lets the start-up extras run, as they ask for the notice too and would otherwise be counted
    // with the tap's request.
    await nextTask();
    const get = vi.mocked(HttpUtil.prototype.get);
    get.mockClear();
    const unread = vi.spyOn(ImProjectService.instance, 'getTotalUnreadCount').mockResolvedValue(3);
    controller.changeTab(1);
    expect([controller.currentIndex, controller.tabIndex]).toEqual([1, 1]);
    expect(get).not.toHaveBeenCalled();
    expect(unread).not.toHaveBeenCalled();
    await nextTask();
    await EventBusUtils.settled();
    // changeTab asks for a refresh twice, first without and then with the unread badge. Both share
    // one pending callback, so one notice request and one unread request go out.
    expect(get.mock.calls.map(([url]) => String(url).replace(/\?.*/, ''))).toEqual([expect.stringMatching(/\/yx\/message\/notice\/status\/num$/)]);
    expect(unread).toHaveBeenCalledTimes(1);
    expect(ImProjectService.instance.totalUnreadCount.get()).toBe(3);
  });

  it('looks for a pending share, the notice and a bundle update in idle time, and not at all once the frame has closed', async () => {
    for (const closeFirst of [false, true]) {
      const listenShareEvent = vi.fn();
      const checkBundle = vi.fn();
      installShellServices({ listenShareEvent, checkBundle });
      await enterFrame();
      const get = vi.mocked(HttpUtil.prototype.get);
      // The request sent while the frame was opening is dropped from the count, which leaves the
      // idle-time one.
      get.mockClear();
      expect([listenShareEvent, checkBundle].map((service) => service.mock.calls.length), String(closeFirst)).toEqual([0, 0]);
      // Closing the frame runs its disposers, which cancel the queued idle work before the next
      // task.
      if (closeFirst) registry.delete(BaseController);
      await nextTask();
      const runs = closeFirst ? 0 : 1;
      expect([listenShareEvent, checkBundle, get].map((service) => service.mock.calls.length), String(closeFirst)).toEqual([runs, runs, runs]);
      registry.reset();
    }
  });
});

