/*
 * Tests the helpers behind the member pickers without any page: loading a group through its
 * cursors, searching it, and leaving the signed-in user out. A scripted service maps each cursor
 * to a page, a refusal or an error and records the cursors it was asked for. The results show how
 * failure is told apart from success: a load reports whether it is complete, and a failed search
 * gives undefined.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { describe, expect, it, vi } from 'vitest';

import { loadAllMembers, type MemberPage, searchMembers, withoutSelf } from './member_picker_rules';

const member = (userID: string): ImGroupMemberFullInfo => ({ userID, nickName: userID });

/** A member service answering one scripted page per cursor. */
function pages(script: Record<string, { code: number; nextSeq?: string; ids?: string[] } | Error>): MemberPage & { asked: string[] } {
  const asked: string[] = [];
  const page = vi.fn(async (_groupID: string, nextSeq: string) => {
    asked.push(nextSeq);
    const step = script[nextSeq];
    if (step instanceof Error) throw step;
    // A cursor that is not in the script is refused, so following a wrong one shows up as an
    // incomplete load.
    if (!step) return { code: 6017 };
    return { code: step.code, data: step.code === 0 ? { nextSeq: step.nextSeq ?? '0', memberInfoList: (step.ids ?? []).map(member) } : undefined };
  });
  // The record is attached to the function itself, so the helper can be passed as the page service
  // and still be inspected.
  return Object.assign(page, { asked });
}

describe('loading a group’s members', () => {
  it('follows the cursor to the last page, in order', async () => {
    // The cursors run "0", "2", "4", and the empty one on the last page ends the load as complete.
    const page = pages({ '0': { code: 0, nextSeq: '2', ids: ['a', 'b'] }, '2': { code: 0, nextSeq: '4', ids: ['c'] }, '4': { code: 0, nextSeq: '', ids: ['d'] } });
    const loaded = await loadAllMembers(page, 'g1');
    expect(loaded).toEqual({ members: ['a', 'b', 'c', 'd'].map(member), complete: true });
    expect(page.asked).toEqual(['0', '2', '4']);
  });

  // What was gathered before the failure is kept, but marked incomplete. In the last row page "2"
  // points to itself, which would repeat forever if the cursor were followed again; the load stops
  // after two requests.
  it.each([
    ['a refused page', { '0': { code: 0, nextSeq: '2', ids: ['a'] }, '2': { code: 10010 } }],
    ['a page that throws', { '0': { code: 0, nextSeq: '2', ids: ['a'] }, '2': new Error('socket closed') }],
    ['a cursor handed out twice', { '0': { code: 0, nextSeq: '2', ids: ['a'] }, '2': { code: 0, nextSeq: '2', ids: [] } }],
  ])('%s ends the load with what was gathered', async (_case, script) => {
    const page = pages(script);
    expect(await loadAllMembers(page, 'g1')).toEqual({ members: [member('a')], complete: false });
    expect(page.asked.length).toBeLessThanOrEqual(2);
  });
});

describe('member search', () => {
  it('asks by every field for the one keyword in the one group and flattens the answer in order', async () => {
    // The answer holds a second group that was not asked for, to show that all the lists in it are
    // joined, in the order given.
    const search = vi.fn().mockResolvedValue({ code: 0, data: { g1: [member('b'), member('a')], g2: [member('c')] } });
    expect(await searchMembers(search, '王', 'g1')).toEqual([member('b'), member('a'), member('c')]);
    expect(search).toHaveBeenCalledWith({
      keywordList: ['王'],
      groupIDList: ['g1'],
      isSearchMemberUserID: true,
      isSearchMemberNickName: true,
      isSearchMemberRemark: true,
      isSearchMemberNameCard: true,
    });
  });

  // A refusal, a rejection and a missing search function give the same undefined, so callers need
  // one check and no try block.
  it.each([
    ['a non-zero code', vi.fn().mockResolvedValue({ code: 6017 })],
    ['a thrown error', vi.fn().mockRejectedValue(new Error('timeout'))],
    ['no search at all', undefined],
  ])('%s is a failed search', async (_case, search) => {
    expect(await searchMembers(search, '王', 'g1')).toBeUndefined();
  });

  // The caller's array is shared with the chat, so filtering has to produce a new one.
  it('leaves the signed-in user out without changing the list given', () => {
    const list = [member('me'), member('a')];
    expect(withoutSelf(list, 'me')).toEqual([member('a')]);
    expect(list).toHaveLength(2);
  });
});
