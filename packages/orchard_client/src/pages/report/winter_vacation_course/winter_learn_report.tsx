/*
 * Renders the shared trial report view with the winter controller class and hands the page's
 * `params` on.
 */
import { TrialReportView } from '../learn_report_view';
import type { ReportPageArgs } from '../report_query';
import { WinterLearnReportController } from './winter_learn_report_controller';

/**
 * Kept outside the component so that each render passes the same object.
 */
const WINTER = { winter: true };

/** The winter-course edition of the trial report. */
export function WinterLearnReportPage({ params }: ReportPageArgs) {
  return <TrialReportView params={params} controllerClass={WinterLearnReportController} edition={WINTER} testId="winter-learn-report-page" />;
}
