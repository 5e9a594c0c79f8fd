/*
 * Runs the group settings model through the real service classes down to a scripted SDK, whose
 * answers a test sets by operation name and whose calls are recorded. The paging tests check where
 * reading members stops. The change tests start from `loaded`, a group with an owner, the user and
 * one more member, and check what the model shows after the SDK accepts or refuses.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { autorun, observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptedKitForEachTest } from '../../../test/scripted_kit';
import { ChatKitCore } from '../../chat_kit_core';
import { MAX_MEMBER_PAGES } from '../../common/chat_message_constants';
import { KitGroupProfileModel, MUTE_SECONDS } from './kit_group_profile_model';

// The group settings model against a scripted SDK: paging, rollbacks and member changes.

const member = (userID: string, role = 200): ImGroupMemberFullInfo => ({ userID, role });
const kit = scriptedKitForEachTest();

// Name card lookups compare members with this profile's ID, so the fixtures list a member `me`.
beforeEach(() => {
  ChatKitCore.getInstance().ownProfile = { userID: 'me' };
});

const memberPages = () => kit.calls.filter((call) => call.op === 'getGroupMemberList');

describe('KitGroupProfileModel member paging', () => {
  it('joins three pages in order and stops at "0"', async () => {
    // Keyed by the cursor that asks for the page. '0' serves as the starting cursor here and as
    // the end mark in the last answer.
    const pages: Record<string, { nextSeq: string; memberInfoList: ImGroupMemberFullInfo[] }> = {
      '0': { nextSeq: 'p2', memberInfoList: [member('a', 400), member('me')] },
      p2: { nextSeq: 'p3', memberInfoList: [member('b')] },
      p3: { nextSeq: '0', memberInfoList: [member('c')] },
    };
    kit.script.getGroupMemberList = (params) => ({ code: 0, desc: '', data: pages[(params as { nextSeq: string }).nextSeq] });
    const model = new KitGroupProfileModel();
    await model.loadGroupMemberList('g');
    expect(model.groupMemberList.map((entry) => entry.userID)).toEqual(['a', 'me', 'b', 'c']);
    expect(memberPages()).toHaveLength(3);
  });

  // With the constant cursor the requests carry '0' and then 'same'; the second answer repeats the
  // cursor just sent, so reading stops after two pages. The counting cursor gives p1, p2 and so on
  // without repeating, so nothing but the page limit ends it.
  it.each([
    ['repeats its cursor', () => 'same'],
    ['never ends', (() => {
      let n = 0;
      return () => `p${++n}`;
    })()],
  ])('stops on a service whose cursor %s', async (_case, next) => {
    kit.script.getGroupMemberList = () => ({ code: 0, desc: '', data: { nextSeq: next(), memberInfoList: [member('x')] } });
    const model = new KitGroupProfileModel();
    await model.loadGroupMemberList('g');
    // An upper bound fits both cases, since one stops early and the other at the limit.
    expect(memberPages().length).toBeLessThanOrEqual(MAX_MEMBER_PAGES);
    // Each page brings one member `x` and repeated members are not merged, so the list length
    // equals the number of pages kept.
    expect(model.groupMemberList.length).toBe(memberPages().length);
  });
});

describe('KitGroupProfileModel changes', () => {
  async function loaded() {
    kit.script.getGroupsInfo = () => ({ code: 0, desc: '', data: [{ resultCode: 0, groupInfo: { groupID: 'g', groupType: 'Work', groupName: 'old', notification: 'old notice', isAllMuted: false } }] });
    // Role 400 is the owner and 200 an ordinary member, as the ownership test below relies on.
    kit.script.getGroupMemberList = () => ({ code: 0, desc: '', data: { nextSeq: '0', memberInfoList: [member('owner', 400), member('me'), member('m')] } });
    kit.script.getConversation = () => ({ code: 0, desc: '', data: { conversationID: 'group_g', isPinned: false, recvOpt: 0 } });
    const model = new KitGroupProfileModel();
    model.loadData('g');
    // `loadData` returns nothing to wait for, so a zero timeout lets its four loads finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return model;
  }

  // Each row gives the field, the change, how to read the field back and the value expected after
  // the refusal.
  it.each([
    ['name', (model: KitGroupProfileModel) => model.setGroupName('new'), (model: KitGroupProfileModel) => model.groupInfo?.groupName, 'old'],
    ['mute-all flag', (model: KitGroupProfileModel) => model.setMuteAll(true), (model: KitGroupProfileModel) => model.groupInfo?.isAllMuted, false],
    ['notice', (model: KitGroupProfileModel) => model.setGroupNotification('new notice'), (model: KitGroupProfileModel) => model.groupInfo?.notification, 'old notice'],
    ['pin', (model: KitGroupProfileModel) => model.pinedConversation(true), (model: KitGroupProfileModel) => model.conversation?.isPinned, false],
  ])('puts the old %s back when the SDK refuses the change', async (_field, change, read, old) => {
    const model = await loaded();
    // Refused after loading, so the model holds old values to return to. Name, mute-all and notice
    // go through `setGroupInfo`, the pin through its own call.
    kit.script.setGroupInfo = () => ({ code: 10007, desc: 'denied' });
    kit.script.pinConversation = () => ({ code: 6015, desc: 'not connected' });
    await change(model);
    expect(read(model)).toBe(old);
  });

  it('mutes a member until the server time plus ten years, and lifts it to 0', async () => {
    const model = await loaded();
    await model.muteGroupMember('m', true, 1_700_000_000);
    // The list stores an end time, not a duration: 1,700,000,000 + 315,360,000 = 2,015,360,000.
    expect(model.groupMemberList.find((entry) => entry.userID === 'm')?.muteUntil).toBe(1_700_000_000 + MUTE_SECONDS);
    await model.muteGroupMember('m', false);
    expect(model.groupMemberList.find((entry) => entry.userID === 'm')?.muteUntil).toBe(0);
  });

  it('hands ownership over in the list, and only promotes when the old owner is not listed', async () => {
    const model = await loaded();
    model.onOwnerChanged('m');
    // The old owner drops to 200, the new one rises to 400, and the order of the list stays.
    expect(model.groupMemberList.map((entry) => [entry.userID, entry.role])).toEqual([['owner', 200], ['me', 200], ['m', 400]]);
    model.onOwnerChanged('me');
    // An undefined owner is ignored, so `me` keeps the role from the call before.
    model.onOwnerChanged(undefined);
    expect(model.groupMemberList.filter((entry) => entry.role === 400).map((entry) => entry.userID)).toEqual(['me']);
  });

  it('takes an owner change inside a reaction, as the settings screen hands on the group event', async () => {
    const model = await loaded();
    // Starts undefined, so the first run of the autorun merely records the current owner. Setting
    // it to `m` makes the autorun call `onOwnerChanged` itself.
    const event = observable.box<string | undefined>(undefined);
    const shown: string[] = [];
    const dispose = autorun(() => {
      shown.push(model.groupMemberList.find((entry) => entry.role === 400)?.userID ?? '');
      const newOwner = event.get();
      if (newOwner) model.onOwnerChanged(newOwner);
    });
    runInAction(() => event.set('m'));
    dispose();
    expect(shown.at(-1)).toBe('m');
  });

  it('reads and sets the own name card', async () => {
    const model = await loaded();
    // The loaded member has no name card yet, which reads as an empty string.
    expect(model.getSelfNameCard()).toBe('');
    expect((await model.setNameCard('林妈妈'))?.code).toBe(0);
    expect(model.getSelfNameCard()).toBe('林妈妈');
  });
});
