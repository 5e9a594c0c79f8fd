/*
 * Exercises HomeController with HTTP, the survey and the partner-location service replaced by
 * spies. The spies append to the shared calls and mounted arrays, so the tests can compare the
 * exact order of service calls across init, ready, refresh, resume, logout and close. Further
 * tests cover the pop-up controller's registration and the text shown after a refresh. Navigator,
 * lifecycle and registry are process-wide, so they are set up and undone around each test.
 */
import { appLifecycle, AppNavigator, registry, route, setCurrentNavigator } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PartnerLocationService } from '../../services/partner_location_service';
import { PopupController } from '../../services/popup_controller';
import { SatisfactionFlow } from '../../services/satisfaction_flow';
import { EventBusUtils, EventNames } from '../../utils/event_bus_utils';
import { HttpUtil } from '../../utils/http_util';
import { HomeController } from './home_controller';

// The home tab drives the partner-location flow: on its first frame and on each user refresh,
// on every return of the app, and it forgets the session on logout.

const service = PartnerLocationService.instance;
/**
 * Service calls in the order they happened; beforeEach replaces the array.
 */
let calls: string[];
let mounted: boolean[];

/**
 * A zero timer fires after the promise callbacks already queued, giving started work a chance to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  calls = [];
  mounted = [];
  // The controller skips the partner-location entry when there is no current navigator state.
  setCurrentNavigator(new AppNavigator(route('home', () => null, {})));
  vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(null as never);
  vi.spyOn(HttpUtil.prototype, 'post').mockResolvedValue(null as never);
  vi.spyOn(SatisfactionFlow.prototype, 'getSatisfactionInfo').mockResolvedValue();
  vi.spyOn(service, 'handleHomeEntry').mockImplementation(async (context) => {
    calls.push('entry');
    // Reads the context's getter at call time, recording whether the home tab counted as mounted
    // then.
    mounted.push(context.mounted);
  });
  vi.spyOn(service, 'handleAppResumed').mockImplementation(async () => void calls.push('resumed'));
  vi.spyOn(service, 'resetLoginSession').mockImplementation(() => void calls.push('reset'));
  service.usePorts({});
});

afterEach(() => {
  vi.restoreAllMocks();
  setCurrentNavigator(undefined);
  appLifecycle.reset();
  // The HomeController constructor registers this one, so it is removed before the next test.
  if (registry.maybeFind(PopupController)) registry.delete(PopupController);
});

describe('HomeController and the partner-location flow', () => {
  it('enters the flow after its first frame and on each user refresh, resumes it on return, forgets it on logout', async () => {
    const home = new HomeController();
    home.onInit();
    await settle();
    // onInit alone must not enter the flow; that waits for onReady.
    expect(calls).toEqual([]);
    home.onReady();
    // The service arrives through a dynamic import, so the call is polled for instead of being
    // expected at once.
    await vi.waitFor(() => expect(calls).toEqual(['entry']));
    expect(mounted).toEqual([true]);

    EventBusUtils.sendMsg(EventNames.refreshUserInfo);
    await vi.waitFor(() => expect(calls).toEqual(['entry', 'entry']));
    appLifecycle.moveTo('paused');
    appLifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(calls).toEqual(['entry', 'entry', 'resumed']));
    EventBusUtils.sendMsg(EventNames.refreshSatisfaction, 'logOut');
    await vi.waitFor(() => expect(calls).toEqual(['entry', 'entry', 'resumed', 'reset']));
    // A tab id other than 'logOut' only asks for the survey, so no further call may appear.
    EventBusUtils.sendMsg(EventNames.refreshSatisfaction, 'loginIn');

    // After closing, neither the event bus nor the lifecycle may reach the service, so the list
    // must stay as it was.
    home.onClose();
    EventBusUtils.sendMsg(EventNames.refreshUserInfo);
    appLifecycle.moveTo('paused');
    appLifecycle.moveTo('resumed');
    await settle();
    await settle();
    expect(calls).toEqual(['entry', 'entry', 'resumed', 'reset']);
  });

  it('registers the pop-up controller', () => {
    new HomeController();
    expect(registry.maybeFind(PopupController)).toBeInstanceOf(PopupController);
  });
});

describe('HomeController.onRefresh', () => {
  const goodsModule = { id: 'M1', moduleName: '寒假精选', goodsList: [] };

  it('keeps the shown goods when a refresh fails and says the refresh failed; a later good refresh says so', async () => {
    // One answer each for the first load, the failing refresh and the good one. Other addresses
    // get null and use up none of them.
    const goodsAnswers: unknown[] = [[goodsModule], null, [goodsModule]];
    vi.mocked(HttpUtil.prototype.get).mockImplementation(async (url: string) => (url.includes('/categoryGoods/list') ? goodsAnswers.shift() : null) as never);
    const home = new HomeController();
    await home.getHomeInfo();
    expect(home.refreshCompleteText).toBe('刷新成功');

    await home.onRefresh();
    expect(home.categoryGoodsList.map((module) => module.moduleName)).toEqual(['寒假精选']);
    expect(home.refreshCompleteText).toBe('刷新失败，请下拉重试');

    await home.onRefresh();
    expect(home.refreshCompleteText).toBe('刷新成功');
  });
});
