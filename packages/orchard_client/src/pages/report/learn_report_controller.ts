/*
 * Turns one trial or key-topic report record into the observable title, tiles and radar axes that
 * a screen draws. setParams stores the arguments and starts the load inside the inherited
 * scheduling, listParams supplies those arguments, and applyRecord derives the state from the
 * record. The jump methods work on the record held at the time of the call.
 */
import { action, makeObservable, observable } from 'mobx';

import { UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { ReportJumps } from './kit/report_jumps';
import { NO_REPORT_TOAST } from './kit/report_list_loader';
import { removeDecimal } from './kit/report_numbers';
import { ListReportControllerBase } from './kit/list_report_controller_base';
import type { ReportLoadStatus } from './kit/report_controller_base';
import { LearningReportData } from './model/learn_report_model';
import type { ClassReportArgs } from './report_query';
import { RadarData } from './widget/radar/radar_data';

export enum ReportType {
  experience = 'experience',
  difficulty = 'difficulty',
}

/** One tile of the course overview. */
export interface OverviewItem {
  title: string;
  count: string | number;
  unit: string;
  subtitle: string;
  percent?: true;
}

export type { ReportLoadStatus };
export { NO_REPORT_TOAST };

/** Radar axes of report rows, at least three ("其他" of 0 fills up), negatives shown as 0. */
export function radarAxes(rows: Array<{ label: string; value: number }>): RadarData[] {
  // A value of -3 becomes 0, but 130 stays 130: the 100 is passed on as the axis maximum and does
  // not limit the value.
  const axes = rows.map((row) => new RadarData(row.label, row.value < 0 ? 0 : row.value, 100));
  // Two rows gain one filler axis and an empty list gains three, so the chart has at least a
  // triangle to draw.
  while (axes.length < 3) axes.push(new RadarData('其他', 0, 100));
  return axes;
}

/**
 * The trial and key-topic report: loads the report of the argument map, holds the record shown
 * and what the screen derives from it, and opens the practice, wrong-book and exercise pages.
 */
export class LearnReportController extends ListReportControllerBase<LearningReportData> {
  title = '奇点算学学情报告';
  reportType: ReportType = ReportType.experience;
  overviewList: OverviewItem[] = [];
  radarList: RadarData[] = [];
  params: ClassReportArgs = {};

  /**
   * Passing a function rather than the record matters, because no report is loaded yet when this
   * field is set up.
   */
  readonly jumps = new ReportJumps(() => this.reportData);

  constructor() {
    // These callbacks may only run after super returns, since an arrow function that touches this
    // before then throws in a derived class.
    super('学情报告_', () => this.reportData?.wrongQuestionKnowledgeList ?? [], (map) => LearningReportData.fromJson(map));
    makeObservable(this, {
      title: observable,
      reportType: observable,
      overviewList: observable,
      radarList: observable,
      initData: action,
    });
  }

  override initData(): void {
    super.initData();
    // Assigns a new object rather than emptying the old one, so an argument object already handed
    // to setParams by retry keeps its values.
    this.params = {};
  }

  setParams(args: ClassReportArgs): void {
    this.scheduleLoad(() => {
      // The copy keeps later changes to the caller's object out of the held arguments.
      this.params = { ...args };
      void this.loadReportData();
    });
  }

  /** Loads again after a failure. */
  retry(): void {
    this.setParams(this.params);
  }

  protected listParams(): ClassReportArgs {
    return this.params;
  }

  protected applyRecord(record: LearningReportData): void {
    this.reportData = record;
    // Only the exact text "1" selects the key-topic form. Other values, an empty one included,
    // give the trial form.
    this.reportType = record.reportType === '1' ? ReportType.difficulty : ReportType.experience;
    const difficulty = this.reportType === ReportType.difficulty;
    this.title = difficulty ? '奇点算学重难点学情报告' : '奇点算学体验课学情报告';
    const before = removeDecimal(record.beforeStudyCorrectRate);
    const retell = removeDecimal(record.knowledgeRetellingScore);
    const after = removeDecimal(record.postStudyCorrectRate);
    this.overviewList = difficulty
      ? [
          { title: '知识点检测', count: before, unit: '%', percent: true, subtitle: '答题正确率' },
          { title: '视频学习', count: retell, unit: '分', subtitle: '知识点复述' },
          { title: '学后测试', count: after, unit: '%', percent: true, subtitle: '答题正确率' },
          { title: '易错点总结', count: '', unit: '', subtitle: '易错点总结' },
        ]
      : [
          { title: '脑图学新', count: record.courseKnowledgeNum, unit: '个', subtitle: '学习知识点' },
          { title: '知识点检测', count: before, unit: '%', subtitle: '答题正确率' },
          { title: '视频学习', count: retell, unit: '分', subtitle: '知识点复述' },
          { title: '学后测试', count: after, unit: '%', percent: true, subtitle: '答题正确率' },
        ];
    // Key-topic reports plot one axis per knowledge point, trial reports one per target. Both are
    // mapped to the same label and value pair first.
    this.radarList = radarAxes(
      difficulty
        ? record.learningReportRadarValueKnowledgeVoList.map((row) => ({ label: row.knowledgeName, value: row.knowledgeValue }))
        : record.learningReportRadarValueTargetVoList.map((row) => ({ label: row.targetName, value: row.targetValue })),
    );
    // Set after the derived fields, so code that waits for ready finds them filled.
    this.status = 'ready';
  }

  removeDecimal(text: string): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return removeDecimal(text);
  }

  onJumpPracticeUniPage(): Promise<void> {
    return this.jumps.onJumpPracticeUniPage();
  }

  onJumpMistakeNotebook(questionBankId: string | null): Promise<void> {
    return this.jumps.onJumpMistakeNotebook(questionBankId);
  }

  onJumpJYFSUniPage(): void {
    const record = this.reportData;
    // A missing record, an empty weak list and a question without an id all come out as an empty
    // string, which the next check handles once.
    const questionId = record?.weakLearningReportQuestionBackVoList[0]?.questionId ?? '';
    if (questionId === '') {
      ToastUtil.showToastText('无薄弱知识点，无法出题');
      return;
    }
    this.jumps.openTool('/errorBook/studentProgressReport', {
      trialname: record?.studentName ?? '',
      logintokenReview: UserOption.token,
      questionId,
      isBack: true,
    });
  }
}
