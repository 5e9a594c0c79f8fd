/*
 * Turns a trial report record into the state of the winter edition: title, overview items, radar
 * axes and status. It replaces the base method without calling it, so whatever the page needs from
 * a record has to be assigned here.
 */
import { removeDecimal } from '../kit/report_numbers';
import { LearnReportController, radarAxes } from '../learn_report_controller';
import type { LearningReportData } from '../model/learn_report_model';

/** The winter-course trial report: its own title, three overview items and target axes only. */
export class WinterLearnReportController extends LearnReportController {
  protected override applyRecord(record: LearningReportData): void {
    this.reportData = record;
    this.title = '寒假课体验课学情报告';
    this.overviewList = [
      { title: '新课引入', count: '', unit: '', subtitle: '趣味知识视频' },
      { title: '视频学新', count: removeDecimal(record.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' },
      { title: '学后测试', count: removeDecimal(record.postStudyCorrectRate), unit: '%', percent: true, subtitle: '答题正确率' },
    ];
    this.radarList = radarAxes(record.learningReportRadarValueTargetVoList.map((row) => ({ label: row.targetName, value: row.targetValue })));
    // Set last, once the data the ready page shows is in place.
    this.status = 'ready';
  }
}
