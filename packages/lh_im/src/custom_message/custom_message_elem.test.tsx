/*
 * Renders CustomMessageElem and checks two behaviours: the highlight flash after a jump to a
 * message, and calling back from a call record. The flash tests run on fake timers and read the
 * bubble's data-jump attribute step by step. The call tests use a real CallKitImpl with a stub
 * engine, and collect both the placed calls and the notices shown to the user.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CallKitImpl, type CallKitResult, type ImMessage, type PlacedCall } from '@orchard/platform';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomMessageElem } from './custom_message_elem';
import { JUMP_FLASH_STEP_MS } from './jump_flash';
import { kitCallService } from '../pages/call/kit_call_service';

const LINK: ImMessage = { msgID: 'm1', elemType: 2, isSelf: false, customElem: { data: JSON.stringify({ text: '本周作业', link: 'example.com/hw' }) } };

/** A list row as the chat list draws it: the jump target is cleared through `clearJump`. */
function JumpedRow() {
  // The row owns the jump flag, so clearJump really changes the prop, and the test sees how the
  // bubble behaves once its target is cleared.
  const [jump, setJump] = useState(true);
  return <CustomMessageElem message={LINK} isSelf={false} isShowJump={jump} clearJump={() => setJump(false)} />;
}

describe('CustomMessageElem jump flash', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes before the real timers return, so timers cancelled on unmount belong to the
  // same fake clock that created them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // StrictMode mounts effects twice in development, which could start two overlapping flashes or
  // cancel the only one.
  it('under a double mount the jumped-to bubble flashes once, four times highlighted, and ends plain', () => {
    render(
      <StrictMode>
        <JumpedRow />
      </StrictMode>,
    );
    const bubble = screen.getByTestId('custom-bubble');
    const states: string[] = [];
    // Advancing by zero runs timers that are already due, so the first recorded state is the start
    // of the flash.
    act(() => vi.advanceTimersByTime(0));
    states.push(bubble.dataset.jump!);
    for (let step = 0; step < 9; step++) {
      act(() => vi.advanceTimersByTime(JUMP_FLASH_STEP_MS));
      states.push(bubble.dataset.jump!);
    }
    // Ten samples: on and off four times, then two more plain ones, which show that the flash does
    // not begin again after the jump is cleared.
    expect(states).toEqual(['true', 'false', 'true', 'false', 'true', 'false', 'true', 'false', 'false', 'false']);
    expect(bubble.textContent).toContain('本周作业');
  });
});

/** The record of an audio call the teacher placed in a one-to-one conversation. */
const CALL_RECORD: ImMessage = {
  msgID: 'c1',
  elemType: 2,
  isSelf: false,
  sender: 'lh_t1',
  userID: 'lh_t1',
  customElem: {
    data: JSON.stringify({ inviteID: 'inv1', inviter: 'lh_t1', inviteeList: ['lh_p1'], actionType: 1, businessID: 1, data: JSON.stringify({ businessID: 'av_call', call_type: 1, data: { cmd: 'audioCall', inviter: 'lh_t1' } }) }),
  },
};

describe('a one-to-one call record', () => {
  afterEach(cleanup);

  // The last column is the number of calls announced. A busy answer still counts as one placed
  // call, whereas a kit that is not signed in places none.
  it.each<[string, boolean, CallKitResult, string[], number]>([
    ['a busy line says so', true, { code: '-1', message: '当前正在通话中' }, ['当前正在通话中'], 1],
    ['a call kit that is not signed in says so', false, { code: '' }, ['通话服务未登录，请稍后重试'], 0],
    ['a call that starts says nothing', true, { code: '' }, [], 1],
  ])('tapped, calls the peer again through the chat’s call service: %s', async (_case, signedIn, answer, told, calls) => {
    const kit = new CallKitImpl();
    if (signedIn) await kit.login(1400000000, 'lh_p1', 'sig');
    kit.installEngine({ call: async () => answer });
    const placed: PlacedCall[] = [];
    kit.placedCalls.add((call) => placed.push(call));
    const notices: string[] = [];
    render(<CustomMessageElem message={CALL_RECORD} isSelf={false} callKit={kitCallService(kit, (text) => notices.push(text))} />);
    fireEvent.click(screen.getByTestId('call-message'));
    // The call's answer arrives asynchronously after the click, so the notices are polled rather
    // than compared at once.
    await vi.waitFor(() => expect(notices).toEqual(told));
    // The call goes to lh_t1, the peer of the conversation, as audio like the recorded one. With
    // zero expected calls the built array is empty.
    expect(placed).toEqual(Array.from({ length: calls }, () => ({ userIDs: ['lh_t1'], groupID: '', mediaType: 'audio', params: {} })));
  });

  // The callKit prop is optional, and a tap without it must not throw.
  it('tapped without a call service, does nothing', () => {
    render(<CustomMessageElem message={CALL_RECORD} isSelf={false} />);
    expect(() => fireEvent.click(screen.getByTestId('call-message'))).not.toThrow();
  });
});
