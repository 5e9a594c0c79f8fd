/*
 * Runs the identity drawer's controller through a successful switch and two refused ones, then
 * checks the badge and tag helpers. An identity is spread over several places: the configured
 * user, the chat SDK's login, the call kit, the request token and the stored preferences. The
 * tests compare these together, because a switch has to move all of them or none. Each test starts
 * from a new demo parent session with its own preference store.
 */
import { CallKit, createMemoryKeyValueStore, ImManager } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { demoParentSession, startImGatewayForFile } from '../../../test/im_gateway_test_harness';
import { IMConfig } from '../../config/im_config';
import { ImProjectService } from '../../services/im_project_service';
import { ToastUtils } from '../../utils/toast_utils';
import { IM_TOKEN_HEADER, IMHttpUtil } from '../../utils/im_http_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { roleTagTextColor, SwitchIdentityController, unreadBadge } from './switch_identity_controller';

// The identity drawer's switch against the real gateway and chat service.

const PARENT = 'lh_p9007199254740993';
const STUDENT = 'lh_s10001';

const im = startImGatewayForFile();
let loginToken: string;
let prefs: ReturnType<typeof createMemoryKeyValueStore>;

beforeEach(async () => {
  IMConfig.resetForTest();
  // A new store per test, so a choice saved by one test can't show up in the next.
  prefs = createMemoryKeyValueStore();
  SharedPreferencesUtil.use(prefs);
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  loginToken = await demoParentSession(im.gateway);
});
afterEach(async () => {
  // Logs out before the mocks are restored, so a toast raised by the log-out is still silenced.
  await ImProjectService.instance.IMLogout();
  vi.restoreAllMocks();
});

/**
 * Returns a drawer whose fetch has finished, so tests can read `current` and `others` straight
 * away.
 */
async function openDrawer(): Promise<SwitchIdentityController> {
  const drawer = new SwitchIdentityController();
  await drawer.open();
  expect(drawer.isFetching).toBe(false);
  return drawer;
}

describe('SwitchIdentityController', () => {
  it('lists the current identity apart from the others and switches wholly to another', async () => {
    const drawer = await openDrawer();
    expect(drawer.current?.imId).toBe(PARENT);
    expect(drawer.others.map((entry) => entry.imId)).toEqual([STUDENT]);
    const student = drawer.others[0];
    expect(await drawer.switchRole(student)).toBe(true);
    expect(IMConfig.currentImUserId).toBe(STUDENT);
    expect((await ImManager.getLoginUser()).data).toBe(STUDENT);
    expect(CallKit.loggedInUser).toBe(STUDENT);
    // The switch brings a new token, and the next line checks that the configuration and the
    // request header hold the same one.
    expect(IMHttpUtil.heads[IM_TOKEN_HEADER]).not.toBe(loginToken);
    expect(IMConfig.roleToken).toBe(IMHttpUtil.heads[IM_TOKEN_HEADER]);
    expect(ImProjectService.instance.userInfo.get().imId).toBe(STUDENT);
    expect([prefs.getString('currentImId'), prefs.getString('ROLE_TAG')]).toEqual([STUDENT, 'STUDENT']);
    // The former identity is now among the others, without asking the server again.
    expect(drawer.others.map((entry) => entry.imId)).toEqual([PARENT]);
  });

  it('a refused chat log-in leaves the previous identity whole: account, call kit, token and stored choice', async () => {
    const drawer = await openDrawer();
    // Only the chat signature is altered, so the role itself is still the student's and the
    // failure comes at the chat log-in.
    const broken = drawer.others[0].with({ userSig: 'forged.signature' });
    expect(await drawer.switchRole(broken)).toBe(false);
    expect(IMConfig.currentImUserId).toBe(PARENT);
    expect((await ImManager.getLoginUser()).data).toBe(PARENT);
    expect(CallKit.loggedInUser).toBe(PARENT);
    // The header must be back on the parent's token, or later requests would go out as the student
    // while the chat stays with the parent.
    expect(IMHttpUtil.heads[IM_TOKEN_HEADER]).toBe(loginToken);
    // Nothing was stored before the attempt, so any value here would come from the failed switch.
    expect(prefs.getString('currentImId')).toBeUndefined();
  });

  it('a refused role change changes nothing', async () => {
    const drawer = await openDrawer();
    // Here the role is the altered part, so the refusal concerns the role change rather than the
    // chat signature.
    const foreign = drawer.others[0].with({ role: 'TEACHER' });
    expect(await drawer.switchRole(foreign)).toBe(false);
    expect([IMConfig.currentImUserId, IMHttpUtil.heads[IM_TOKEN_HEADER], CallKit.loggedInUser]).toEqual([PARENT, loginToken, PARENT]);
  });
});

describe('identity rows', () => {
  // 99 is the last count written out, 100 the first one shortened, and zero gives no text.
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i reads "%s"', (count, text) => {
    expect(unreadBadge(count)).toBe(text);
  });

  // Colours are six hex digits without `#`. The bright tags take black text, the dark ones such as
  // `1A237E` white.
  it.each([
    ['FF8A00', '#000000'],
    ['2F80ED', '#000000'],
    ['27AE60', '#000000'],
    ['000000', '#ffffff'],
    ['1A237E', '#ffffff'],
    ['', '#ffffff'],
  ])('the role tag on %s is written in %s', (color, text) => {
    expect(roleTagTextColor(color)).toBe(text);
  });
});
