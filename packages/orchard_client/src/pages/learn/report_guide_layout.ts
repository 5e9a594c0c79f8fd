/** The report card's rectangle in screen coordinates. */
export interface GuideRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface GuideScreen {
  width: number;
  height: number;
  /** Top safe inset. */
  top: number;
  /** `AppUtil.scale`. */
  scale: number;
  isPad: boolean;
}

export interface GuideLayout {
  /** Where the card's copy is drawn (before its 1.04 scale about its centre). */
  card: GuideRect;
  bubble: GuideRect;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** Places the card's copy and the bubble of the report guide for the card's measured rectangle. */
export function learnReportGuideLayout(rect: GuideRect, screen: GuideScreen): GuideLayout {
  const s = screen.scale;
  const s2 = screen.isPad ? clamp(s, 1.0, 1.55) : s;
  // The screen-adaptation width unit of the 375-wide design.
  const w = screen.width / 375;
  const card = {
    left: clamp(rect.left - 3 * s, 8 * s, screen.width - rect.width - 8 * s),
    top: rect.top - 2 * s,
    width: rect.width,
    height: rect.height,
  };
  const bubbleWidth = Math.max(0, Math.min(285 * s2, screen.width - 28 * w, ((rect.top - (screen.top + 20 * s)) * 550) / 396));
  const bubbleHeight = (bubbleWidth * 414) / 550;
  const bubble = {
    left: 14 * w,
    top: clamp(rect.top - (bubbleWidth * 396) / 550, screen.top + 20 * s, screen.height - bubbleHeight - 20 * s),
    width: bubbleWidth,
    height: bubbleHeight,
  };
  return { card, bubble };
}
