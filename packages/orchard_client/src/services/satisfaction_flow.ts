/*
 * Counts down the browsing time and then opens the survey sheet for its scenario.
 * getSatisfactionInfo loads the survey and starts the timer; when it runs out, openPrompt picks
 * the home or the mall sheet and wires its buttons to the requests. The answers lead through
 * collectSatisfaction or satisfied to issuePoints, which shows the thanks. These steps share
 * satisfactionInfo, so it must be loaded before a prompt opens.
 */
import { createLogger, setPeriodicTimer, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import type { ReqSatisfactionEntity } from '../bean/req_satisfaction_entity';
import { SatisfactionInfoEntity } from '../bean/satisfaction_info_entity';
import { Config } from '../utils/config';
import { UserOption } from '../common/user_option';
import { ToastUtil } from '../utils/toast_utils';
import { recordKind } from '../generated/json/base/json_record';
import { jsonConvert } from '../bean/json_convert_content';
import { HttpUtil } from '../utils/http_util';
import { localDateTime } from '../utils/local_date';

// The satisfaction survey of the home tab (scenario "100000") and the mall (scenario "100001"):
// after the gateway's number of seconds of browsing, the invitation opens; the answers go to the
// gateway, which grants the points.

const log = createLogger('satisfaction');

/** The sheets the flow opens; the screens install them. */
export interface SatisfactionSheets {
  /** Home invitation: close icon, start button. */
  homeInvitation(onClose: () => void, onStart: () => void): void;
  /** Mall question: dissatisfied, satisfied. */
  mallPrompt(info: SatisfactionInfoEntity, onDissatisfied: () => void, onSatisfied: () => void): void;
  /**
   * The home flow passes onClose to record the closing; the mall flow leaves it out.
   */
  questionnaire(info: SatisfactionInfoEntity, onSubmit: (answers: ReqSatisfactionEntity) => void, onClose?: () => void): void;
  thanks(): void;
}

/** The installed sheets (the home screen installs them). */
export const satisfactionSheets: { current: SatisfactionSheets | undefined } = { current: undefined };

/**
 * Missing text, 'x' or '2.5' gives 0, with which the prompt opens on the first tick, after one
 * second.
 */
export function _safeParseInt(text: string | null | undefined): number {
  return typeof text === 'string' && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

export class SatisfactionFlow {
  satisfactionInfo: SatisfactionInfoEntity = SatisfactionInfoEntity.fromJson({});
  countDown = 0;
  /**
   * Set by the home flow only; it keeps getSatisfactionInfo from loading again until resetShown.
   */
  satisfactionShown = false;
  private countDownTimer: Timer | undefined;

  constructor(
    readonly scenario: '100000' | '100001',
    private readonly sheets: () => SatisfactionSheets | undefined,
  ) {
    // autoBind keeps `this` intact when methods are handed over as callbacks. The type arguments
    // name the private members so that they can be excluded from observation.
    makeAutoObservable<SatisfactionFlow, 'countDownTimer' | 'sheets'>(this, { countDownTimer: false, sheets: false, scenario: false }, { autoBind: true });
  }

  private get isHome(): boolean {
    return this.scenario === '100000';
  }

  async getSatisfactionInfo(): Promise<void> {
    // Only the home flow needs a login and shows its prompt once; the mall flow asks the gateway
    // each time.
    if (this.isHome && (UserOption.token === '' || this.satisfactionShown)) return;
    const query = `?satisfactionScenarioCode=${this.scenario}&showRule=0&calculateIdentifier=1`;
    const data = await new HttpUtil().get(Config.getSatisfactionInfo + query);
    const info = data ? jsonConvert.convert(recordKind(SatisfactionInfoEntity), data) : null;
    if (!info) return;
    // After an await the code no longer runs inside the MobX action, so the change needs one of
    // its own.
    runInAction(() => (this.satisfactionInfo = info));
    const seconds = _safeParseInt(info.triggerRule);
    // needPopup is checked for home only; the mall prompt needs just a satisfactionId.
    if (this.isHome && info.needPopup !== true) return;
    if (!info.satisfactionId) return;
    this._startSatisfactionCountDown(seconds);
  }

  _startSatisfactionCountDown(seconds: number): void {
    // Without this, two timers would lower the same count and the prompt would open too early.
    this.countDownTimer?.cancel();
    this.countDown = seconds;
    this.countDownTimer = setPeriodicTimer(1000, () => {
      // Tested before the decrement, so N seconds take N + 1 ticks: 1 goes to 0 on the first and
      // opens on the second.
      if (this.countDown <= 0) {
        // Stops the timer before the prompt opens; otherwise each further tick would open another.
        this.closeSatisfactionTimer();
        this.openPrompt();
        return;
      }
      runInAction(() => (this.countDown -= 1));
    });
  }

  closeSatisfactionTimer(): void {
    this.countDownTimer?.cancel();
    this.countDownTimer = undefined;
  }

  dispose(): void {
    this.closeSatisfactionTimer();
    this.countDown = 0;
  }

  /** The logout event: the home prompt may open again for the next login. */
  resetShown(): void {
    this.satisfactionShown = false;
  }

  private openPrompt(): void {
    // Looked up when the time is up, not at the start. With no sheets installed the home prompt is
    // not marked as shown, so a later load can count again.
    const sheets = this.sheets();
    if (!sheets) return;
    // Held here so that the questionnaire shows the survey the prompt was opened for, even if
    // another has been loaded since.
    const info = this.satisfactionInfo;
    if (this.isHome) {
      runInAction(() => (this.satisfactionShown = true));
      sheets.homeInvitation(
        () => void this.recordSatisfaction(),
        () => {
          sheets.questionnaire(info, (answers) => void this.collectSatisfaction(answers), () => void this.recordSatisfaction());
          void this.buttonClickCountStatistic('1');
        },
      );
      return;
    }
    sheets.mallPrompt(
      info,
      () => {
        sheets.questionnaire(info, (answers) => void this.collectSatisfaction(answers));
        void this.buttonClickCountStatistic('1');
      },
      () => this.satisfied(),
    );
  }

  satisfied(): void {
    const info = this.satisfactionInfo;
    // Points are requested while the count is below 3 or unknown; with 3 or more the user gets the
    // thanks and a toast without points.
    if (info.pointsCount === null || info.pointsCount === undefined || info.pointsCount < 3) {
      void this.issuePoints(info.rewardPoints ?? '', String(info.satisfactionScenarioCode ?? this.scenario));
    } else {
      // Runs in a later task, so the current tap handler finishes before the next sheet opens.
      setTimer(0, () => this.sheets()?.thanks());
      ToastUtil.showShortSuccessToast('完成调研！');
    }
    void this.buttonClickCountStatistic('2');
  }

  async collectSatisfaction(answers: ReqSatisfactionEntity): Promise<void> {
    const info = this.satisfactionInfo;
    const answer = await new HttpUtil().post(Config.collectSatisfaction, { data: answers });
    // Without an answer from the gateway, or without reward points, the flow ends with neither
    // toast nor points.
    if (!answer || !info.rewardPoints) return;
    if (info.pointsCount === null || info.pointsCount === undefined || info.pointsCount >= 3) ToastUtil.showShortSuccessToast('完成调研！');
    else await this.issuePoints(info.rewardPoints, String(info.satisfactionScenarioCode ?? this.scenario));
  }

  async issuePoints(rewardPoints: string, scenario: string): Promise<void> {
    const data = await new HttpUtil().get(`${Config.issuePoints}?rewardPoints=${encodeURIComponent(rewardPoints)}&satisfactionScenarioCode=${encodeURIComponent(scenario)}`);
    // The toast names the points, so it is shown only after the gateway has answered.
    if (data === null || data === undefined) return;
    setTimer(0, () => this.sheets()?.thanks());
    ToastUtil.showShortSuccessToast(`完成调研,积分+${rewardPoints}！`);
  }

  /**
   * '1' is sent for starting the home survey or for "dissatisfied" in the mall, '2' for
   * "satisfied".
   */
  async buttonClickCountStatistic(type: '1' | '2'): Promise<void> {
    const id = this.satisfactionInfo.satisfactionId ?? '';
    await new HttpUtil().get(`${Config.buttonClickCountStatistic}?type=${type}&satisfactionId=${encodeURIComponent(id)}`);
  }

  /**
   * The scenario is fixed because only the home flow calls this. Callers do not wait for it, so
   * failures are caught and logged here.
   */
  async recordSatisfaction(): Promise<void> {
    try {
      await new HttpUtil().post(Config.getRecordSatisfaction, { data: { userId: UserOption.userId, satisfactionScenarioCode: '100000', submitTime: localDateTime(new Date()) } });
    } catch (error) {
      log.debug('feedback time failed', error);
    }
  }
}
