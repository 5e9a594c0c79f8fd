import { act, cleanup, render, screen } from '@testing-library/react';
import type { ImMessage } from '@orchard/platform';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomMessageElem } from './custom_message_elem';
import { JUMP_FLASH_STEP_MS } from './jump_flash';

const LINK: ImMessage = { msgID: 'm1', elemType: 2, isSelf: false, customElem: { data: JSON.stringify({ text: '本周作业', link: 'example.com/hw' }) } };

/** A list row as the chat list draws it: the jump target is cleared through `clearJump`. */
function JumpedRow() {
  const [jump, setJump] = useState(true);
  return <CustomMessageElem message={LINK} isSelf={false} isShowJump={jump} clearJump={() => setJump(false)} />;
}

describe('CustomMessageElem jump flash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('under a double mount the jumped-to bubble flashes once, four times highlighted, and ends plain', () => {
    render(
      <StrictMode>
        <JumpedRow />
      </StrictMode>,
    );
    const bubble = screen.getByTestId('custom-bubble');
    const states: string[] = [];
    act(() => vi.advanceTimersByTime(0));
    states.push(bubble.dataset.jump!);
    for (let step = 0; step < 9; step++) {
      act(() => vi.advanceTimersByTime(JUMP_FLASH_STEP_MS));
      states.push(bubble.dataset.jump!);
    }
    expect(states).toEqual(['true', 'false', 'true', 'false', 'true', 'false', 'true', 'false', 'false', 'false']);
    expect(bubble.textContent).toContain('本周作业');
  });
});
