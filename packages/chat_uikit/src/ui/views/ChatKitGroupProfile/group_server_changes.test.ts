/*
 * Runs the server-first group changes against a fake host and a fake model and compares two logs:
 * what was posted to the server and what was then asked of the SDK. The outer table repeats each
 * change for four server answers, two accepted and two not, so every change is held to the same
 * rule. The later block covers what the answer does not decide: empty picks, the cut of long names
 * and an SDK that refuses after the server agreed. Each test builds its own fakes, so the logs
 * start empty.
 */
import { describe, expect, it } from 'vitest';

import { GroupProfileLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';

import { FakeGroupProfileModel, FakeHostService } from '../../../../test/kit_view_fakes';
import { quitGroupServerFirst, saveGroupName, saveGroupNotice, submitAdd, submitDelete } from './group_server_changes';

/**
 * Built anew on each call, because the model collects `sdkCalls` and a shared one would mix the
 * logs of several tests.
 */
const group = () => new FakeGroupProfileModel({ groupID: 'g1', groupName: '三年级', groupType: 'Work', role: 400 });
const friends = [{ userID: 'a' }, { userID: 'b' }];

// Every server-first change: an accepted answer (with or without data) is followed by the SDK step
// and lets the page close; a refusal or no answer never is.
describe.each([
  ['accepted without data', { success: true, data: null } as const, true],
  ['accepted with data', { success: true, data: { ok: 1 } } as const, true],
  ['refused with a message', { success: false, data: '无权限' } as const, false],
  ['no answer', undefined, false],
])('server answer %s', (_name, answer, accepted) => {
  it('adding members', async () => {
    const host = new FakeHostService();
    host.answers.addGroupMember = answer;
    const model = group();
    expect(await submitAdd(host, model, friends)).toEqual({ done: accepted });
    // Expected for every answer, refusals included: the request goes out before the answer is
    // known, and only the SDK step depends on it.
    expect(host.posts).toEqual([{ operation: 'addGroupMember', body: { groupId: 'g1', imIds: ['a', 'b'], intoType: 4 } }]);
    expect(model.sdkCalls).toEqual(accepted ? ['invite a,b'] : []);
  });

  it('removing members', async () => {
    const host = new FakeHostService();
    host.answers.deleteGroupMember = answer;
    const model = group();
    expect(await submitDelete(host, model, [{ userID: 'c', role: 200 }])).toEqual({ done: accepted });
    expect(host.posts).toEqual([{ operation: 'deleteGroupMember', body: { groupId: 'g1', imIds: ['c'], exitType: 0 } }]);
    // `submitDelete` starts the kick without awaiting it, so this check relies on the fake logging
    // the call as soon as it is made.
    expect(model.sdkCalls).toEqual(accepted ? ['kick c'] : []);
  });

  it('renaming on the phone page', async () => {
    const host = new FakeHostService();
    host.answers.modifyGroupName = answer;
    const model = group();
    expect(await saveGroupName(host, model, ' 新名字 ')).toEqual({ done: accepted });
    // The phone rename does not trim. The blanks around the name reach the server and the SDK
    // alike, hence the two spaces in the SDK entry below.
    expect(host.posts[0].body).toEqual({ groupId: 'g1', groupName: ' 新名字 ' });
    expect(model.sdkCalls).toEqual(accepted ? ['setGroupInfo  新名字 '] : []);
  });

  it('changing the notice', async () => {
    const host = new FakeHostService();
    host.answers.setGroupNotice = answer;
    const model = group();
    expect(await saveGroupNotice(host, model, '明天停课')).toEqual({ done: accepted });
    expect(host.posts[0].body).toEqual({ groupId: 'g1', message: '明天停课' });
    expect(model.sdkCalls).toEqual(accepted ? ['setGroupNotification 明天停课'] : []);
  });

  it('quitting on a phone', async () => {
    const host = new FakeHostService();
    host.answers.leaveGroup = answer;
    const model = group();
    let left = 0;
    model.lifeCycle = new GroupProfileLifeCycle({ didLeaveGroupHook: () => void (left += 1) });
    const outcome = await quitGroupServerFirst(host, model, 'me');
    expect(host.posts[0].body).toEqual({ groupId: 'g1', userId: 'me' });
    // The information is the leave text followed by the model's group name, here 三年级; without
    // acceptance the key is absent.
    expect(outcome).toEqual(accepted ? { accepted: true, info: '您已退出三年级' } : { accepted: false });
    expect(model.sdkCalls).toEqual(accepted ? ['quitGroup', 'deleteConversation'] : []);
    expect(left).toBe(accepted ? 1 : 0);
  });
});

describe('group changes', () => {
  it('send nothing with nothing picked', async () => {
    const host = new FakeHostService();
    // An empty pick returns before the host is called, so neither the server nor the SDK hears of
    // it.
    expect(await submitAdd(host, group(), [])).toEqual({ done: false });
    expect(await submitDelete(host, group(), [])).toEqual({ done: false });
    expect(host.posts).toEqual([]);
  });

  // The limit counts code points, not string length: 31 emoji have a length of 62 and are cut to
  // 30 emoji, length 60. The flag adds two code points to 29, which makes 31, one too many.
  it.each([
    ['a'.repeat(31), 'a'.repeat(30)],
    ['b'.repeat(30), 'b'.repeat(30)],
    ['', ''],
    // 29 code points and a flag of two: the flag is left out whole rather than cut in half.
    [`${'c'.repeat(29)}🇨🇳`, 'c'.repeat(29)],
    [`${'😀'.repeat(30)}😀`, '😀'.repeat(30)],
  ])('a name of %s characters is sent as %s', async (typed, sent) => {
    const host = new FakeHostService();
    await saveGroupName(host, group(), typed);
    expect(host.posts[0].body).toMatchObject({ groupName: sent });
  });

  it('a quit the SDK refuses closes the sheet but runs no hook and tells nothing', async () => {
    const host = new FakeHostService();
    const model = group();
    // Any code other than 0 ends the quit after `quitGroup`: the conversation is not deleted, the
    // hook is skipped and the outcome has no `info`, though `accepted` stays true.
    model.sdkCode = 10007;
    let left = false;
    model.lifeCycle = new GroupProfileLifeCycle({ didLeaveGroupHook: () => void (left = true) });
    expect(await quitGroupServerFirst(host, model, 'me')).toEqual({ accepted: true });
    expect(left).toBe(false);
  });
});
