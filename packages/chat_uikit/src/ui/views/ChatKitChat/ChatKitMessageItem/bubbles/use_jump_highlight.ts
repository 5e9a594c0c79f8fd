import { afterPaint } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';

export const JUMP_STEP_MS = 300;
/** The flash's steps: on, off, on, off, on, off, on. */
const FLASH_STEPS = 7;

export interface JumpHighlightOptions {
  isShowJump: boolean;
  /** The chat model's jump target and the message's ID. */
  jumpMsgID: string | undefined;
  msgID: string | undefined;
  clearJump?: () => void;
  /** When the flash calls `clearJump`: 100 ms after its start (text bubble) or at once. */
  clearAfterMs?: number;
}

/**
 * The jump flash of a bubble that is the chat list's jump target: on for 300 ms, off for 300 ms,
 * four times, ending about 2100 ms after it began. Each step is counted from the paint that shows
 * it: a busy page that paints a step late does not cut it short. The timers stop with the bubble.
 */
export function useJumpHighlight({ isShowJump, jumpMsgID, msgID, clearJump, clearAfterMs = 100 }: JumpHighlightOptions): boolean {
  // The step on screen (even steps are highlighted), or none.
  const [step, setStep] = useState<number | undefined>(undefined);
  const flashing = useRef(false);
  const latestClearJump = useRef(clearJump);
  latestClearJump.current = clearJump;
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(clearTimer.current);
      flashing.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!isShowJump) return;
    if (flashing.current) {
      if (msgID && jumpMsgID === msgID) latestClearJump.current?.();
      return;
    }
    if ((jumpMsgID ?? '') !== (msgID ?? '')) return;
    flashing.current = true;
    setStep(0);
    if (clearAfterMs <= 0) latestClearJump.current?.();
    else clearTimer.current = setTimeout(() => latestClearJump.current?.(), clearAfterMs);
  }, [isShowJump, jumpMsgID, msgID, clearAfterMs]);

  useEffect(() => {
    if (step === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelPaint = afterPaint(() => {
      timer = setTimeout(() => {
        const next = step + 1 < FLASH_STEPS ? step + 1 : undefined;
        if (next === undefined) flashing.current = false;
        setStep(next);
      }, JUMP_STEP_MS);
    });
    return () => {
      cancelPaint();
      clearTimeout(timer);
    };
  }, [step]);

  return step !== undefined && step % 2 === 0;
}
