/*
 * Checks that the report guide ends up over its card even when the card's layout or the pop-up
 * turn comes late. A test attaches a button whose box is the shared box variable, starts
 * followLearnReportGuide, then changes the layout or the turn by hand and waits for the guide's
 * flags to follow. The shared box, observer list and posted addresses are reset before each test,
 * and each test calls the stop it was given at its end.
 */
import type { LhResponse } from '@orchard/http_package';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PopupManager } from '../../common/popup_manager';
import { Config } from '../../utils/config';
import { HttpUtil } from '../../utils/http_util';
import { resetSession } from '../../utils/session_store';
import { LearnReportGuide } from './controller/learn_report_guide';
import { followLearnReportGuide } from './follow_learn_report_guide';

// jsdom lays nothing out: the card's box and its resize notices are the test's. The gateway's
// new-feature-access service answers "not visited" and records the calls.
const noBox = { left: 0, top: 0, width: 0, height: 0 };
const laidOutBox = { left: 16, top: 300, width: 343, height: 88 };
let box = noBox;
let resized: Array<() => void> = [];
let posted: string[] = [];

class CardObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    // A browser's observer also reports once soon after observe; this one stays silent until
    // layOut calls it.
    resized.push(this.callback);
  }
  disconnect() {
    // Matched by identity, so stopping one follower leaves the callbacks of others in place.
    resized = resized.filter((callback) => callback !== this.callback);
  }
}

/** The card gets (or loses) its layout box, as the browser reports it. */
function layOut(next: typeof box) {
  // The box changes before the callbacks run, because they measure the card again at once.
  box = next;
  for (const callback of resized) callback();
}

function tabWithCard(): LearnReportGuide {
  const guide = new LearnReportGuide(() => undefined);
  // The card must be in the document, since cardRect answers null for an element that is not
  // connected.
  const card = document.body.appendChild(document.createElement('button'));
  // Reads box at call time, so a later layOut changes what the same card reports. For laidOutBox,
  // right is 16 + 343 = 359 and bottom is 300 + 88 = 388.
  vi.spyOn(card, 'getBoundingClientRect').mockImplementation(() => ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => box }));
  guide.learnReportGuideKey.current = card;
  return guide;
}

/** Another pop-up of the learn tab; answers whether it got its turn, and ends it. */
function otherPopupGetsTurn(): boolean {
  let got = false;
  PopupManager.showScreenPopup('3', (onDone) => {
    got = true;
    onDone();
  });
  // Read straight after the call, so the answer is true only if the callback ran synchronously.
  return got;
}

beforeEach(() => {
  box = noBox;
  resized = [];
  posted = [];
  resetSession({ mobile: '13800000001' });
  vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(async (url) => {
    posted.push(url);
    // Only the visited check gets a body; other posts resolve to null, but their addresses are
    // recorded too.
    return url === Config.checkVisited ? ({ data: { code: 20000, success: true, data: { visited: '0' } } } as LhResponse) : null;
  });
  vi.stubGlobal('ResizeObserver', CardObserver);
  PopupManager.resetForTest();
  PopupManager.switchActiveTab('3');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
  PopupManager.resetForTest();
  resetSession();
});

describe('the report guide on the learn tab', () => {
  it.each([
    ['has no box when the guide is due', false],
    ['loses its box before the guide is inserted', true],
  ])('shows over the card when a card that %s is laid out later', async (_case, boxAtFirst) => {
    if (boxAtFirst) box = laidOutBox;
    const guide = tabWithCard();
    const stop = followLearnReportGuide(guide);
    await vi.waitFor(() => expect(guide.learnReportGuideShouldShow).toBe(true));
    if (boxAtFirst) layOut(noBox);
    // Without the card the guide gives the pop-up turn back and waits.
    await vi.waitFor(() => expect(guide.learnReportGuideScheduled).toBe(false));
    expect(otherPopupGetsTurn()).toBe(true);
    // Both posts are already made though nothing is shown. The same list is expected after the
    // layout, so the waiting guide does not ask again.
    expect([guide.learnReportGuideShown, posted]).toEqual([false, [Config.checkVisited, Config.increaseVisits]]);

    layOut(laidOutBox);
    await vi.waitFor(() => expect(guide.learnReportGuideShown).toBe(true));
    expect(guide.learnReportGuideRect).toEqual(laidOutBox);
    expect(posted).toEqual([Config.checkVisited, Config.increaseVisits]);
    stop();
  });

  it('asks again and shows after a reset drops the guide waiting for its turn', async () => {
    box = laidOutBox;
    // Another pop-up of the tab holds the turn.
    let endOther = () => {};
    PopupManager.showScreenPopup('3', (onDone) => void (endOther = onDone));
    const guide = tabWithCard();
    const stop = followLearnReportGuide(guide);
    await vi.waitFor(() => expect(guide.learnReportGuideScheduled).toBe(true));
    // The reset comes while the other pop-up still holds the turn, so the guide is dropped from
    // the queue before it could run.
    guide.resetCommonLearnReportGuideState();
    endOther();
    await vi.waitFor(() => expect(guide.learnReportGuideShown).toBe(true));
    // One pair of posts belongs to the first check, the second pair to the check that the reset
    // causes.
    expect(posted).toEqual([Config.checkVisited, Config.increaseVisits, Config.checkVisited, Config.increaseVisits]);
    stop();
  });
});
