/*
 * Drives the core service against a fake SDK under fake timers, with recording models in place of
 * the real per-user ones. Most cases build a core with `makeCore`, run `init` and `login`, then
 * compare the recorded calls, the SDK's requests and the stored state. Events are raised by
 * calling the listener that `init` gave the fake SDK. The theme, the fallback trace line and the
 * stored keyboard height are checked without a login.
 */
import type { ImUserStatus } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSdk } from '../../test/fake_sdk';
import { RecordingKitService } from '../../test/fake_kit_service';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model';
import { KitSettingModel } from '../business_logic/view_models/kit_setting_model';
import { DEFAULT_KIT_THEME, KitThemeViewModel } from '../business_logic/view_models/kit_theme_view_model';
import { createMemoryKeyValueStore } from '@orchard/platform';
import { ChatKitCore } from '../chat_kit_core';
import { ConversationService } from './conversation_service';
import { CoreServicesImpl, type KitSessionModels } from './core_services_impl';
import { FriendshipServices } from './friendship_services';
import { GroupServices } from './group_services';
import { KitCallbackType, type KitCallback } from './kit_callback';
import { setKitSdkForTest } from './kit_sdk';
import { KitService } from './kit_service';
import { MessageService } from './message_service';
import { serviceLocator } from './service_locator';
import { resetServiceLocatorForTest } from '../business_logic/setup_service_locator';

/** Per-user models that record what the core service asks of them. */
function recordingSession() {
  // All the models write to this one array, so a test can check the order of calls across models
  // as well as within one.
  const calls: string[] = [];
  let statuses: ImUserStatus[] = [];
  const models: KitSessionModels = {
    friendship: {
      addFriendListener: () => calls.push('friend+'),
      removeFriendshipListener: () => calls.push('friend-'),
      loadData: async () => void calls.push('friend load'),
      clearData: () => calls.push('friend clear'),
      // A getter, so that the core service reads the list last set and not the empty one present
      // when the object was built.
      get userStatusList() {
        return statuses;
      },
      setUserStatusList: (list) => (statuses = list),
    },
    conversation: {
      setConversationListener: () => calls.push('conv+'),
      removeConversationListener: () => calls.push('conv-'),
      initConversation: async () => void calls.push('conv load'),
      clearData: () => calls.push('conv clear'),
    },
    chat: { addAdvancedMsgListener: () => calls.push('msg+'), removeAdvanceMsgListener: () => calls.push('msg-'), clearData: () => calls.push('msg clear') },
    groupListener: { setGroupListener: () => calls.push('group+'), removeGroupListener: () => calls.push('group-') },
    others: [{ clearData: () => calls.push('search clear') }],
  };
  // `statuses` is handed out as a function because the variable is reassigned; returning its value
  // would pin the first, empty list.
  return { calls, models, statuses: () => statuses };
}

let sdk: FakeSdk;

beforeEach(() => {
  // The retry loop and the delayed host callback run on timers, so the clock is faked before a
  // test can start either.
  vi.useFakeTimers();
  sdk = new FakeSdk();
  setKitSdkForTest(sdk.asSdk());
});

afterEach(() => {
  vi.useRealTimers();
  setKitSdkForTest(undefined);
  // Drops the registered singletons, so that those made by the `getInstance` test do not carry
  // over into the next one.
  resetServiceLocatorForTest();
});

/**
 * Builds the core directly, without the locator. `received` starts unconnected: a test that wants
 * host callbacks in it passes a handler to `init`.
 */
function makeCore() {
  const selfInfo = new KitSelfInfoViewModel();
  const theme = new KitThemeViewModel();
  const core = new CoreServicesImpl(selfInfo, new KitSettingModel(createMemoryKeyValueStore()), theme);
  const session = recordingSession();
  core.setSessionModels(session.models);
  const received: KitCallback[] = [];
  return { core, selfInfo, theme, session, received };
}

describe('ChatKitCore.getInstance', () => {
  it('registers the singletons once and always returns the same core service', () => {
    const first = ChatKitCore.getInstance();
    const services = [ConversationService, MessageService, FriendshipServices, GroupServices].map((type) => serviceLocator.find(type as never));
    expect(ChatKitCore.getInstance()).toBe(first);
    expect([ConversationService, MessageService, FriendshipServices, GroupServices].map((type) => serviceLocator.find(type as never))).toEqual(services);
    expect(serviceLocator.find(KitSelfInfoViewModel)).toBeInstanceOf(KitSelfInfoViewModel);
  });
});

describe('CoreServicesImpl login and logout', () => {
  it('treats a refused login as a failure: the host hears it 500 ms later and no session starts', async () => {
    const { core, session, received } = makeCore();
    await core.init({}, (callback) => received.push(callback), 1400000001);
    sdk.loginAnswer = { code: 70003, desc: 'signature invalid' };
    const answer = await core.login('u1', 'bad');
    expect(answer.code).toBe(70003);
    // Stops 1 ms short of the 500 ms callback delay, so the two steps together pin the exact
    // moment: nothing at 499, the error at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([{ type: KitCallbackType.API_ERROR, errorCode: 70003, errorMessage: 'signature invalid' }]);
    // Ten seconds is room for several 2 s profile retries, so an empty `profileAsks` shows that
    // the loop did not start at all.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.calls).toEqual([]);
    expect(sdk.profileAsks).toEqual([]);
    expect(core.isLoginSuccess).toBe(false);
  });

  it('starts listeners in order, loads the models and keeps asking for the own profile until it arrives', async () => {
    const { core, session, selfInfo } = makeCore();
    await core.init({}, undefined, 1);
    // One answer for each way round the loop: a failure code, a success without the user's own
    // entry, and the entry that ends it. With a 2 s wait between asks they are used at 0, 2 and 4
    // s.
    sdk.profileAnswers = [
      { code: 6015, desc: 'not connected' },
      { code: 0, desc: '', data: [{ userID: 'someone else' }] },
      { code: 0, desc: '', data: [{ userID: 'u1', nickName: 'Me' }] },
    ];
    await core.login('u1', 'sig');
    // `login` does not wait for the profile loop. This flush lets the first answer be handled and
    // the 2 s wait begin, so the later 2000 ms steps land on the second and third ask.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.calls).toEqual(['friend+', 'conv+', 'msg+', 'group+', 'friend load', 'conv load']);
    expect(sdk.profileAsks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sdk.profileAsks).toHaveLength(2);
    // The second answer had code 0, but its entry belongs to another user, so the loop goes on and
    // stores nothing.
    expect(selfInfo.loginInfo).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(selfInfo.loginInfo).toEqual({ userID: 'u1', nickName: 'Me' });
    expect(core.ownProfile?.nickName).toBe('Me');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sdk.profileAsks).toHaveLength(3);
  });

  it('ends the profile retry at logout and never runs two retries at once', async () => {
    const { core } = makeCore();
    await core.init({}, undefined, 1);
    sdk.profileAnswers = [{ code: 6015, desc: 'not connected' }];
    await core.login('u1', 'sig');
    // The first loop is now halfway through its wait, and the second login aborts it. The asks
    // fall at 0, 1, 3 and 5 s; had the first loop lived on, it would add 2, 4 and 6 s and make
    // seven.
    await vi.advanceTimersByTimeAsync(1000);
    await core.login('u1', 'sig');
    await vi.advanceTimersByTimeAsync(5000);
    // One ask at each login, then one every 2 s from the second login on.
    expect(sdk.profileAsks).toHaveLength(4);
    // The count is read after logout, so what follows shows only later asks. A loop still running
    // would fit five more into the next 10 s.
    await core.logout();
    const asked = sdk.profileAsks.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sdk.profileAsks).toHaveLength(asked);
  });

  it('adds the listeners once across an identity switch and clears the old identity lists', async () => {
    const { core, session } = makeCore();
    await core.init({}, undefined, 1);
    await core.login('u1', 'sig');
    await core.login('u2', 'sig2');
    await vi.advanceTimersByTimeAsync(0);
    // The switch to u2 happens without a logout, so the listeners from the first login stay on and
    // are not added twice.
    expect(session.calls.filter((call) => call.endsWith('+'))).toEqual(['friend+', 'conv+', 'msg+', 'group+']);
    expect(session.calls).toContain('msg clear');
    await core.logout();
    await core.login('u3', 'sig3');
    // Logout took the listeners off, so u3's login adds them again. No flush is needed, because
    // they are added before `login` returns.
    expect(session.calls.filter((call) => call === 'msg+')).toHaveLength(2);
  });

  it('takes the SDK login user when logged in with an empty user ID', async () => {
    const { core } = makeCore();
    await core.init({}, undefined, 1);
    sdk.loggedInUser = 'from_sdk';
    await core.login('', 'sig');
    // An empty ID makes the core ask the SDK who is logged in before it starts the profile loop;
    // the flush lets that answer arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.profileAsks[0]).toEqual(['from_sdk']);
    expect(core.loginInfo).toEqual({ userID: 'from_sdk' });
  });

  it('logs out: listeners off in order, every model cleared, own info gone', async () => {
    const { core, session, selfInfo } = makeCore();
    await core.init({}, undefined, 1);
    await core.login('u1', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, because the models keep pushing to this same array; a new array would stay
    // empty.
    session.calls.length = 0;
    await core.logout();
    expect(session.calls).toEqual(['friend-', 'conv-', 'msg-', 'group-', 'friend clear', 'conv clear', 'msg clear', 'search clear']);
    expect(selfInfo.loginInfo).toBeUndefined();
    expect(core.isLoginSuccess).toBe(false);
  });
});

describe('CoreServicesImpl SDK listener', () => {
  it('merges status changes in place or at the end and still hands the host the incoming list', async () => {
    const { core, session } = makeCore();
    const hostHeard: ImUserStatus[][] = [];
    await core.init({ onUserStatusChanged: (list) => hostHeard.push(list) }, undefined, 1);
    // Merging needs the wired session but no login, so the list is seeded straight after `init`.
    session.models.friendship.setUserStatusList([{ userID: 'a', statusType: 2 }, { userID: 'b', statusType: 2 }]);
    const incoming = [{ userID: 'b', statusType: 1 }, { userID: 'c', statusType: 1 }];
    sdk.listener?.onUserStatusChanged?.(incoming);
    // b keeps its place with the new status, c is new and goes to the end, and a, absent from the
    // incoming list, stays as it was.
    expect(session.statuses()).toEqual([{ userID: 'a', statusType: 2 }, { userID: 'b', statusType: 1 }, { userID: 'c', statusType: 1 }]);
    expect(hostHeard).toEqual([incoming]);
  });

  it('tells the host of an own-profile update before the kit stores it', async () => {
    const { core, selfInfo } = makeCore();
    const order: string[] = [];
    // The host callback reads the stored profile while it runs, so the recorded text shows what
    // the kit held at that moment.
    await core.init({ onSelfInfoUpdated: () => order.push(`host saw ${selfInfo.loginInfo?.nickName ?? 'nothing'}`) }, undefined, 1);
    sdk.listener?.onSelfInfoUpdated?.({ userID: 'u1', nickName: 'New' });
    expect(order).toEqual(['host saw nothing']);
    expect(selfInfo.loginInfo?.nickName).toBe('New');
    expect(core.ownProfile?.nickName).toBe('New');
  });
});

describe('CoreServicesImpl theme and callbacks', () => {
  it('merges each theme into the defaults, not into the current theme', () => {
    const { core, theme } = makeCore();
    core.setTheme({ chatBgColor: '#000000', weakTextColor: '#111111' });
    core.setTheme({ primaryColor: '#FF0000' });
    // The two colours of the first call are back at their defaults, because the second merge did
    // not start from them.
    expect(theme.theme).toEqual({ ...DEFAULT_KIT_THEME, primaryColor: '#FF0000' });
  });

  it('writes a callback to the trace log when the host gave no receiver', () => {
    const { core } = makeCore();
    // Without `init` there is no handler, so the line is written at once and no timer has to run.
    core.callOnCallback({ type: KitCallbackType.API_ERROR, errorCode: 1, errorMessage: 'x' });
    // The line ends after the dash because the callback has no stack trace; its code and message
    // are not part of the text.
    expect(sdk.traceLines).toEqual(['ChatKit Callback: API_ERROR - ']);
  });

  it('refuses to give login info before init and login', () => {
    // The getter throws as soon as it is read, so the read sits inside the function given to
    // `expect`.
    expect(() => makeCore().core.loginInfo).toThrow(/before init and login/);
  });
});

describe('KitSettingModel keyboard height', () => {
  // The rows mark the edge: 40 counts as no keyboard and reads back as 0, while 40.5 is kept with
  // its fraction.
  it.each([
    [40, '0', 0],
    [40.5, '40.5', 40.5],
    [300, '300', 300],
  ])('set to %d stores %s', (height, stored, read) => {
    const store = createMemoryKeyValueStore();
    const model = new KitSettingModel(store);
    model.keyboardHeight = height;
    // Passes for 40 whether the model writes '0' or leaves the key unset.
    expect(store.getString('chat_kit_keyboardHeight') ?? '0').toBe(stored);
    expect(model.keyboardHeight).toBe(read);
  });

  it('reads what an earlier run stored', async () => {
    const store = createMemoryKeyValueStore();
    store.setString('chat_kit_keyboardHeight', '280.5');
    const model = new KitSettingModel(store);
    await model.init();
    expect(model.keyboardHeight).toBe(280.5);
  });
});

describe('CoreServicesImpl across a broken connection', () => {
  // These cases may install a host on the shared `KitService`, so it is reset here on top of the
  // file-wide clean-up.
  afterEach(() => KitService.resetForTest());
  const installHost = (getUserSig?: (userID: string) => Promise<string | undefined>) => {
    const host = new RecordingKitService();
    // Added only when given, so the row without a signature route goes through the core's optional
    // call.
    if (getUserSig) Object.assign(host, { getUserSig });
    KitService.instance.service = host;
  };

  // The last two values differ in purpose: what the SDK gets back, and what the core keeps.
  // Without a fresh signature the SDK gets undefined and the core still holds 'old'.
  it.each([
    ['the host answers a signature', () => installHost(async (userID) => `sig-of-${userID}`), 'sig-of-u1', 'sig-of-u1'],
    ['the host has no signature route', () => installHost(), undefined, 'old'],
    ['the signature route fails', () => installHost(async () => Promise.reject(new Error('offline'))), undefined, 'old'],
    ['no host is installed', () => undefined, undefined, 'old'],
  ])('a refused reconnect asks for a fresh signature: %s', async (_case, setUp, answer, kept) => {
    setUp();
    const { core } = makeCore();
    await core.init({}, undefined, 1);
    await core.login('u1', 'old');
    // Calls the function that `init` passed to the SDK's `configure`, standing in for a reconnect
    // refused over its signature.
    expect(await sdk.options.refreshUserSig?.('u1')).toBe(answer);
    expect(core.userSig).toBe(kept);
  });

  it('a resync reloads the conversation list, friends and the open chats, only while logged in', async () => {
    const { core, session } = makeCore();
    const resyncs: string[] = [];
    // `refresh` and `resync` are optional on the models and absent from the recording session.
    // With `refresh` present, the core uses it in place of `initConversation`.
    Object.assign(session.models.conversation, { refresh: async () => void resyncs.push('conv refresh') });
    Object.assign(session.models.chat, { resync: async () => void resyncs.push('chats') });
    const heard: string[] = [];
    await core.init({ onResync: () => heard.push('host') }, undefined, 1);
    sdk.listener!.onResync!();
    await vi.advanceTimersByTimeAsync(0);
    expect(resyncs).toEqual([]);

    await core.login('u1', 'sig');
    // Login has already recorded its own loads; clearing them leaves just what the resync causes.
    session.calls.length = 0;
    sdk.listener!.onResync!();
    await vi.advanceTimersByTimeAsync(0);
    expect(resyncs).toEqual(['conv refresh', 'chats']);
    // No 'conv load' here, since `refresh` took its place.
    expect(session.calls).toEqual(['friend load']);
    // The host hears both events, including the one before login for which the kit reloaded
    // nothing.
    expect(heard).toEqual(['host', 'host']);
  });
});
