/*
 * Checks the two models behind the read-detail pages without drawing anything: the course-group
 * one, which lists members and notifies parents, and the default one, which pages through members
 * and tags them from group data. Fakes stand in for the network: `contract` answers from a record
 * keyed by filter, `chatModel` from one keyed by "filter:nextSeq". Filter 0 is the read list and 1
 * the unread list. `contract` reads its record at call time, so a test changes the server's answer
 * by editing the record between loads. The clock is passed in as well, so the phoning hours do not
 * depend on when the tests run.
 */
import type { ImGroupMessageReadMemberList, ImValueCallback } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import type { ImPluginRequestContract } from '../../data_services/im_plugin_request_manager';
import { TimeUtils } from '../utils/time_utils';
import { LHDefaultMessageReadReceiptModel, memberDisplayName, roleTagOf } from './lh_default_message_read_receipt_model';
import { LHMessageReadReceiptModel, argbColour } from './lh_message_read_receipt_model';

/**
 * `extra` is spread last so that a test can override a default, even with a wrong type:
 * `userCllDetailValue: '2'` is how the malformed member further down is made.
 */
const member = (id: string, role: 'parents' | 'teacher', extra: Record<string, unknown> = {}) => ({
  userName: id,
  userAvatar: '',
  userRoleName: role === 'parents' ? '家长' : '老师',
  userRoleValue: role,
  userRoleColor: '0xFF3D8BFF',
  userBusinessId: `b-${id}`,
  userCllDetail: '未拨打',
  userCllDetailValue: 0,
  ...extra,
});

/**
 * `lists` is kept by reference, and the `as never` cast lets it hold answers of a wrong shape,
 * such as a plain string. `notified` collects the argument list of each `notifyParents` call, so
 * it stays empty as long as nothing is sent.
 */
function contract(lists: Record<number, unknown>) {
  const notified: unknown[][] = [];
  const request: ImPluginRequestContract = {
    getMemberListWithFilter: async (filter) => lists[filter] as never,
    notifyParents: async (...args) => {
      notified.push(args);
      return true;
    },
    getNotifyParentsRoleList: async () => [],
    getCurriculumIdList: async () => [],
  };
  return { request, notified };
}

/**
 * Returns a clock function, since the model takes one. Months count from 0, so 11 is December; the
 * hours are local time.
 */
const at = (hours: number, minutes: number) => () => new Date(2026, 11, 27, hours, minutes);
const message = { groupID: 'g1', seq: '42' };

describe('parents may be phoned from 07:00 to 21:59', () => {
  it.each([
    [6, 59, false],
    [7, 0, true],
    [21, 59, true],
    [22, 0, false],
  ])('%d:%d', (hours, minutes, expected) => {
    expect(TimeUtils.isCurrentTimeInRange(at(hours, minutes)())).toBe(expected);
  });
});

describe('course-group read detail', () => {
  it('a pull reloads the list in view, which stays shown until the new one arrives', async () => {
    const lists: Record<number, unknown> = { 0: { account: [member('r', 'teacher')] }, 1: { account: [member('a', 'parents')] } };
    const asked: number[] = [];
    const { request } = contract(lists);
    const model = new LHMessageReadReceiptModel(message, { ...request, getMemberListWithFilter: async (filter) => (asked.push(filter), lists[filter] as never) }, 'R', at(20, 0));
    // Both lists are loaded first, so that the read list has a member whose survival can be
    // checked after the refresh.
    await Promise.all([model.load(0), model.load(1)]);
    model.currentTab = 1;
    // The read list's answer changes too: if the refresh also reloaded the tab out of view, 'r'
    // would vanish and the last expectation would fail.
    lists[0] = { account: [] };
    lists[1] = { account: [member('a', 'parents', { userCllDetail: '已拨打', userCllDetailValue: 1 })] };
    asked.length = 0;
    // Not awaited yet, because the next line inspects the list while the request is still running.
    const pulled = model.refresh();
    expect(model.unreadMembers.map((entry) => entry.userCllDetail)).toEqual(['未拨打']);
    await pulled;
    expect(asked).toEqual([1]);
    expect(model.unreadMembers.map((entry) => entry.userCllDetail)).toEqual(['已拨打']);
    expect(model.readMembers.map((entry) => entry.userName)).toEqual(['r']);
  });

  it('selects all parents, keeps "全不选" after unticking them one by one, and notifies only the ticked parents', async () => {
    // The teacher sits between the two parents, so a select-all that ignored roles would give
    // three ticks instead of true, false, true.
    const { request, notified } = contract({ 0: { account: [] }, 1: { account: [member('a', 'parents'), member('t', 'teacher'), member('b', 'parents')] } });
    const model = new LHMessageReadReceiptModel(message, request, 'HEAD_TEACHER', at(20, 0));
    await model.load(1);
    model.currentTab = 1;
    model.toggleSelectAll();
    expect(model.unreadMembers.map((entry) => entry.selected)).toEqual([true, false, true]);
    expect(model.canNotify).toBe(true);

    model.toggle(model.unreadMembers[0]);
    model.toggle(model.unreadMembers[2]);
    // With no ticks left nothing can be sent, yet `isSelectAll` stays true: it follows the
    // select-all button, not the number of ticked members.
    expect(model.canNotify).toBe(false);
    expect(model.isSelectAll).toBe(true);

    model.toggle(model.unreadMembers[2]);
    // Index 1 is the teacher, whose toggle has no effect. That leaves b as the one ticked parent,
    // and the request carries the business id 'b-b' rather than the user name.
    model.toggle(model.unreadMembers[1]);
    expect(await model.notifyParents()).toBe(true);
    expect(notified).toEqual([['g1', '42', 'HEAD_TEACHER', ['b-b']]]);
    // A successful notification clears the ticks.
    expect(model.unreadMembers.some((entry) => entry.selected)).toBe(false);
  });

  it('select all without parents changes nothing; out of hours nothing can be ticked or sent', async () => {
    const { request, notified } = contract({ 1: { account: [member('t', 'teacher')] } });
    const model = new LHMessageReadReceiptModel(message, request, 'R', at(20, 0));
    await model.load(1);
    model.toggleSelectAll();
    expect(model.isSelectAll).toBe(false);

    // 22:00 is the first minute outside the phoning hours.
    const late = new LHMessageReadReceiptModel(message, contract({ 1: { account: [member('a', 'parents')] } }).request, 'R', at(22, 0));
    await late.load(1);
    late.toggle(late.unreadMembers[0]);
    expect(late.unreadMembers[0].selected).toBe(false);
    expect(await late.notifyParents()).toBe(false);
    expect(notified).toEqual([]);
  });

  it('keeps a list when the answer is a failure text or a malformed member, and loads a list once at a time', async () => {
    let calls = 0;
    const lists: Record<number, unknown> = { 1: { account: [member('a', 'parents')] } };
    const { request } = contract(lists);
    // Wraps the fake to count requests; the model still receives the normal answers.
    const counting: ImPluginRequestContract = { ...request, getMemberListWithFilter: async (...args) => (calls++, request.getMemberListWithFilter(...args)) };
    const model = new LHMessageReadReceiptModel(message, counting, 'R', at(9, 0));
    // The second call starts while the first is still pending and must not send another request.
    await Promise.all([model.load(1), model.load(1)]);
    expect(calls).toBe(1);
    // A failure arrives as a plain string in place of the object with `account`.
    lists[1] = '请求失败';
    await model.load(1);
    // The detail value is text where a number is expected. The answer is refused as a whole, so
    // 'x' does not appear and 'a' from the first load remains.
    lists[1] = { account: [member('x', 'parents', { userCllDetailValue: '2' })] };
    await model.load(1);
    expect(model.unreadMembers.map((entry) => entry.userName)).toEqual(['a']);
  });

  // Colours are alpha, red, green, blue, in hex or as a decimal number; 4282223615 equals
  // 0xFF3D8BFF. For 0x803D8BFF the alpha is 128/255, about 0.502, so red becomes 61 × 0.502 + 255
  // × 0.498, about 158, which is 9e.
  it.each([
    ['0xFF3D8BFF', '#3d8bff'],
    // Half transparent: drawn over the white page.
    ['0x803D8BFF', '#9ec5ff'],
    ['4282223615', '#3d8bff'],
    ['red', undefined],
  ])('role colour %s', (text, colour) => {
    expect(argbColour(text)).toBe(colour);
  });
});

describe('default read detail', () => {
  // A page without an entry in `pages` is answered as empty and finished. `holdNext` delays one
  // request until `release`, which lets a test act while a page is on its way.
  function chatModel(pages: Record<string, ImGroupMessageReadMemberList>) {
    const asked: Array<[number, number]> = [];
    const pending: Array<() => void> = [];
    let hold = false;
    return {
      asked,
      holdNext: () => (hold = true),
      release: () => pending.splice(0).forEach((resolve) => resolve()),
      model: {
        groupMemberList: [{ userID: 'u1', customInfo: { roleColor: 'FF6A00', roleName: '班主任' } }, { userID: 'u2', customInfo: { roleColor: 'FF6A00', roleName: '' } }],
        getGroupMessageReadMemberList: async (_msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList>> => {
          // Recorded before the wait, so a held request already counts as asked.
          asked.push([filter, nextSeq]);
          if (hold) {
            // Cleared before waiting, so requests made after the held one are answered normally.
            hold = false;
            await new Promise<void>((resolve) => pending.push(resolve));
          }
          return { code: 0, desc: '', data: pages[`${filter}:${nextSeq}`] ?? { nextSeq: 0, isFinished: true, memberInfoList: [] } };
        },
      },
    };
  }

  it('drops robots from the unread list only, and tags members from their group information', async () => {
    const robot = { userID: 'bot@RBT#1' };
    const fake = chatModel({ '0:0': { nextSeq: 0, isFinished: true, memberInfoList: [robot] }, '1:0': { nextSeq: 0, isFinished: true, memberInfoList: [robot, { userID: 'u1' }] } });
    const model = new LHDefaultMessageReadReceiptModel('m1', fake.model);
    model.open();
    await Promise.resolve();
    // A zero timer fires after the queued promise callbacks, so the answers to `open` have been
    // applied by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.read.members.map((entry) => entry.userID)).toEqual(['bot@RBT#1']);
    expect(model.unread.members.map((entry) => entry.userID)).toEqual(['u1']);
    expect(model.tagOf('u1')).toEqual({ name: '班主任', colour: '#FF6A00' });
    // An empty role name gives no tag even with a valid colour, and the next line shows that a bad
    // colour gives none even with a name.
    expect(model.tagOf('u2')).toBeUndefined();
    expect(roleTagOf({ roleColor: 'nothex', roleName: 'x' })).toBeUndefined();
    // The name card is not used: with just a card beside it, the user id is shown.
    expect(memberDisplayName({ userID: 'u9', nameCard: 'card' })).toBe('u9');
  });

  it('asks one page at a time, and a re-selected tab starts from the first page and drops the old one', async () => {
    const fake = chatModel({ '0:0': { nextSeq: 7, isFinished: false, memberInfoList: [{ userID: 'a' }] }, '0:7': { nextSeq: 0, isFinished: true, memberInfoList: [{ userID: 'b' }] } });
    const model = new LHDefaultMessageReadReceiptModel('m1', fake.model);
    await model.loadMore(0);
    fake.holdNext();
    const held = model.loadMore(0);
    // Called while the page at 7 is held, so it must add no third entry to `asked`.
    void model.loadMore(0);
    expect(fake.asked).toEqual([
      [0, 0],
      [0, 7],
    ]);
    // Re-selecting the tab makes the held page stale. When released, its member 'b' must be
    // dropped, and the list ends as the fresh first page, ['a'].
    model.selectTab(0);
    fake.release();
    await held;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.asked.at(-1)).toEqual([0, 0]);
    expect(model.read.members.map((entry) => entry.userID)).toEqual(['a']);
  });
});
