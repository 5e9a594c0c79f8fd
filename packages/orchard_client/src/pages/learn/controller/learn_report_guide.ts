import { isRecord } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { UserOption } from '../../../common/user_option';
import { PopupManager } from '../../../common/popup_manager';
import { Config } from '../../../utils/config';
import { HttpUtil } from '../../../utils/http_util';
import type { GuideRect } from '../report_guide_layout';
import { text } from './learn_records';

/** The learn tab's key in the pop-up queue. */
const LEARN_TAB_KEY = '3';

/** The report entry's first-use guide, due once per login mobile. */
export class LearnReportGuide {
  /** The report entry's first-use guide: scheduled (stays set once dismissed), checked, due. */
  learnReportGuideScheduled = false;
  learnReportGuideChecked = false;
  learnReportGuideShouldShow = false;
  learnReportGuideShown = false;
  /** The card's rectangle on screen while the guide is shown. */
  learnReportGuideRect: GuideRect | null = null;
  /** Attached to the report card on the screen; locates it for the guide. */
  readonly learnReportGuideKey: { current: HTMLElement | null } = { current: null };
  private learnReportGuideRequest: Promise<boolean> | null = null;
  /** Gives up a turn still waiting in the pop-up queue. */
  private cancelTurn: (() => void) | null = null;
  /** Ends the turn the guide holds, so the queue's next pop-up may show. */
  private endTurn: (() => void) | null = null;

  /** "去看看" opens the report centre. */
  constructor(private readonly openReportCenter: () => void) {
    makeAutoObservable<LearnReportGuide, 'learnReportGuideRequest' | 'openReportCenter' | 'cancelTurn' | 'endTurn'>(
      this,
      { learnReportGuideRequest: false, learnReportGuideKey: false, openReportCenter: false, cancelTurn: false, endTurn: false },
      { autoBind: true },
    );
  }

  get currentLoginMobile(): string {
    if (UserOption.mobile !== '') return UserOption.mobile;
    try {
      return UserOption.userInfo?.mobile ?? '';
    } catch {
      return '';
    }
  }

  /** Whether the guide is due; concurrent checks share one request, a failed one is asked again later. */
  checkCommonLearnReportGuideStatus(): Promise<boolean> {
    if (this.learnReportGuideChecked) return Promise.resolve(this.learnReportGuideShouldShow);
    this.learnReportGuideRequest ??= this.requestCommonLearnReportGuideStatus().finally(() => (this.learnReportGuideRequest = null));
    return this.learnReportGuideRequest;
  }

  private async requestCommonLearnReportGuideStatus(): Promise<boolean> {
    const mobile = this.currentLoginMobile;
    if (mobile === '') return false;
    const body = { mobile, accessType: 0, featureCode: 'COMMON_REPORT' };
    const answer = await new HttpUtil().post(Config.checkVisited, { data: body });
    if (!answer) return false;
    const envelope = isRecord(answer.data) ? answer.data : {};
    const visited = Number.parseInt(text(isRecord(envelope.data) ? envelope.data.visited : ''), 10);
    const due = !Number.isFinite(visited) || visited === 0;
    runInAction(() => {
      this.learnReportGuideChecked = true;
      this.learnReportGuideShouldShow = due;
    });
    // The visit is counted before the guide shows.
    if (due) await new HttpUtil().post(Config.increaseVisits, { data: body });
    return due;
  }

  /**
   * Schedules the guide once; `show` runs when the pop-up queue gives the learn tab's pop-ups
   * their turn (the tab's activity pop-ups first, one pop-up at a time). Answers whether it scheduled.
   */
  scheduleLearnReportGuide(show: () => void): boolean {
    if (this.learnReportGuideScheduled || this.learnReportGuideShown) return false;
    this.learnReportGuideScheduled = true;
    this.cancelTurn = PopupManager.showScreenPopup(LEARN_TAB_KEY, (onDone) => {
      this.cancelTurn = null;
      this.endTurn = onDone;
      show();
    });
    return true;
  }

  /** A schedule whose guide never got to show (the tab went): a later build tries again. */
  unscheduleLearnReportGuide(): void {
    if (this.learnReportGuideShown) return;
    this.learnReportGuideScheduled = false;
    this.releaseTurn();
  }

  private releaseTurn(): void {
    this.cancelTurn?.();
    this.cancelTurn = null;
    const end = this.endTurn;
    this.endTurn = null;
    end?.();
  }

  /**
   * Shows the guide for the card's measured rectangle; without a laid-out card the schedule is
   * cleared, so the guide is scheduled again once the card is laid out. An insertion whose
   * schedule was dropped meanwhile (a reset) does nothing.
   */
  insertLearnReportGuideOverlay(rect: GuideRect | null): void {
    if (this.learnReportGuideShown || !this.learnReportGuideScheduled) return;
    if (!rect || rect.width <= 0 || rect.height <= 0) {
      this.learnReportGuideScheduled = false;
      this.releaseTurn();
      return;
    }
    this.learnReportGuideRect = rect;
    this.learnReportGuideShown = true;
  }

  dismissLearnReportGuide(openReport = false): void {
    this.learnReportGuideShown = false;
    this.learnReportGuideRect = null;
    this.releaseTurn();
    if (openReport) this.openReportCenter();
  }

  resetCommonLearnReportGuideState(): void {
    this.learnReportGuideShown = false;
    this.learnReportGuideRect = null;
    this.learnReportGuideScheduled = false;
    this.learnReportGuideChecked = false;
    this.learnReportGuideShouldShow = false;
    this.learnReportGuideRequest = null;
    this.releaseTurn();
  }
}
