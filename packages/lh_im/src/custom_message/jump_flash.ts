import { setPeriodicTimer, setTimer, type Timer } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';

/** One flash step; the bubble is highlighted on the odd steps of the countdown. */
export const JUMP_FLASH_STEP_MS = 300;
const JUMP_FLASH_COUNTDOWN = 6;

/**
 * The flash of a bubble the list jumped to: highlighted at once, then plain and highlighted in
 * turn every step, four flashes in all, ending plain. The list's jump target is cleared as soon as
 * the flash starts; a redraw that still carries the jump during a flash only clears it again.
 */
export class JumpFlash {
  private shining = false;
  private pending: Timer | undefined;
  private ticker: Timer | undefined;
  private shown = true;

  constructor(private readonly onHighlight: (highlighted: boolean) => void) {}

  /** Called at every redraw of the bubble. */
  redraw(isShowJump: boolean, clearJump: () => void): void {
    if (!isShowJump) return;
    if (this.shining) {
      clearJump();
      return;
    }
    if (this.pending?.isActive) return;
    this.pending = setTimer(0, () => this.start(clearJump));
  }

  private start(clearJump: () => void): void {
    this.shining = true;
    let countdown = JUMP_FLASH_COUNTDOWN;
    this.onHighlight(true);
    this.ticker = setPeriodicTimer(JUMP_FLASH_STEP_MS, () => {
      if (this.shown) this.onHighlight(countdown % 2 === 1);
      if (countdown === 0 || !this.shown) {
        this.shining = false;
        this.ticker?.cancel();
      }
      countdown -= 1;
    });
    clearJump();
  }

  /** The bubble is shown again (a development double mount shows it twice). */
  show(): void {
    this.shown = true;
  }

  /** The bubble left the screen: a pending flash does not start and a running one ends at its next step. */
  hide(): void {
    this.shown = false;
    this.pending?.cancel();
  }
}

/** Whether the bubble is drawn in the highlight colour now. */
export function useJumpFlash(isShowJump: boolean, clearJump: () => void): boolean {
  const [highlighted, setHighlighted] = useState(false);
  const flash = useRef<JumpFlash>(undefined);
  flash.current ??= new JumpFlash(setHighlighted);
  useEffect(() => {
    const current = flash.current!;
    current.show();
    return () => current.hide();
  }, []);
  useEffect(() => flash.current!.redraw(isShowJump, clearJump));
  return highlighted;
}
