/*
 * Checks the placement arithmetic of the report guide with hand-made rectangles on a phone, a
 * tablet and a very narrow screen. Each case passes a card rectangle and a screen to
 * learnReportGuideLayout and compares the result with the same ratios worked out in the test. No
 * DOM or shared state is involved.
 */
import { describe, expect, it } from 'vitest';

import { learnReportGuideLayout } from './report_guide_layout';

const phone = { width: 390, height: 844, top: 0, scale: 390 / 375, isPad: false };

describe('learnReportGuideLayout', () => {
  it('puts the card copy at the card and the bubble above it, its foot overlapping the card top', () => {
    const rect = { left: 20, top: 420, width: 366, height: 92 };
    const { card, bubble } = learnReportGuideLayout(rect, phone);
    expect(card.width).toBe(366);
    expect(card.top).toBeCloseTo(420 - 2 * phone.scale);
    // left − 3s would pass the right margin of 8s: kept at W − width − 8s.
    expect(card.left).toBeCloseTo(390 - 366 - 8 * phone.scale);
    expect(bubble.width).toBeCloseTo(285 * phone.scale);
    expect(bubble.top + bubble.height).toBeGreaterThan(rect.top);
    // The bubble starts 396/550 of its width above the card top and is 414/550 high, so its foot
    // passes the card top by 18/550: about 9.7 for a width of 296.4.
    expect(bubble.top + bubble.height - rect.top).toBeCloseTo((bubble.width * 18) / 550);
  });

  it.each([
    ['a card near the top shrinks the bubble to the room above it', { left: 20, top: 120, width: 300, height: 90 }, phone],
    ['a card above the status room gives no bubble at all', { left: 20, top: 10, width: 300, height: 90 }, phone],
  ])('%s', (_name, rect, screen) => {
    const { bubble } = learnReportGuideLayout(rect, screen);
    expect(bubble.width).toBeGreaterThanOrEqual(0);
    expect(bubble.top).toBeGreaterThanOrEqual(20 * screen.scale - 1e-9);
    // With top 120 the room is 120 − 20.8 = 99.2, which allows a width of about 137.8. With top 10
    // the room is negative and the width becomes 0. The 1e-9 absorbs floating-point rounding.
    expect(bubble.width).toBeLessThanOrEqual(Math.max(0, ((rect.top - 20 * screen.scale) * 550) / 396) + 1e-9);
  });

  it('clamps the tablet scale to 1.55 and never exceeds the screen less 28w', () => {
    const pad = { width: 1024, height: 1366, top: 24, scale: 1024 / 375, isPad: true };
    const { bubble } = learnReportGuideLayout({ left: 16, top: 900, width: 990, height: 200 }, pad);
    expect(bubble.width).toBeCloseTo(285 * 1.55);
    // Not a pad, so scale 2 stays unclamped: 285 × 2 = 570 loses to the screen limit of about
    // 185.07.
    const narrow = learnReportGuideLayout({ left: 0, top: 800, width: 200, height: 60 }, { ...phone, width: 200, scale: 2 });
    expect(narrow.bubble.width).toBeCloseTo(200 - (28 * 200) / 375);
  });
});
