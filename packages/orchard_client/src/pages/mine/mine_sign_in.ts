import { createLogger } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { LatestCycleNoBaseBeanEntity, type LatestCycleNoBaseBeanDataSignInRecordList } from '../../bean/latest_cycle_no_base_bean_entity';
import { UserOption } from '../../common/user_option';
import { textForm } from '../../generated/json/base/json_kind';
import { Config } from '../../utils/config';
import { HttpUtil } from '../../utils/http_util';
import { ToastUtil } from '../../utils/toast_utils';
import { bodyOf, convert, read } from './mine_records';
import { localDay } from '../../utils/local_date';

const log = createLogger('mine');

export const SIGNED_TODAY_TOAST = '今日已签到,请明日再来';
export const SIGN_IN_FAILED_TOAST = '签到失败，请检查网络后重试';

export type SignDay = LatestCycleNoBaseBeanDataSignInRecordList;

/** The mine tab's daily sign-in: the cycle of days, today's state and the sign-in itself. */
export class MineSignIn {
  isSignedToday = false;
  signInRecordList: SignDay[] = [];
  extraPoints = '0';

  /** `onCycle` runs with each applied cycle (the member figures reload with it); sign-in waits for it. */
  constructor(private readonly onCycle: () => Promise<void>) {
    makeAutoObservable<MineSignIn, 'onCycle'>(this, { onCycle: false }, { autoBind: true });
  }


  /** Returns at once; the promise (which callers may ignore) settles once the cycle and its summary are applied. */
  latestCycle(): Promise<void> {
    return new HttpUtil().getNoBaseBean(Config.latestCycle).then(async (answer) => {
      const body = bodyOf(answer);
      if (!body) return;
      const entity = await convert(LatestCycleNoBaseBeanEntity, body);
      const list = entity ? read<SignDay[] | null>(read(entity, 'data', {}), 'signInRecordList', null) : null;
      if (!list) return;
      const summary = runInAction(() => {
        this.signInRecordList = list;
        const today = localDay();
        const record = list.find((day) => read(day, 'signInDate', '').includes(today));
        const extra = record ? read<unknown>(record, 'additionalPoints', null) : null;
        if (extra !== null && Number(extra) > 0) this.extraPoints = textForm(extra);
        this.isSign();
        return this.onCycle();
      });
      await summary;
    }, (error: unknown) => log.debug('sign-in cycle failed', error));
  }

  isSign(): void {
    const today = localDay();
    const index = this.signInRecordList.findIndex((day) => read(day, 'signInDate', '').includes(today));
    if (index < 0) return;
    const signed = read(this.signInRecordList[index], 'id', '') !== '';
    UserOption.signIndex = signed ? -1 : index;
    UserOption.signTodayChecked = true;
    this.isSignedToday = signed;
  }

  getHasSignedlnToday(): void {
    void new HttpUtil().get(`${Config.hasSignedInToday}?userId=${encodeURIComponent(UserOption.userId)}`).then((data) => {
      if (typeof data === 'boolean') runInAction(() => (this.isSignedToday = data));
    });
  }

  /** True when the day at `index` is today's and not signed yet. */
  isToday(index: number): boolean {
    const day = this.signInRecordList[index];
    return day !== undefined && read(day, 'signInDate', '').includes(localDay()) && read(day, 'id', '') === '';
  }

  async piPointsSignIn(): Promise<void> {
    ToastUtil.showLoadingDialog();
    let answer;
    try {
      answer = await new HttpUtil().post(Config.piPointsSignIn, { data: { extraPoints: this.extraPoints } });
    } finally {
      ToastUtil.removeAllToasts();
    }
    const body = bodyOf(answer);
    // No answer is a failed request, not a day already signed.
    if (!body) {
      ToastUtil.showShortErrorToast(SIGN_IN_FAILED_TOAST);
      return;
    }
    if (textForm(body.code) === '20000') {
      UserOption.signIndex = -1;
      // Shown once the reload's answers are in: each answer removes the toasts shown before it.
      await this.latestCycle();
      ToastUtil.showShortSuccessToast('签到成功');
      return;
    }
    ToastUtil.showToastText(SIGNED_TODAY_TOAST);
  }
}
