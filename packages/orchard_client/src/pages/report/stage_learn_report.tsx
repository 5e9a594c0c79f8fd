/*
 * Binds the shared stage report view to the regular edition's controller class and passes the
 * route's params on unchanged.
 */
import { StageLearnReportController, type StageReportArgs } from './stage_learn_report_controller';
import { StageReportView } from './stage_learn_report_view';

/** The stage learning report. */
export function StageLearnReport({ params }: { params: StageReportArgs | null }) {
  return <StageReportView params={params} controllerClass={StageLearnReportController} testId="stage-report-page" />;
}
