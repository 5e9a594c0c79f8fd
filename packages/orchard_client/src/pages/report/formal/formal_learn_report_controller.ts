/*
 * Turns a formal-course record into the observable tiles and radar axes that a report screen
 * renders. setParams keeps the arguments and schedules a load, listParams supplies the request
 * body, and applyRecord derives the display state from the record. retry repeats setParams with
 * the kept arguments. Jumps, videos and picture capture are forwarded to helper objects, and the
 * jumps read the current record at the moment of use.
 */
import { action, makeObservable, observable } from 'mobx';

import { ListReportControllerBase } from '../kit/list_report_controller_base';
import { ReportJumps } from '../kit/report_jumps';
import { removeDecimal } from '../kit/report_numbers';
import { type OverviewItem, radarAxes } from '../learn_report_controller';
import { FormalLearnReportData } from '../model/formal_learn_model';
import type { ClassReportArgs } from '../report_query';
import type { RadarData } from '../widget/radar/radar_data';

export const FORMAL_REPORT_TITLE = '奇点算学正课学情报告';

/**
 * The formal-course report: loads the report of the argument map once, shows its first record
 * and derives the course-overview items and the knowledge-mastery radar from it; it also holds
 * the report's video sheet, jumps and picture.
 */
export class FormalLearnReportController extends ListReportControllerBase<FormalLearnReportData> {
  title = FORMAL_REPORT_TITLE;
  overviewItems: OverviewItem[] = [];
  radarDataList: RadarData[] = [];
  /** The body posted to the report list. */
  requestParams: ClassReportArgs | null = {};

  /**
   * The callback fetches the record when a jump happens, so the helper can be created before
   * anything is loaded and still sees the latest report.
   */
  readonly jumps = new ReportJumps(() => this.reportData);

  /** The arguments the screen handed over, kept for a retry. */
  private args: ClassReportArgs | null = null;

  constructor() {
    // These arrows use `this`, which doesn't exist until super returns. The base constructor may
    // therefore store them but must not call them, or a ReferenceError follows.
    super('正课学情报告_', () => this.reportData?.wrongQuestionKnowledgeList ?? [], (map) => FormalLearnReportData.fromJson(map));
    // The second type argument names applyRecord because it is protected and the typings would
    // otherwise reject it as a key.
    makeObservable<FormalLearnReportController, 'applyRecord'>(this, {
      title: observable,
      overviewItems: observable,
      radarDataList: observable,
      initData: action,
      applyRecord: action,
    });
  }

  get isProcessing(): boolean {
    return this.capture.isCapturing;
  }

  onReady(): void {
    this.initData();
  }

  override initData(): void {
    super.initData();
    // Clears only the request body. The arguments kept for a retry stay, so a reset does not lose
    // them.
    this.requestParams = {};
  }

  setParams(args: ClassReportArgs | null): void {
    this.args = args;
    // The body is assigned inside the callback, together with the load, so an initData call that
    // comes before it runs cannot leave the request empty.
    this.scheduleLoad(() => {
      this.requestParams = args;
      void this.loadReportData();
    });
  }

  /** Loads again after a failure. */
  retry(): void {
    this.setParams(this.args);
  }

  protected listParams(): ClassReportArgs | null {
    return this.requestParams;
  }

  protected applyRecord(record: FormalLearnReportData): void {
    // As a MobX action these writes are published together: observers never see 'ready' with the
    // tiles or axes of an earlier record.
    this.reportData = record;
    this.overviewItems = this.overviewFor(record);
    this.radarDataList = radarAxes(record.learningReportRadarValueKnowledgeVoList.map((row) => ({ label: row.knowledgeName, value: row.knowledgeValue })));
    this.status = 'ready';
  }

  /** The steps of the lesson, chosen by the report type and, for type 3, the reviewed wrong questions. */
  protected overviewFor(record: FormalLearnReportData): OverviewItem[] {
    // removeDecimal cuts the fraction, so '87.5' counts as '87'. An empty score becomes '-1',
    // which the tile later shows as '0'.
    const retell: OverviewItem = { title: '视频学习', count: removeDecimal(record.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' };
    const after: OverviewItem = { title: '学后测试', count: removeDecimal(record.postStudyCorrectRate), unit: '%', subtitle: '答题正确率' };
    if (record.reportType === '3') {
      const steps: OverviewItem[] = [retell, after, { title: '易错点总结', count: '', unit: '', subtitle: '易错点讲解' }];
      const reviewed = record.wrongQuestionProcessBackNum;
      // With 2 reviewed questions the lesson has four tiles, the first counting 2; with 0 that
      // tile is left out and three remain.
      return reviewed >= 1 ? [{ title: '错题回顾', count: reviewed, unit: '题', subtitle: '错题攻克' }, ...steps] : steps;
    }
    // Reached for any report type other than the text '3', not just for '4'.
    return [
      { title: '知识点检测', count: removeDecimal(record.beforeStudyCorrectRate), unit: '%', subtitle: '答题正确率' },
      retell,
      after,
      { title: '练一练', count: '', unit: '', subtitle: '抗遗忘' },
    ];
  }

  removeDecimal(text: string): string {
    // The bare name means the imported function, not this method, so the call does not recurse.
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
