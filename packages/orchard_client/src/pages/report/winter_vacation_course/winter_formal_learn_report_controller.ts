/*
 * Adapts the formal report controller to the winter course by overriding two hooks, one that
 * applies a record and one that builds the overview. Loading and the remaining state are left to
 * the base class.
 */
import { FormalLearnReportController } from '../formal/formal_learn_report_controller';
import { removeDecimal } from '../kit/report_numbers';
import type { OverviewItem } from '../learn_report_controller';
import type { FormalLearnReportData } from '../model/formal_learn_model';

export const WINTER_FORMAL_REPORT_TITLE = '奇点算学同步课';

/** The winter-course formal report: its title once a record is shown and three fixed steps. */
export class WinterFormalLearnReportController extends FormalLearnReportController {
  protected override applyRecord(record: FormalLearnReportData): void {
    // Set before the base class applies the record, and not earlier, so the title depends on a
    // record having arrived.
    this.title = WINTER_FORMAL_REPORT_TITLE;
    super.applyRecord(record);
  }

  protected override overviewFor(record: FormalLearnReportData): OverviewItem[] {
    return [
      { title: '新课引入', count: '', unit: '', subtitle: '趣味知识视频' },
      { title: '视频学新', count: removeDecimal(record.knowledgeRetellingScore), unit: '分', subtitle: '知识点复述' },
      { title: '学后测试', count: removeDecimal(record.postStudyCorrectRate), unit: '%', subtitle: '答题正确率' },
    ];
  }
}
