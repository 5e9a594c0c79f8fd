/*
 * Renders the shared stage report view with the winter controller class; `params` may be null and
 * is passed on as it is.
 */
import { type StageReportArgs, WinterStageLearnReportController } from '../stage_learn_report_controller';
import { StageReportView } from '../stage_learn_report_view';

/** The winter-course edition of the stage learning report. */
export function WinterStageLearnReport({ params }: { params: StageReportArgs | null }) {
  return <StageReportView params={params} controllerClass={WinterStageLearnReportController} testId="winter-stage-report-page" />;
}
