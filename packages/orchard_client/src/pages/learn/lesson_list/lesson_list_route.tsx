/*
 * Gives callers a typed route to the lesson list while its page code stays behind a dynamic
 * import. The controller's argument type is imported as a type only, so it adds no runtime import.
 */
import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../../components/lazy_page';
import type { LessonListArgs } from './lesson_list_controller';

export type { LessonListArgs } from './lesson_list_controller';

export const LESSON_LIST_PAGE_ROUTE_NAME = 'LessonListPage';

const LessonListPage = lazyScreen(async () => (await import('./lesson_list_page')).LessonListPage);

/** The lesson list of the learn tab's chosen student. */
export function lessonListPageRoute(args: LessonListArgs): AnyRoute {
  return lazyRoute(LESSON_LIST_PAGE_ROUTE_NAME, LessonListPage, args);
}
