/*
 * Connects the shared report view with the regular edition's labels and controller class, passing
 * the caller's parameters through unchanged.
 */
import type { ReportPageArgs } from '../report_query';
import { FormalLearnReportController } from './formal_learn_report_controller';
import { FormalReportView, REGULAR_FORMAL } from './formal_report_view';

/** The learning report of one formal-course lesson. */
export function FormalLearnReport({ params }: ReportPageArgs) {
  return <FormalReportView params={params} controllerClass={FormalLearnReportController} edition={REGULAR_FORMAL} testId="formal-report-page" />;
}
