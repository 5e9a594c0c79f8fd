import { createLogger } from '@orchard/platform';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Config } from '../../utils/config';
import { UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { isJsonMap } from '../../generated/json/base/json_kind';
import { type LearnToolOptions, LearnNavigator } from '../../navigator/learn_navigator';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { HttpUtil } from '../../utils/http_util';
import { ReportControllerBase } from './kit/report_controller_base';
import { ReportJumps } from './kit/report_jumps';
import { NO_REPORT_TOAST } from './learn_report_controller';
import { type StageLearnCompletion, StageLearnReportData, type StageLearnView } from './model/stage_learn_model';
import type { StageProgressData } from './widget/stage_progress_geometry';

const log = createLogger('stage-report');

export const STAGE_TITLE = '奇点算学阶段学情报告';
export const WINTER_STAGE_TITLE = '寒假课阶段学情报告';

/** The arguments a stage report screen is opened with. */
export type StageReportArgs = Record<string, unknown>;

/** A page of the service's own learning mini program: path segments of letters, digits, "_" and "-". */
const MINI_PROGRAM_PAGE = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\/?$/;

export function isMiniProgramPagePath(path: string): boolean {
  return MINI_PROGRAM_PAGE.test(path);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '');
const wire = (value: number | bigint): number | string => (typeof value === 'bigint' ? value.toString() : value);
const scalarOf = (value: unknown): string | number | null => (typeof value === 'string' || typeof value === 'number' ? value : null);

/** The edge point beside a phase: 10 below the first phase (0 at 10 or less), 10 above the last (100 at most). */
const below = (value: number) => (value > 10 ? value - 10 : 0);
const above = (value: number) => (value + 10 < 100 ? value + 10 : 100);

/** The chart points of the phases: an edge point, one point per phase, an edge point; none without rates. */
export function progressPoints(phases: readonly StageLearnView[]): StageProgressData[] {
  if (phases.length === 0 || !phases.some((phase) => phase.maxRate !== '' || phase.minRate !== '')) return [];
  const first = phases[0];
  const last = phases[phases.length - 1];
  return [
    { label: '', max: below(first.maxRateValue), min: below(first.minRateValue) },
    ...phases.map((phase) => ({ label: phase.viewDes, max: phase.maxRateValue, min: phase.minRateValue })),
    { label: '', max: above(last.maxRateValue), min: above(last.minRateValue) },
  ];
}

/**
 * The stage report: loads the one record of the screen's arguments, derives the correct-rate
 * points and the five behaviour rows, and leads back to the mini-program page that opened it.
 */
export class StageLearnReportController extends ReportControllerBase<StageLearnReportData> {
  title = STAGE_TITLE;
  requestParams: Record<string, string> = {};
  progressDataList: StageProgressData[] = [];
  completionList: StageLearnCompletion[] = [];
  backParam: unknown = null;

  readonly jumps = new ReportJumps(() => {
    const record = this.reportData;
    return record && { studentCode: record.studentCode, studentName: record.studentName, curriculumId: wire(record.curriculumId) };
  });

  private videoIds: string[] = [];
  private args: StageReportArgs | null = null;

  constructor() {
    super('阶段学情报告_', () => this.videoIds);
    makeObservable(this, {
      title: observable,
      progressDataList: observable,
      completionList: observable,
      initData: action,
    });
  }

  override initData(): void {
    super.initData();
    this.videoIds = [];
    this.requestParams = {};
    this.progressDataList = [];
    this.completionList = [];
    this.backParam = null;
  }

  /** The request body: "stageReportId" only when the screen was not opened from the mini program. */
  static requestBody(params: StageReportArgs | null): Record<string, string> {
    const value = (key: string) => textOf(params?.[key]);
    const fromMiniProgram = params?.backParam !== undefined && params?.backParam !== null;
    return fromMiniProgram
      ? { studentCode: value('studentCode'), testPaperId: value('testPaperId') }
      : { studentCode: value('studentCode'), stageReportId: value('stageReportId'), testPaperId: value('testPaperId') };
  }

  setParams(params: StageReportArgs | null): void {
    const body = StageLearnReportController.requestBody(params);
    this.scheduleLoad(() => {
      this.requestParams = body;
      void this.loadReportData();
    });
    this.args = params;
    this.backParam = params?.backParam ?? null;
    runInAction(() => (this.status = 'loading'));
  }

  /** Loads again after a failure, with the same arguments. */
  retry(): void {
    this.setParams(this.args);
  }

  async loadReportData(): Promise<void> {
    const load = this.beginLoad();
    let response: Awaited<ReturnType<HttpUtil['post']>>;
    try {
      response = await new HttpUtil().post(Config.getStageReport, { data: this.requestParams });
    } catch (error) {
      log.debug('stage report load failed', error);
      response = null;
    }
    if (!this.isCurrent(load)) return;
    ToastUtil.removeAllToasts();
    const fail = (toast: string) => {
      ToastUtil.showToastText(toast);
      if (!this.reportData) runInAction(() => (this.status = 'error'));
    };
    if (!response) return fail(NO_REPORT_TOAST);
    const body = isJsonMap(response.data) ? response.data : {};
    const data = body.data;
    const empty =
      data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0) || (isJsonMap(data) && Object.keys(data).length === 0);
    if (empty) return fail(typeof body.message === 'string' && body.message !== '' ? body.message : NO_REPORT_TOAST);
    const record = StageLearnReportData.fromJson(data);
    runInAction(() => (this.reportData = record));
    this.updateData(record);
  }

  /** The phases the chart runs through, in order. */
  protected chartPhases(data: StageLearnReportData): StageLearnView[] {
    return [data.preView, data.afterView, data.practiceView, data.wrongBushView];
  }

  protected reportTitle(): string {
    return STAGE_TITLE;
  }

  updateData(data: StageLearnReportData): void {
    runInAction(() => {
      this.title = this.reportTitle();
      this.progressDataList = progressPoints(this.chartPhases(data));
      this.completionList = [data.practiceCompletion, data.wrongBookCompletion, data.aiStudyCompletion, data.knowledgeExpoundDesignateCompletion, data.wrongBushCompletion];
      this.status = 'ready';
    });
  }

  /**
   * Opens the mini-program page that `backParam` names. Only a page path of the service's own
   * mini program is opened; an empty or foreign one opens nothing.
   */
  goUniAppPage(back: unknown = this.backParam): void {
    let map: Record<string, unknown> = {};
    if (typeof back === 'string' && back !== '') {
      try {
        const decoded: unknown = JSON.parse(back);
        if (isJsonMap(decoded)) map = decoded;
        else log.debug('backUniAppParam JSON解析失败: not an object');
      } catch (error) {
        log.debug('backUniAppParam JSON解析失败: ' + (error instanceof Error ? error.name : 'error'));
      }
    } else if (back instanceof Map) {
      map = Object.fromEntries([...back].map(([key, value]) => [String(key), value]));
    } else if (isJsonMap(back)) {
      map = { ...back };
    }
    const path = textOf(map.path);
    if (!isMiniProgramPagePath(path)) {
      log.debug(path === '' ? 'no page to return to' : 'back page refused: not a page of the mini program');
      return;
    }
    const options: LearnToolOptions = {
      curriculumId: scalarOf(map.curriculumId),
      tabIndex: scalarOf(map.tabIndex),
      testPaperCategory: scalarOf(map.testPaperCategory),
      logintokenReview: UserOption.token,
    };
    const page = LearnNavigator.jumpLearnTool(path, textOf(map.studentCode), options);
    void AndroidIosPlugin.openUniApp(page.path);
  }

  // The shared report actions.

  async showVideoDialog(knowledgeIds: readonly string[]): Promise<void> {
    this.videoIds = [...knowledgeIds];
    this.videos.forget();
    await this.videos.showVideoDialog();
  }

  onJumpDoExercises(knowledgeId: string): void {
    this.jumps.onJumpDoExercises(knowledgeId);
  }

  onJumpMistakeNotebook({ questionBankId = null }: { questionBankId?: number | bigint | null } = {}): Promise<void> {
    return this.jumps.onJumpMistakeNotebook(questionBankId === null ? null : wire(questionBankId));
  }

  onJumpPracticeUniPage(): Promise<void> {
    return this.jumps.onJumpPracticeUniPage();
  }
}

/** The winter-course edition: its own title once the record is shown, and no pre-study phase. */
export class WinterStageLearnReportController extends StageLearnReportController {
  protected override chartPhases(data: StageLearnReportData): StageLearnView[] {
    return [data.afterView, data.practiceView, data.wrongBushView];
  }

  protected override reportTitle(): string {
    return WINTER_STAGE_TITLE;
  }
}
