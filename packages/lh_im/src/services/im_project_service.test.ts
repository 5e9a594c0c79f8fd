/*
 * Runs the log-in service against a live gateway and checks that the call kit, chat SDK, push
 * listener, current ID and unread total change together on log-in, log-out, a kick and a refusal.
 * Each test starts from a reset configuration and a demo parent session, with toasts and log
 * records captured in arrays. ImProjectService is a shared instance, so the log-out after each
 * test is what keeps one test's session from reaching the next.
 */
import { addLogSink, CallKit, ChatPush, ImManager, type LogRecord } from '@orchard/platform';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { demoParentSession, startImGatewayForFile } from '../../test/im_gateway_test_harness';
import { KitSelfInfoViewModel, serviceLocator } from '@orchard/chat_uikit';
import { IMConfig } from '../config/im_config';
import { IMKitService } from './im_kit_service';
import { ImProjectService } from './im_project_service';
import { ImPushOption } from '../push/im_push_option';
import { ToastUtils } from '../utils/toast_utils';
import { IMHttpUtil } from '../utils/im_http_util';

// The log-in service against the real gateway and chat service (its own process).

const PARENT = 'lh_p9007199254740993';
/**
 * The digits of PARENT are 2^53 + 1. Converting that ID to a number on the way would turn its
 * final 3 into a 2 and fail the comparisons below.
 */
const PARENT_AS_STUDENT = 'lh_s10001';

const im = startImGatewayForFile();
let logs: LogRecord[];
let removeSink: () => void;
let toasts: string[];


beforeEach(async () => {
  IMConfig.resetForTest();
  logs = [];
  toasts = [];
  removeSink = addLogSink((record) => logs.push(record));
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastUtils, 'removeAll').mockImplementation(() => undefined);
  await demoParentSession(im.gateway);
});
afterEach(async () => {
  // Runs while the spies are still in place, so a toast during log-out does not reach the real
  // ToastUtils.
  await ImProjectService.instance.IMLogout();
  removeSink();
  vi.restoreAllMocks();
});

function logged(): string {
  // Serialises the whole records, so a signature nested in a field of one is found too.
  return JSON.stringify(logs);
}

describe('ImProjectService log-in', () => {
  it('logs in with the default identity: call kit, chat, push, current id, and the role list a second later', async () => {
    // Only setTimeout is faked: the one-second delay can be stepped by hand while the gateway
    // traffic goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const service = ImProjectService.instance;
      expect(await service.IMLogin()).toBe(true);
      expect(IMConfig.sdkAppId).toMatch(/^\d+$/);
      expect(IMConfig.currentImUserId).toBe(PARENT);
      expect(CallKit.loggedInUser).toBe(PARENT);
      expect((await ImManager.getLoginUser()).data).toBe(PARENT);
      expect(ImPushOption.instance.messageListener).toBeDefined();
      expect(await ChatPush.getRegistrationID()).toBe(PARENT);
      expect(service.userInfo.get().imId).toBe(PARENT);
      expect(service.userInfo.get().role).toBe('PARENT');
      const signature = service.userInfo.get().userSig;
      expect(logged()).not.toContain(signature);

      // The no-chat roles come one second after the log-in, from the own profile's role.
      await vi.waitFor(() => expect(serviceLocator.find(KitSelfInfoViewModel).loginInfo?.userID).toBe(PARENT));
      // Set after the profile has arrived, since the query takes its role from there, and before
      // the clock moves on, so the call is counted.
      const roleQuery = vi.spyOn(service, 'queryChatRoleList');
      await vi.advanceTimersByTimeAsync(1000);
      expect(roleQuery).toHaveBeenCalledTimes(1);
      expect(await service.getTotalUnreadCount()).toBeGreaterThan(0);
    } finally {
      // In finally, so that the log-out after the test gets the real setTimeout even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('logs in with a chosen identity and keeps userInfo; log-out clears the current id and the unread total', async () => {
    const service = ImProjectService.instance;
    expect(await service.IMLoginByImId(PARENT_AS_STUDENT)).toBe(true);
    expect(IMConfig.currentImUserId).toBe(PARENT_AS_STUDENT);
    expect((await ImManager.getLoginUser()).data).toBe(PARENT_AS_STUDENT);
    // Plants a total of 7, so the 0 after log-out must come from the log-out and not from an
    // initial value.
    runInAction(() => service.totalUnreadCount.set(7));
    // The hook after each test logs out again, so a second log-out in a row has to be harmless.
    await service.IMLogout();
    expect(service.totalUnreadCount.get()).toBe(0);
    expect(IMConfig.currentImUserId).toBe('');
    expect(CallKit.loggedInUser).toBe('');
    expect((await ImManager.getLoginUser()).code).not.toBe(0);
    expect(ImPushOption.instance.messageListener).toBeUndefined();
  });

  it('a log-in of the same chat account on another device ends the session here: the notice (also before the messaging home was shown), chat and call kit logged out, the unread total dropped', async () => {
    const service = ImProjectService.instance;
    expect(await service.IMLogin()).toBe(true);
    // Waits for a positive total first; otherwise the 0 expected after the kick would prove
    // nothing.
    await vi.waitFor(() => expect(service.totalUnreadCount.get()).toBeGreaterThan(0));
    const { imId, userSig } = service.userInfo.get();
    // The other device: a chat connection of the same account.
    const elsewhere = new WebSocket(`${im.gateway.url.replace(/^http/, 'ws')}/chat/sdk`, { headers: { 'x-chat-user-id': imId, 'x-chat-user-sig': userSig } });
    try {
      // logoutKit leaves the call kit after the chat kit, so an empty call user marks the end of
      // the teardown and the checks below need no waiting.
      await vi.waitFor(() => expect(CallKit.loggedInUser).toBe(''));
      expect(toasts).toContain('您的账号已在其它终端登录');
      expect(service.totalUnreadCount.get()).toBe(0);
      expect((await ImManager.getLoginUser()).code).not.toBe(0);
      expect(ImPushOption.instance.messageListener).toBeUndefined();
      // Unlike IMLogout, which clears the current ID, a kick leaves it in place.
      expect(IMConfig.currentImUserId).toBe(PARENT);
    } finally {
      elsewhere.close();
    }
  });

  it('refuses an identity of another user with the server message, before any SDK log-in', async () => {
    expect(await ImProjectService.instance.IMLoginByImId('lh_t20001')).toBe(false);
    // Compares the whole list, so a second notice for the same refusal would fail the test.
    expect(toasts).toEqual(['无权使用该身份']);
    expect(CallKit.loggedInUser).toBe('');
    expect(IMConfig.currentImUserId).toBe('');
  });

  it('answers false without a usable token; not logged in, the unread total reads 0, and a refresh or a new message shows 0', async () => {
    IMHttpUtil.setAuthToken('forged', 'x-www-iap-assertion');
    expect(await ImProjectService.instance.IMLogin()).toBe(false);
    expect(await ImProjectService.instance.getTotalUnreadCount()).toBe(0);
    const shown = ImProjectService.instance.totalUnreadCount;
    // A planted 4 makes the following 0 a visible change; it is planted again below because the
    // refresh has already cleared it.
    runInAction(() => shown.set(4));
    await ImProjectService.instance.refreshTotalUnreadCount();
    expect(shown.get()).toBe(0);
    runInAction(() => shown.set(4));
    IMKitService.instance.onRecvNewMessage();
    // onRecvNewMessage starts the refresh without returning its promise, so the result has to be
    // polled, whereas the direct refresh above can be awaited.
    await vi.waitFor(() => expect(shown.get()).toBe(0));
  });
});
