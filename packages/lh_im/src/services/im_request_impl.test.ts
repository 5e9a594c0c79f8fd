/*
 * Drives the request plug-in, the complaint submission and the credential helpers with a real
 * gateway process as the server. The gateway starts once and its address goes into
 * `HttpConfig.URL` before the first request, because the client reads that address when it builds
 * its transport. Before each test the request client is reset and `toasts` emptied; a test then
 * signs in where it needs a user, calls the code and compares the answer and often the collected
 * toast texts.
 */
import { ChatKitCore, KitSelfInfoViewModel, KitService, MessageUtils, serviceLocator } from '@orchard/chat_uikit';
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { IMKitService, mayCarryCredentials, tokenClaims } from './im_kit_service';
import { IMConfig } from '../config/im_config';
import { submitComplaint } from '../pages/complaint/group_complaint_page';
import { ToastUtils } from '../utils/toast_utils';
import { IM_TOKEN_HEADER, IMHttpUtil } from '../utils/im_http_util';
import { HttpConfig } from '../config/http_config';
import { ImRequestImpl } from './im_request_impl';

// Requests whose refusal must never read as success, against the real gateway.

let gateway: GatewayProcess;
let toasts: string[];

beforeAll(async () => {
  gateway = await startGatewayProcess();
  HttpConfig.URL = gateway.url;
  ChatKitCore.getInstance();
  if (!KitService.instance.isInstalled) KitService.instance.service = IMKitService.instance;
}, GATEWAY_START_HOOK_MS);
afterAll(() => gateway.stop());
beforeEach(() => {
  // Drops the header map with the last token, the connectivity stub and the client instance, so a
  // test that needs a user has to call `signIn` itself.
  IMHttpUtil.resetForTest();
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastUtils, 'showShortErrorToast').mockImplementation(() => void toasts.push('信息获取失败'));
});

async function signIn(userId: string): Promise<void> {
  // A second call overwrites the header, and the client copies the headers at each send, so one
  // test can act as two users in turn.
  IMHttpUtil.setAuthToken((await gateway.control<{ token: string }>('POST', '/__control/sessions', { userId })).token, IM_TOKEN_HEADER);
}

describe('parent alerts', () => {
  // Parents are alerted only from 7:00 to 22:00 China time: the gateway's clock stands in that span.
  beforeAll(() => gateway.control('POST', '/__control/clock', { set: '2026-12-27T10:00:00+08:00', freeze: true }));
  afterAll(() => gateway.control('POST', '/__control/clock', { reset: true }));

  it('are a success only when the server accepts them; a refusal shows its reason and answers false', async () => {
    const request = new ImRequestImpl();
    await signIn('20001');
    expect(await request.notifyParents('class_2026_math', '3', 'TEACHER', ['lh_p9007199254740993'])).toBe(true);
    await signIn('9007199254740993');
    // The refusal comes as an envelope with a message: the client toasts it and returns `success`
    // false, and `notifyParents` adds no toast of its own, hence the single text below.
    expect(await request.notifyParents('class_2026_math', '3', 'PARENT', ['lh_m001'])).toBe(false);
    expect(toasts).toEqual(['当前角色无权发送提醒']);
  });

  it('without a network answer false and "信息获取失败" after the network text', async () => {
    IMHttpUtil.connectivity = { checkConnectivity: async () => ['none'] };
    // `isNetworkAvailable` toasts first and the request ends as undefined, then the plug-in adds
    // its short error text: two toasts a call, four for both calls.
    expect(await new ImRequestImpl().notifyParents('g', '1', 'TEACHER', ['u'])).toBe(false);
    expect(await new ImRequestImpl().getMemberListWithFilter(1, 'g', '1')).toBe('信息获取失败');
    expect(toasts).toEqual(['网络不可用，请检查网络连接', '信息获取失败', '网络不可用，请检查网络连接', '信息获取失败']);
  });

  it('read lists come as the server sends them', async () => {
    await signIn('9007199254740993');
    const list = await new ImRequestImpl().getMemberListWithFilter(1, 'class_2026_math', '3');
    expect(Array.isArray((list as { account: unknown[] }).account)).toBe(true);
  });
});

describe('complaints', () => {
  it('a refused complaint keeps the selection; an accepted one says so and empties it', async () => {
    await signIn('9007199254740993');
    MessageUtils.complaintMessageList = [{ elemType: 1, msgID: 'no-such-message' }];
    serviceLocator.find(KitSelfInfoViewModel).setLoginInfo({ userID: 'lh_p9007199254740993' });
    expect(await submitComplaint('发广告')).toBe('failed');
    expect(MessageUtils.complaintMessageList).toHaveLength(1);
    expect(toasts).toEqual(['聊天记录不存在']);
    // The selection still holds its message here, so it is the empty description that stops this
    // call; the next one has a description but no messages.
    expect(await submitComplaint('')).toBe('noDescription');
    MessageUtils.complaintMessageList = [];
    expect(await submitComplaint('发广告')).toBe('noMessages');
  });
});

describe('credentials in links', () => {
  it.each([
    ['pages/order/detail?id=77', true],
    ['Trialclass/TrialclassWebView/testReport', true],
    ['//evil.example/x', false],
    ['https://evil.example/order', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s may carry the token and number: %s', (url, allowed) => {
    expect(mayCarryCredentials(url)).toBe(allowed);
  });

  it('the gateway base and the host\'s own hosts may carry them', () => {
    expect(mayCarryCredentials(`${gateway.url}/uni/order`)).toBe(true);
    IMConfig.isOwnHost = (url) => url.hostname === 'm.orchard.test';
    expect(mayCarryCredentials('https://m.orchard.test/order')).toBe(true);
    // `resetForTest` leaves `IMConfig` alone, so the hook is put back by hand.
    IMConfig.isOwnHost = () => false;
  });

  it('reads the merchant code of a token only from a well-formed payload', () => {
    const payload = Buffer.from(JSON.stringify({ ucode: 'M77' })).toString('base64url');
    expect(tokenClaims(`h.${payload}.s`)).toEqual({ ucode: 'M77' });
    expect(tokenClaims('opaque-token')).toEqual({});
    // Three parts like a token, but the middle one does not decode to JSON; the answer is an empty
    // object, not an exception.
    expect(tokenClaims('a.%%%.b')).toEqual({});
  });
});
