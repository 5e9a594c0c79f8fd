/*
 * Renders the shared formal report view with the winter controller class and the winter edition
 * settings, passing the page's `params` through unchanged.
 */
import { FormalReportView, WINTER_FORMAL } from '../formal/formal_report_view';
import type { ReportPageArgs } from '../report_query';
import { WinterFormalLearnReportController } from './winter_formal_learn_report_controller';

/** The winter-course edition of the formal-course report. */
export function WinterFormalLearnReport({ params }: ReportPageArgs) {
  return <FormalReportView params={params} controllerClass={WinterFormalLearnReportController} edition={WINTER_FORMAL} testId="winter-formal-report-page" />;
}
