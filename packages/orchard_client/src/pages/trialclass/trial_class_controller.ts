/*
 * Loads the goods for the trial-class screen and keeps the state it renders. `onInit` fetches the
 * subjects first, because each later goods request takes its category ids from that list, and then
 * loads the selected tile. A tap on a tile goes through the same loading step, where a counter
 * discards answers that a newer request has overtaken. Page views, time on the page and tile taps
 * are reported along the way.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { HomepageSubjectBeanEntity } from '../../bean/home_page_entity';
import { YxCourseAddLabelDataData } from '../../bean/yx_course_add_label_entity';
import { Config } from '../../utils/config';
import { ToastUtil } from '../../utils/toast_utils';
import { recordKind } from '../../generated/json/base/json_record';
import { jsonConvert } from '../../bean/json_convert_content';
import { HttpUtil } from '../../utils/http_util';
import { TrackingUtils } from '../../utils/tracking_utils';

export interface TrialclassPageArgs {
  /** 0 recommended, 1-4 the subject tiles (English, maths, Chinese, literacy). */
  selectIndex: number;
}

/**
 * Position is the tile index, so the order must match the tiles: a tap on tile 2 reports 'qsx'.
 */
export const CLASS_TYPE_CODES = ['tuijian', 'qyy', 'qsx', 'qyw', 'qsy'] as const;
const pageProperties = () => ({ url_path: 'TrialClassPage', refeere_path: '', avitcity_id: '', goods_id: '', banner_id: '', common_fields: '' });

/** A tile index the screen has: 0 to 4, anything else 0. */
export function tileIndex(value: unknown): number {
  // Guards an untyped page argument: 3 stays 3, while 5, 1.5, -1 and the string '3' all become 0.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4 ? value : 0;
}

/** The trial classes on sale: the chosen tile's goods. The newest request decides the list. */
export class TrialClassController {
  classTypeIndex: number;
  goodsList: YxCourseAddLabelDataData[] = [];
  subjectList: HomepageSubjectBeanEntity[] = [];
  status: 'loading' | 'ready' | 'error' = 'loading';
  /**
   * Number of the latest `loadTile` call; plain bookkeeping, so it is kept out of MobX.
   */
  private generation = 0;
  private viewTime = Date.now();

  constructor(selectIndex: unknown) {
    this.classTypeIndex = tileIndex(selectIndex);
    makeAutoObservable<TrialClassController, 'generation' | 'viewTime'>(this, { generation: false, viewTime: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getHomePageSubject();
  }

  onReady(): void {
    // Restarted here so that the duration reported by `onClose` counts from the page being ready,
    // in milliseconds, and not from construction.
    this.viewTime = Date.now();
    void TrackingUtils.trackPageView('APPViewScreen', pageProperties());
  }

  onClose(): void {
    ToastUtil.removeAllToasts();
    void TrackingUtils.trackPageView('AppPageLeave', { ...pageProperties(), event_duration: String(Math.trunc(Date.now() - this.viewTime)) });
  }

  async getHomePageSubject(): Promise<void> {
    this.status = 'loading';
    const data = await new HttpUtil().get(Config.getHomePageSubject);
    const list = jsonConvert.convertListNotNull(recordKind(HomepageSubjectBeanEntity), data);
    if (!list) {
      // Code after an `await` is no longer inside the MobX action, so each later write needs its
      // own `runInAction`.
      runInAction(() => (this.status = 'error'));
      return;
    }
    runInAction(() => (this.subjectList = list));
    // Reads the index now rather than at the start, so a tile chosen while the subjects were
    // loading is the one loaded.
    await this.loadTile(this.classTypeIndex);
  }

  changeClassType(index: number): void {
    this.classTypeIndex = index;
    void TrackingUtils.trackEvent('TrialClassTobClick', { url_path: 'TrialClassPage', common_fields: CLASS_TYPE_CODES[index] ?? '' });
    // A failed subject load leaves no category ids to ask with, so a tap then retries the whole
    // chain, which ends by loading the tapped tile.
    if (this.subjectList.length === 0 && this.status === 'error') void this.getHomePageSubject();
    else void this.loadTile(index);
  }

  private async loadTile(index: number): Promise<void> {
    const generation = ++this.generation;
    let data: unknown;
    if (index === 0) {
      const answer = await new HttpUtil().post<{ data?: unknown }>(Config.recommendGoodsList, { data: { categoryIds: this.subjectList.map((subject) => subject.id ?? '') } });
      // Null marks a failed request, an empty array an answer without goods; the first ends in
      // 'error', the second in 'ready' with an empty list.
      data = answer ? (answer.data?.data ?? []) : null;
    } else {
      // Tile 0 has no subject of its own, so tile 1 maps to `subjectList[0]` and tile 4 to
      // `subjectList[3]`.
      const subject = this.subjectList[index - 1];
      if (!subject) {
        runInAction(() => (this.status = 'ready'));
        return;
      }
      this.status = 'loading';
      const answer = await new HttpUtil().get<{ goodsList?: unknown }>(`${Config.goodsList}?categoryId=${encodeURIComponent(subject.id ?? '')}`);
      data = answer ? (answer.goodsList ?? []) : null;
    }
    // If call 2 is still waiting when call 3 starts, the answer to call 2 finds the counter at 3
    // and is dropped, leaving list and status to call 3.
    if (generation !== this.generation) return;
    const list = data === null ? null : jsonConvert.convertListNotNull(recordKind(YxCourseAddLabelDataData), data);
    runInAction(() => {
      // On failure the previous goods stay in the list and only the status changes.
      if (list) this.goodsList = list;
      this.status = list ? 'ready' : 'error';
    });
  }
}
