/*
 * Checks the points where the host plugs into the kit: the two write-once service slots, the
 * request plug-in holder and the life-cycle hook records. The holders are module-level state
 * shared by the tests, so a reset after each test returns them to their uninstalled condition.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatLifeCycle, ConversationLifeCycle, GroupProfileLifeCycle, ProfileLifeCycle } from '../business_logic/life_cycle/chat_life_cycle';
import { ChatSourceApp, ImChatUikitServerSingleton, type ImChatUikitServerInterface } from './im_chat_uikit_server';
import { ImPluginRequestManager, type ImPluginRequestContract } from './im_plugin_request_manager';
import { KitService, type KitServiceInterface } from './kit_service';

// Without this, a service installed by one test would make the next install throw "already set".
// The last reset also restores `sourceApp`.
afterEach(() => {
  KitService.resetForTest();
  ImPluginRequestManager.resetForTest();
  ImChatUikitServerSingleton.resetForTest();
});

describe('host holders', () => {
  it('refuse a read before the host installed its service, and a second install', () => {
    // The read sits inside an arrow function because the getter itself throws; `expect` has to
    // make the call.
    expect(() => KitService.instance.service).toThrow(/before the host installed/);
    expect(() => ImChatUikitServerSingleton.instance.service).toThrow(/before the host installed/);
    const kitService = {} as KitServiceInterface;
    KitService.instance.service = kitService;
    expect(KitService.instance.service).toBe(kitService);
    // The second object is a different one, so this shows that the slot refuses replacement.
    expect(() => (KitService.instance.service = {} as KitServiceInterface)).toThrow(/already set/);
    ImChatUikitServerSingleton.instance.service = {} as ImChatUikitServerInterface;
    expect(() => (ImChatUikitServerSingleton.instance.service = {} as ImChatUikitServerInterface)).toThrow(/already set/);
  });

  it('name the missing request plug-in in the host language until the home page stores one', () => {
    expect(() => ImPluginRequestManager.instance.requestImpl).toThrow('请先在主程序中注入 ImPluginRequestContract 实现类');
    const impl = {} as ImPluginRequestContract;
    // `impl` is a plain field, assigned directly; `requestImpl` adds the check for a missing
    // value.
    ImPluginRequestManager.instance.impl = impl;
    expect(ImPluginRequestManager.instance.requestImpl).toBe(impl);
  });

  it('start with this app as the source app', () => {
    expect(ImChatUikitServerSingleton.sourceApp).toBe(ChatSourceApp.YOU_XIANG);
    // Compares names and their order, so adding a source app means updating this list.
    expect(Object.keys(ChatSourceApp)).toEqual(['YOU_XIANG', 'DODIVOD']);
  });
});

describe('life-cycle records', () => {
  it('fall back to the default solutions for the hooks a host leaves out', async () => {
    const chat = new ChatLifeCycle();
    const message = { elemType: 1, msgID: 'm' };
    expect(await chat.modifiedMessageHook(message)).toBe(message);
    // `toEqual` compares content, so the default hook may return a new list; the check above
    // demands the same message object.
    expect(await chat.historyListHook([message])).toEqual([message]);
    expect(await chat.deleteMessageConfirmHook('m')).toBe(true);
    // This hook has no default, so code using it must allow for `undefined`.
    expect(chat.messageVisibleHook).toBeUndefined();
    expect(await new ConversationLifeCycle().shouldDeleteConversation('c2c_a')).toBe(true);
    const profile = new ProfileLifeCycle();
    expect(await profile.shouldAddToBlockList('a')).toBe(true);
    expect(await profile.friendInfoHook({ userID: 'a' })).toEqual({ userID: 'a' });
    await expect(new GroupProfileLifeCycle().didLeaveGroupHook()).resolves.toBeUndefined();
  });

  it('accept the chat page names for the new-message and filter hooks', async () => {
    const onNewMessage = async () => undefined;
    const messageFilter = () => false;
    const chat = new ChatLifeCycle({ onNewMessage, messageFilter });
    // `toBe` shows that the function given as `onNewMessage` is stored itself, without a wrapper,
    // under the other name.
    expect(chat.incomingMessageHook).toBe(onNewMessage);
    expect(chat.messageVisibleHook).toBe(messageFilter);
  });
});
