/*
 * Checks the profile helpers and the two black-list functions without rendering anything. The
 * helpers are plain functions, so tables of inputs and results cover them. For the black list the
 * order of steps matters: the fake model logs its SDK calls in sdkCalls, and loggedHost writes the
 * server calls into the same list, so one comparison proves the whole sequence. The last cases let
 * the server or the SDK fail and check which steps still run.
 */
import { describe, expect, it } from 'vitest';

import { FakeHostService, FakeProfileModel } from '../../../../test/kit_view_fakes';
import { blockUser, unblockUser } from './profile_black_list';
import { addDeleteArea, birthdayText, genderText, profileConversation, remarkEditorOffset } from './profile_parts';

describe('profile values', () => {
  it.each([
    [0, '未填写'], [1, '男'], [2, '女'], [undefined, '未填写'],
  ])('gender %s reads %s', (gender, text) => expect(genderText(gender)).toBe(text));

  // The bad numbers fail at different checks: 0 and 2015067 do not have eight digits, while
  // 20151340 does but names a month 13.
  it.each([
    [20150607, '2015-06-07'], [0, '未填写'], [undefined, '未填写'], [20151340, '未填写'], [2015067, '未填写'],
  ])('birthday %s reads %s', (birthday, text) => expect(birthdayText(birthday)).toBe(text));

  // The last two cases show that the black list counts only for relation 0: relation 3 still gives
  // "delete" while black-listed.
  it.each([
    [1, false, 'delete'], [0, false, 'add'], [0, true, 'none'], [3, true, 'delete'],
  ])('relation %s, black-listed %s: %s', (relation, blocked, area) => expect(addDeleteArea(relation, blocked)).toBe(area));

  it('a user without conversation gets a c2c stand-in named by remark, nickname or ID', () => {
    // Remark and nickname are empty strings, not missing, so this also proves that empty names are
    // passed over in favour of the ID.
    expect(profileConversation('u1', { userID: 'u1', friendRemark: '', userProfile: { userID: 'u1', nickName: '' } }, undefined)).toEqual({
      conversationID: 'c2c_u1', type: 1, userID: 'u1', showName: 'u1', faceUrl: '',
    });
    const stored = { conversationID: 'c2c_u1', isPinned: true };
    expect(profileConversation('u1', { userID: 'u1' }, stored)).toBe(stored);
  });

  it('the wide remark editor stays 400 from the right and 100 from the bottom', () => {
    // Both limits apply here: 1280 - 400 = 880 is below 1200, and 800 - 100 = 700 is below 790.
    expect(remarkEditorOffset(1200, 790, 1280, 800)).toEqual({ x: 880, y: 700 });
  });
});

// A host whose server calls land in the model's step log, so that a test sees the order of both.
function loggedHost(model: FakeProfileModel): FakeHostService {
  const host = new FakeHostService();
  // Taken before the method is replaced; looking it up inside the replacement would make that call
  // itself without end. It is later called detached from the host, so it must not depend on
  // "this".
  const post = host.addBlackUser;
  host.addBlackUser = (body) => {
    model.sdkCalls.push(`server blockOrNot ${String(body.blockOrNot)}`);
    return post(body);
  };
  return host;
}

describe('the black-list switch', () => {
  it('blocking tells the server blockOrNot false, then the SDK', async () => {
    const model = new FakeProfileModel();
    const host = loggedHost(model);
    await blockUser(host, model, 'me', 'u1');
    expect(host.posts).toEqual([{ operation: 'addBlackUser', body: { userId: 'me', friendId: 'u1', blockOrNot: false } }]);
    expect(model.sdkCalls).toEqual(['server blockOrNot false', 'block u1']);
  });

  it('unblocking removes from the SDK, tells the server blockOrNot true, then removes from the SDK again', async () => {
    const model = new FakeProfileModel();
    model.isBlackListed = true;
    const host = loggedHost(model);
    expect(await unblockUser(host, model, 'me', 'u1')).toBe(true);
    expect(host.posts).toEqual([{ operation: 'addBlackUser', body: { userId: 'me', friendId: 'u1', blockOrNot: true } }]);
    // unblockUser does not wait for its second removal, so seeing it here relies on the fake
    // logging a call promptly.
    expect(model.sdkCalls).toEqual(['unblock u1', 'server blockOrNot true', 'unblock u1']);
  });

  // Three ways to fail: an answer that refuses, no answer, and a rejected promise. Only the last
  // would throw, and it passes because both functions catch it.
  it.each([
    ['a refused', () => Promise.resolve({ success: false, data: '失败' } as const)],
    ['an unanswered', () => Promise.resolve(undefined)],
    ['a broken', () => Promise.reject(new Error('offline'))],
  ])('%s server call does not stop the SDK steps', async (_name, answer) => {
    const host = new FakeHostService();
    // This replacement logs nothing, so sdkCalls below holds SDK steps only.
    host.addBlackUser = answer;
    const model = new FakeProfileModel();
    await blockUser(host, model, 'me', 'u1');
    expect(model.isBlackListed).toBe(true);
    expect(await unblockUser(host, model, 'me', 'u1')).toBe(true);
    expect(model.sdkCalls).toEqual(['block u1', 'unblock u1', 'unblock u1']);
  });

  it('an SDK refusal of the removal leaves the server alone and reports no change', async () => {
    const model = new FakeProfileModel();
    // Any code other than 0 makes unblockUser return false before it reaches the server call.
    model.blackListCode = 30001;
    const host = new FakeHostService();
    expect(await unblockUser(host, model, 'me', 'u1')).toBe(false);
    expect(host.posts).toEqual([]);
    expect(model.sdkCalls).toEqual(['unblock u1']);
  });
});
