import { afterPaint, setTimer, type Timer } from '@orchard/platform';
import { observable, reaction, runInAction } from 'mobx';

import type { LearnReportGuide } from './controller/learn_report_guide';
import type { GuideRect } from './report_guide_layout';

/** The wait after the next frame, so the card has its final place. */
const GUIDE_DELAY_MS = 500;

/** The card's rectangle on screen; none while it has no layout box (its page hidden). */
function cardRect(card: HTMLElement | null): GuideRect | null {
  if (!card?.isConnected) return null;
  const { left, top, width, height } = card.getBoundingClientRect();
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}

/**
 * Shows the report entry's guide while the learn tab stands, however late the answer, the pop-up
 * turn or the card's layout come: asks whether the guide is due (again after a reset), schedules
 * it while the card is laid out and inserts it over the card after the next frame and a further
 * 500 ms. A card without a box at that moment gives the turn back, and the guide waits for the
 * card's next layout. Answers the stop for the tab's end; a guide not shown by then is scheduled
 * again by the next tab.
 */
export function followLearnReportGuide(guide: LearnReportGuide): () => void {
  const card = guide.learnReportGuideKey.current;
  const laidOut = observable.box(cardRect(card) !== null);
  const sizes = new ResizeObserver(() => runInAction(() => laidOut.set(cardRect(card) !== null)));
  if (card) sizes.observe(card);
  // Scheduled here and not inserted yet.
  let pending = false;
  let timer: Timer | undefined;
  let cancelPaint: (() => void) | undefined;
  const insert = () => {
    pending = false;
    const rect = cardRect(card);
    runInAction(() => laidOut.set(rect !== null));
    guide.insertLearnReportGuideOverlay(rect);
  };
  const next = (): 'wait' | 'check' | 'schedule' => {
    if (guide.learnReportGuideShown || guide.learnReportGuideScheduled) return 'wait';
    if (guide.learnReportGuideShouldShow) return laidOut.get() ? 'schedule' : 'wait';
    return guide.learnReportGuideChecked ? 'wait' : 'check';
  };
  const stopFollowing = reaction(
    next,
    (step) => {
      if (step === 'check') void guide.checkCommonLearnReportGuideStatus().catch(() => undefined);
      if (step !== 'schedule') return;
      // An insertion still waiting from a schedule that a reset dropped.
      cancelPaint?.();
      timer?.cancel();
      pending = guide.scheduleLearnReportGuide(() => {
        cancelPaint = afterPaint(() => (timer = setTimer(GUIDE_DELAY_MS, insert)));
      });
    },
    { fireImmediately: true },
  );
  return () => {
    stopFollowing();
    sizes.disconnect();
    if (!pending) return;
    cancelPaint?.();
    timer?.cancel();
    guide.unscheduleLearnReportGuide();
  };
}
