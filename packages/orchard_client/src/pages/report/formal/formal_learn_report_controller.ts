import { setTimer, type Timer } from '@orchard/platform';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { ToastUtil } from '../../../utils/toast_utils';
import { ReportCapture } from '../kit/report_capture';
import { ReportJumps } from '../kit/report_jumps';
import { NO_REPORT_TOAST } from '../kit/report_list_loader';
import { loadShownReportList } from '../kit/shown_report_list';
import { removeDecimal } from '../kit/report_numbers';
import { ReportVideoSheetState } from '../kit/report_video_sheet_state';
import { type OverviewItem, radarAxes, type ReportLoadStatus } from '../learn_report_controller';
import { FormalLearnReportData } from '../model/formal_learn_model';
import type { ClassReportArgs } from '../report_query';
import type { RadarData } from '../widget/radar/radar_data';

export const FORMAL_REPORT_TITLE = '奇点算学正课学情报告';
const LOAD_DELAY_MS = 10;

/**
 * The formal-course report: loads the report of the argument map once, shows its first record
 * and derives the course-overview items and the knowledge-mastery radar from it; it also holds
 * the report's video sheet, jumps and picture.
 */
export class FormalLearnReportController {
  readonly filePrefix: string = '正课学情报告_';

  title = FORMAL_REPORT_TITLE;
  reportList: FormalLearnReportData[] | null = null;
  reportData: FormalLearnReportData | null = null;
  overviewItems: OverviewItem[] = [];
  radarDataList: RadarData[] = [];
  /** The body posted to the report list. */
  requestParams: ClassReportArgs | null = {};
  status: ReportLoadStatus = 'loading';

  readonly capture = new ReportCapture(() => this.reportData?.studentName ?? null, this.filePrefix);
  readonly videos = new ReportVideoSheetState(() => this.reportData?.wrongQuestionKnowledgeList ?? []);
  readonly jumps = new ReportJumps(() => this.reportData);

  /** The arguments the screen handed over, kept for a retry. */
  private args: ClassReportArgs | null = null;
  private generation = 0;
  private pending: Timer | null = null;
  private closed = false;

  constructor() {
    makeObservable<FormalLearnReportController, 'applyRecord'>(this, {
      title: observable,
      reportList: observable,
      reportData: observable,
      overviewItems: observable,
      radarDataList: observable,
      status: observable,
      initData: action,
      applyRecord: action,
    });
  }

  get isProcessing(): boolean {
    return this.capture.isCapturing;
  }

  onInit(): void {
    this.initData();
  }

  onReady(): void {
    this.initData();
  }

  /** The screen closed: a late answer is dropped and nothing reaches another screen. */
  onClose(): void {
    this.closed = true;
    this.pending?.cancel();
    this.generation++;
    this.initData();
  }

  initData(): void {
    this.capture.forget();
    this.videos.forget();
    this.requestParams = {};
  }

  setParams(args: ClassReportArgs | null): void {
    this.args = args;
    ToastUtil.showLoadingDialog();
    this.initData();
    this.pending?.cancel();
    this.pending = setTimer(LOAD_DELAY_MS, () => {
      this.requestParams = args;
      void this.loadReportData();
    });
  }

  /** Loads again after a failure. */
  retry(): void {
    this.setParams(this.args);
  }

  async loadReportData(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => (this.status = 'loading'));
    const records = await loadShownReportList(this.requestParams, (map) => FormalLearnReportData.fromJson(map), {
      stillWanted: () => generation === this.generation && !this.closed,
      hasRecord: () => this.reportData !== null,
      failed: () => (this.status = 'error'),
    });
    if (!records) return;
    runInAction(() => (this.reportList = records));
    this.updateData(records[0] ?? null);
  }

  updateData(record: FormalLearnReportData | null): void {
    if (!record) {
      ToastUtil.showToastText(NO_REPORT_TOAST);
      return;
    }
    this.applyRecord(record);
  }

  protected applyRecord(record: FormalLearnReportData): void {
    this.reportData = record;
    this.overviewItems = this.overviewFor(record);
    this.radarDataList = radarAxes(record.learningReportRadarValueKnowledgeVoList.map((row) => ({ label: row.knowledgeName, value: row.knowledgeValue })));
    this.status = 'ready';
  }

  /** The steps of the lesson, chosen by the report type and, for type 3, the reviewed wrong questions. */
  protected overviewFor(record: FormalLearnReportData): OverviewItem[] {
    const retell: OverviewItem = { title: '视频学习', count: removeDecimal(record.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' };
    const after: OverviewItem = { title: '学后测试', count: removeDecimal(record.postStudyCorrectRate), unit: '%', subtitle: '答题正确率' };
    if (record.reportType === '3') {
      const steps: OverviewItem[] = [retell, after, { title: '易错点总结', count: '', unit: '', subtitle: '易错点讲解' }];
      const reviewed = record.wrongQuestionProcessBackNum;
      return reviewed >= 1 ? [{ title: '错题回顾', count: reviewed, unit: '题', subtitle: '错题攻克' }, ...steps] : steps;
    }
    return [
      { title: '知识点检测', count: removeDecimal(record.beforeStudyCorrectRate), unit: '%', subtitle: '答题正确率' },
      retell,
      after,
      { title: '练一练', count: '', unit: '', subtitle: '抗遗忘' },
    ];
  }

  removeDecimal(text: string): string {
    return removeDecimal(text);
  }

  showVideoDialog(): Promise<void> {
    return this.videos.showVideoDialog();
  }

  onJumpDoExercises(knowledgeId: string): void {
    this.jumps.onJumpDoExercises(knowledgeId);
  }

  onJumpMistakeNotebook(questionBankId: string | null): Promise<void> {
    return this.jumps.onJumpMistakeNotebook(questionBankId);
  }

  onJumpPracticeUniPage(): Promise<void> {
    return this.jumps.onJumpPracticeUniPage();
  }

  onDownloadTap(): Promise<void> {
    return this.capture.onDownloadTap();
  }

  onShareTap(): Promise<void> {
    return this.capture.onShareTap();
  }
}
