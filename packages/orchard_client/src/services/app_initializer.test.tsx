/*
 * Checks that stored consent decides whether start-up may restore the session and install the
 * messaging services, and that image sharing reaches the host. Each consent case fills an
 * in-memory preference store, runs the start-up steps, and reads the results from shared
 * singletons, the HTTP headers and the calls recorded by a simulated host. Because those
 * singletons outlive a case, they are reset before each one. The share cases install the handler
 * and look at the host call it makes.
 */
import { AiChatImageShareScene, AiChatPlugin } from '@orchard/ai_chat_plugin';
import { ImChatUikitServerSingleton } from '@orchard/chat_uikit';
import { IMServiceSingleton, ImProjectService } from '@orchard/lh_im';
import { createMemoryKeyValueStore, HostChannels, SimulatedHost, simulatedHost } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSession } from '../utils/session_store';
import { UserOption } from '../common/user_option';
import { MyApp } from '../my_app';
import { installImageShareHandler } from '../ai_assistant_wiring';
import { AppInitializer } from './app_initializer';
import { FirstScreen } from '../utils/first_screen';
import { HttpUtil } from '../utils/http_util';
import { installSimulatedHostDefaults } from '../utils/simulated_host_defaults';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

/**
 * A count rather than a yes or no, so a case can tell one notification from a repeated one.
 */
const hostToldOfConsent = () => simulatedHost.calls({ channel: HostChannels.openAndroidIos, method: 'agreePrivacyPolicy' }).length;

/**
 * Numbers must go in as ints because the consent flag is read back as an int. The store is built
 * once and the factory returns that same one, so repeated lookups see the same values.
 */
async function store(values: Record<string, string | number>) {
  const kv = createMemoryKeyValueStore();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') kv.setInt(key, value);
    else kv.setString(key, value);
  }
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a store setter, not a React hook
  SharedPreferencesUtil.useStore(() => kv);
}

beforeEach(() => {
  installSimulatedHostDefaults(simulatedHost);
  simulatedHost.reset();
  // The service slot refuses a second assignment, so without this reset the second case that
  // installs it would throw.
  IMServiceSingleton.resetForTest();
  ImChatUikitServerSingleton.resetForTest();
  resetSession();
});
afterEach(() => {
  SharedPreferencesUtil.useStore(() => createMemoryKeyValueStore());
});

describe('consent gate', () => {
  // A session is stored even in the refused cases, so an empty token there comes from the gate and
  // not from an empty store. The two values differ, which shows that 'stored-token' is the one
  // restored.
  const session = { [SharedPreferencesKeys.TOKEN_KEY]: 'x-token', [SharedPreferencesKeys.TOKEN]: 'stored-token' };

  // Only a stored 1 counts as consent; a missing value and 0 must both stop the steps before
  // anything is set.
  it.each([
    ['a first launch', {}],
    ['an earlier refusal', { [SharedPreferencesKeys.AGREE_TIPS]: 0 }],
  ])('starts nothing that identifies the user after %s', async (_name, consent) => {
    await store({ ...session, ...consent });
    await MyApp.agreeTips();
    expect(UserOption.privacyAgreed).toBe(false);
    expect(UserOption.token).toBe('');
    expect(HttpUtil.heads['temp-lh-source']).toBeUndefined();
    expect(IMServiceSingleton.instance.current).toBeUndefined();
    expect(hostToldOfConsent()).toBe(0);
  });

  it('with consent stored earlier restores the session, installs both IM services and tells the host', async () => {
    await store({ ...session, [SharedPreferencesKeys.AGREE_TIPS]: 1 });
    await MyApp.agreeTips();
    expect(UserOption.privacyAgreed).toBe(true);
    expect(UserOption.token).toBe('stored-token');
    expect(HttpUtil.heads).toMatchObject({ 'temp-lh-source': 'YOUXIANG##ANDROID##APP', 'lh-source': 'YOU_XIANG##PHONE##APP', 'x-token': 'stored-token' });
    expect(IMServiceSingleton.instance.service).toBeDefined();
    expect(ImChatUikitServerSingleton.instance.service).toBeDefined();
    // Each slot gets an instance of its own, not one shared object.
    expect(ImChatUikitServerSingleton.instance.service).not.toBe(IMServiceSingleton.instance.service);
    expect(hostToldOfConsent()).toBe(1);
  });

  it('starts the messaging module once the first screen is painted, not before', async () => {
    // Stubbed so that the case observes the start without running the real messaging init.
    const started = vi.spyOn(ImProjectService.instance, 'IMInit').mockResolvedValue(true);
    await store({ ...session, [SharedPreferencesKeys.AGREE_TIPS]: 1 });
    await MyApp.agreeTips();
    expect(UserOption.token).toBe('stored-token');
    // The start-up promise has already resolved here, which shows that it does not wait for
    // messaging.
    expect(started).not.toHaveBeenCalled();
    FirstScreen.shown();
    await FirstScreen.painted();
    // The init hangs on a promise chain that `agreeTips` does not await, so the call has to be
    // polled for.
    await vi.waitFor(() => expect(started).toHaveBeenCalled());
    started.mockRestore();
  });

  it('restores the session and installs the IM services when the host call telling of the consent fails', async () => {
    await store({ ...session, [SharedPreferencesKeys.AGREE_TIPS]: 1 });
    // The host call is guarded on its own, so this error ends as a logged warning and the later
    // steps still run. The failed attempt is recorded all the same, hence the count of 1.
    simulatedHost.script(HostChannels.openAndroidIos, 'agreePrivacyPolicy', () => {
      throw SimulatedHost.error('HOST_BUSY', 'host refused');
    });
    await MyApp.agreeTips();
    expect(hostToldOfConsent()).toBe(1);
    expect(UserOption.token).toBe('stored-token');
    expect(HttpUtil.heads).toMatchObject({ 'x-token': 'stored-token' });
    expect(IMServiceSingleton.instance.service).toBeDefined();
    expect(ImChatUikitServerSingleton.instance.service).toBeDefined();
  });

  it('right after a first acceptance runs the same steps without telling the host', async () => {
    await store({ ...session, [SharedPreferencesKeys.AGREE_TIPS]: 1 });
    await AppInitializer.agreeTips();
    expect(UserOption.privacyAgreed).toBe(true);
    expect(UserOption.token).toBe('stored-token');
    expect(IMServiceSingleton.instance.service).toBeDefined();
    // The only difference from the stored-consent path: here the host learns of the acceptance
    // from its own dialog.
    expect(hostToldOfConsent()).toBe(0);
  });

  it('refuses a second install of the IM service in one process', async () => {
    await store({ [SharedPreferencesKeys.AGREE_TIPS]: 1 });
    await AppInitializer.agreeTips();
    // The assignment of the service is not among the guarded host calls, so its error rejects the
    // whole run.
    await expect(AppInitializer.agreeTips()).rejects.toThrow(/already set/);
  });
});

describe('image share handler', () => {
  // The scene becomes a string code in the host call: '4' for a chat session, '5' for the
  // timeline.
  it.each([
    [AiChatImageShareScene.wechatSession, '4'],
    [AiChatImageShareScene.wechatTimeline, '5'],
  ])('shares to %s as type %s and answers true', async (scene, type) => {
    installImageShareHandler();
    await expect(AiChatPlugin.shareImage('aGVsbG8=', scene)).resolves.toBe(true);
    const call = simulatedHost.lastCall(HostChannels.openAndroidIos, 'openFlutterWeChatApp');
    // The host receives its arguments as one JSON string, so they are parsed before comparing.
    expect(JSON.parse(String(call?.args))).toEqual({ img: 'aGVsbG8=', type });
  });

  it('answers true even when the host fails the share', async () => {
    installImageShareHandler();
    simulatedHost.script(HostChannels.openAndroidIos, 'openFlutterWeChatApp', SimulatedHost.error('SHARE_FAILED', 'WeChat refused'));
    // The true answer does not depend on the share's outcome; the host's error stays inside the
    // handler.
    await expect(AiChatPlugin.shareImage('x', AiChatImageShareScene.wechatSession)).resolves.toBe(true);
  });
});

