import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';
import type { ClassReportArgs, ClassReportScreen, ReportPageArgs } from './report_query';
import type { StageReportArgs } from './stage_learn_report_controller';

// The report screens load with their first use; callers import this file, never the screens.

const LearnReportPage = lazyScreen(async () => (await import('./learn_report')).LearnReportPage);
const WinterLearnReportPage = lazyScreen(async () => (await import('./winter_vacation_course/winter_learn_report')).WinterLearnReportPage);
const StageLearnReport = lazyScreen(async () => (await import('./stage_learn_report')).StageLearnReport);
const WinterStageLearnReport = lazyScreen(async () => (await import('./winter_vacation_course/winter_stage_learn_report')).WinterStageLearnReport);
const FormalLearnReport = lazyScreen(async () => (await import('./formal/formal_learn_report')).FormalLearnReport);
const WinterFormalLearnReport = lazyScreen(async () => (await import('./winter_vacation_course/winter_formal_learn_report')).WinterFormalLearnReport);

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
    case 'FormalLearnReport':
      return lazyRoute(reportRouteName(screen), FormalLearnReport, args);
    case 'WinterFormalLearnReport':
      return lazyRoute(reportRouteName(screen), WinterFormalLearnReport, args);
    default:
      return null;
  }
}

export type StageEdition = 'stage' | 'winter';

/** The route of a stage report screen, regular or winter-course edition. */
export function stageReportRoute(edition: StageEdition, params: StageReportArgs): AnyRoute {
  return edition === 'winter'
    ? lazyRoute(reportRouteName('WinterStageLearnReport'), WinterStageLearnReport, { params })
    : lazyRoute(reportRouteName('StageLearnReport'), StageLearnReport, { params });
}
