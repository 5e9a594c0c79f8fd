/*
 * Drives the chat kit's call service against a fresh, logged-in `CallKitImpl` and looks at what
 * comes out the other side: the calls recorded through `placedCalls`, the texts handed to the
 * injected `notify`, and the availability that follows the login state. The kit is rebuilt before
 * each test, so `placed` holds that test's calls alone.
 */
import { CallKitImpl, type PlacedCall } from '@orchard/platform';
import { beforeEach, describe, expect, it } from 'vitest';

import { kitCallService } from './kit_call_service';

describe('the chat kit calling through the call kit', () => {
  let kit: CallKitImpl;
  let placed: PlacedCall[];

  beforeEach(async () => {
    kit = new CallKitImpl();
    placed = [];
    kit.placedCalls.add((call) => placed.push(call));
    await kit.login(1400000000, 'lh_p1', 'sig');
  });

  it.each([
    [
      'a group call goes to the group in the room set up for it',
      { type: 'audio' as const, userIDs: ['lh_a', 'lh_b'], groupId: 'class_1', roomId: 'LHJ_77' },
      { userIDs: ['lh_a', 'lh_b'], groupID: 'class_1', mediaType: 'audio', params: { roomID: 'LHJ_77' } },
    ],
    [
      'a one-to-one call goes to the first user alone, without a room',
      { type: 'video' as const, userIDs: ['lh_t1', 'lh_x'], groupId: '' },
      { userIDs: ['lh_t1'], groupID: '', mediaType: 'video', params: {} },
    ],
  ])('%s', async (_case, request, expected) => {
    // The empty `groupId` selects the one-to-one branch, which takes `userIDs[0]`, so `lh_x` drops
    // out of the second case.
    await kitCallService(kit).call(request);
    expect(placed).toEqual([expected]);
  });

  it.each([
    ['a group call the engine refuses', { type: 'audio' as const, userIDs: ['lh_a'], groupId: 'class_1', roomId: 'LHJ_77' }, { code: '-1', message: '当前正在通话中' }, ['当前正在通话中']],
    ['a one-to-one call refused without a reason', { type: 'audio' as const, userIDs: ['lh_t1'], groupId: '' }, { code: '-1' }, ['呼叫失败，请稍后重试']],
    ['a call that starts', { type: 'video' as const, userIDs: ['lh_a'], groupId: 'class_1', roomId: 'LHJ_77' }, { code: '' }, []],
  ])('%s says why it did not start, and only then', async (_case, request, answer, told) => {
    // The installed engine fixes the answer: a non-empty code leads to one notice, with the
    // default text when the message is missing.
    kit.installEngine({ call: async () => answer });
    const notices: string[] = [];
    await kitCallService(kit, (text) => notices.push(text)).call(request);
    expect(notices).toEqual(told);
    // The call is recorded even when the engine refuses it.
    expect(placed).toHaveLength(1);
  });

  it('places nothing for a one-to-one request without a user, and is available only while logged in', async () => {
    const service = kitCallService(kit);
    await service.call({ type: 'audio', userIDs: [], groupId: '' });
    expect(placed).toEqual([]);
    expect(await service.isAvailable()).toBe(true);
    // `isAvailable` reads the login state on each call, so the same service object notices the
    // logout.
    await kit.logout();
    expect(await service.isAvailable()).toBe(false);
  });
});
