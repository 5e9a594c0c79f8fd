import { setTimer, type Timer } from '@orchard/platform';
import { makeObservable, observable, runInAction } from 'mobx';

import type { JsonMap } from '../../../generated/json/base/json_kind';
import { ToastUtil } from '../../../utils/toast_utils';
import { ReportCapture } from './report_capture';
import { ReportVideoSheetState } from './report_video_sheet_state';
import { loadShownReportList } from './shown_report_list';

export type ReportLoadStatus = 'loading' | 'ready' | 'error';

/** The pause between a screen handing over its arguments and the load, so a quick second hand-over replaces the first. */
const LOAD_DELAY_MS = 10;

/**
 * What every report controller shares: the record shown, the load status, the whole-report
 * picture, the video sheet, and one load at a time whose late answers (a newer load started, the
 * screen closed) are dropped. Each report family adds its request, its record and what its
 * screen derives from it.
 */
export abstract class ReportControllerBase<R extends { readonly studentName: string }> {
  reportData: R | null = null;
  status: ReportLoadStatus = 'loading';

  readonly capture: ReportCapture;
  readonly videos: ReportVideoSheetState;

  private generation = 0;
  private pending: Timer | null = null;
  private closed = false;

  /** `filePrefix` names the saved picture; `knowledgeIds` are what the video sheet fetches videos of. */
  constructor(
    readonly filePrefix: string,
    knowledgeIds: () => string[],
  ) {
    this.capture = new ReportCapture(() => this.reportData?.studentName ?? null, filePrefix);
    this.videos = new ReportVideoSheetState(knowledgeIds);
    makeObservable(this, { reportData: observable, status: observable });
  }

  onInit(): void {
    this.initData();
  }

  /** The screen closed: a waiting or running load is dropped and nothing reaches another screen. */
  onClose(): void {
    this.closed = true;
    this.pending?.cancel();
    this.generation++;
    this.initData();
  }

  /** Forgets the picture and the videos of the last record; families add their own state. */
  initData(): void {
    this.capture.forget();
    this.videos.forget();
  }

  /** Shows the loading indicator, clears what the last record left and runs `start` shortly; a newer call replaces a waiting one. */
  protected scheduleLoad(start: () => void): void {
    ToastUtil.showLoadingDialog();
    this.initData();
    this.pending?.cancel();
    this.pending = setTimer(LOAD_DELAY_MS, start);
  }

  /** Starts a load and returns its token: `isCurrent(token)` holds until a newer load starts or the screen closes. */
  protected beginLoad(): number {
    runInAction(() => (this.status = 'loading'));
    return ++this.generation;
  }

  protected isCurrent(load: number): boolean {
    return load === this.generation && !this.closed;
  }

  /** Loads the report list of `params` as a new load; null when the answer came late or failed (its toast shown). */
  protected loadRecordList(params: Record<string, string> | null, read: (map: JsonMap) => R): Promise<R[] | null> {
    const load = this.beginLoad();
    return loadShownReportList(params, read, {
      stillWanted: () => this.isCurrent(load),
      hasRecord: () => this.reportData !== null,
      failed: () => (this.status = 'error'),
    });
  }
}
