import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../base/lazy_page';
import type { ClassReportArgs, ClassReportScreen, ReportPageArgs } from './report_query';

// The report screens load with their first use; callers import this file, never the screens.

const LearnReportPage = lazyScreen(async () => (await import('./learn_report')).LearnReportPage);
const WinterLearnReportPage = lazyScreen(async () => (await import('./winter_vacation_course/winter_learn_report')).WinterLearnReportPage);

/** The route name of a report screen: "/" and the screen's class name. */
export function reportRouteName(screen: ClassReportScreen | string): string {
  return `/${screen}`;
}

/** The route of a class-report screen that exists in this build, or null. */
export function classReportRoute(screen: ClassReportScreen, params: ClassReportArgs): AnyRoute | null {
  const args: ReportPageArgs = { params };
  switch (screen) {
    case 'LearnReportPage':
      return lazyRoute(reportRouteName(screen), LearnReportPage, args);
    case 'WinterLearnReportPage':
      return lazyRoute(reportRouteName(screen), WinterLearnReportPage, args);
    default:
      return null;
  }
}
