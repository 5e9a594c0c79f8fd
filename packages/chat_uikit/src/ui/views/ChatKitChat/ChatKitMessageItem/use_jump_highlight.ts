import { useEffect, useRef, useState } from 'react';

export const JUMP_STEP_MS = 300;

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
 * four times, ending at 2100 ms. The timer stops with the bubble.
 */
export function useJumpHighlight({ isShowJump, jumpMsgID, msgID, clearJump, clearAfterMs = 100 }: JumpHighlightOptions): boolean {
  const [highlighted, setHighlighted] = useState(false);
  const flashing = useRef(false);
  const latest = useRef({ clearJump, jumpMsgID, msgID });
  latest.current = { clearJump, jumpMsgID, msgID };
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  useEffect(() => {
    const list = timers.current;
    return () => {
      list.forEach(clearTimeout);
      flashing.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isShowJump) return;
    if (flashing.current) {
      if (msgID && jumpMsgID === msgID) latest.current.clearJump?.();
      return;
    }
    if ((jumpMsgID ?? '') !== (msgID ?? '')) return;
    flashing.current = true;
    let counter = 6;
    setHighlighted(true);
    const tick = () => {
      setHighlighted(counter % 2 === 1);
      if (counter === 0) {
        flashing.current = false;
        return;
      }
      counter -= 1;
      timers.current.push(setTimeout(tick, JUMP_STEP_MS));
    };
    timers.current.push(setTimeout(tick, JUMP_STEP_MS));
    if (clearAfterMs <= 0) latest.current.clearJump?.();
    else timers.current.push(setTimeout(() => latest.current.clearJump?.(), clearAfterMs));
  }, [isShowJump, jumpMsgID, msgID, clearAfterMs]);

  return highlighted;
}
