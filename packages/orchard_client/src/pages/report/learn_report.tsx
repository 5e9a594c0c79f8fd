import { LearnReportController } from './learn_report_controller';
import { TrialReportView } from './learn_report_view';
import type { ReportPageArgs } from './report_query';

const REGULAR = { winter: false };

/** The learning report of a trial or key-and-difficult-point class. */
export function LearnReportPage({ params }: ReportPageArgs) {
  return <TrialReportView params={params} controllerClass={LearnReportController} edition={REGULAR} testId="learn-report-page" />;
}
