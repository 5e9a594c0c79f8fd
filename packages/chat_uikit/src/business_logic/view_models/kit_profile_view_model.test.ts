/*
 * Checks the profile model against a scripted SDK, where each test can swap single answers to
 * reach refusals and failures. The script is rebuilt before each test, and the SDK and service
 * locator are reset afterwards so that no model or service carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scriptedSdk } from '../../../test/fake_sdk';
import { ChatKitCore } from '../../chat_kit_core';
import { setKitSdkForTest } from '../../data_services/kit_sdk';
import { resetServiceLocatorForTest } from '../setup_service_locator';
import { KitProfileViewModel } from './kit_profile_view_model';

let script: Record<string, (...args: unknown[]) => unknown>;

beforeEach(() => {
  script = {
    getFriendsInfo: () => ({ code: 0, desc: '', data: [{ resultCode: 0, friendInfo: { userID: 'u1', friendRemark: '王老师', userProfile: { userID: 'u1' } } }] }),
    checkFriend: () => ({ code: 0, desc: '', data: [{ userID: 'u1', resultCode: 0, resultType: 3 }] }),
    // The receive option 2 is what makes `isDisturb` true in the first test.
    getConversation: () => ({ code: 0, desc: '', data: { conversationID: 'c2c_u1', isPinned: false, recvOpt: 2 } }),
  };
  // The proxy looks a function up in `script` on each access, so an answer replaced in the middle
  // of a test can still take effect.
  setKitSdkForTest(scriptedSdk(new Proxy({}, { get: (_t, key: string) => script[key] }) as Record<string, (...args: unknown[]) => unknown>).sdk);
  ChatKitCore.getInstance();
});

afterEach(() => {
  setKitSdkForTest(undefined);
  resetServiceLocatorForTest();
});

describe('KitProfileViewModel', () => {
  it('loads the friend, the relation and the muted conversation', async () => {
    const profile = new KitProfileViewModel();
    await profile.loadData('u1');
    expect(profile.userProfile?.friendInfo?.friendRemark).toBe('王老师');
    expect(profile.friendRelationType).toBe(3);
    expect(profile.isDisturb).toBe(true);
  });

  it('puts the pin back when the SDK refuses it, and keeps one it took', async () => {
    const profile = new KitProfileViewModel();
    await profile.loadData('u1');
    script.pinConversation = () => ({ code: 6015, desc: 'not connected' });
    expect((await profile.pinedConversation(true, 'c2c_u1')).code).toBe(6015);
    // The model had already set the pin to true, so false here proves the rollback to the loaded
    // value.
    expect(profile.userProfile?.conversation?.isPinned).toBe(false);
    script.pinConversation = () => ({ code: 0, desc: '' });
    await profile.pinedConversation(true, 'c2c_u1');
    expect(profile.userProfile?.conversation?.isPinned).toBe(true);
  });

  it('keeps a record with only the user ID when the first load breaks, and the earlier record on a later break', async () => {
    script.getFriendsInfo = () => {
      throw new Error('broken');
    };
    const profile = new KitProfileViewModel();
    await profile.loadData('u2');
    expect(profile.userProfile).toEqual({ friendInfo: { userID: 'u2', userProfile: { userID: 'u2' } }, conversation: undefined });
    const shown = profile.userProfile;
    await profile.loadData('u2');
    // The first failure left a record with a user ID, so the second failure keeps that very
    // object.
    expect(profile.userProfile).toBe(shown);
  });
});
