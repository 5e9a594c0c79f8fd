import type { AppNavigator, PageEntry } from '@orchard/platform';
import { ApiException, StateError } from '../../api/request/api_exception';
import type { AiLocalFile } from '../../api/modules/index_api';
import { closePage } from '../../navigation/close_page';
import { idOf } from '../../utils/values';

// The paper review's flow contract: step screens replace one another; leaving the flow from a
// later step closes `closeCount` routes (the step and the entry routes beneath it).

/** Routes the flow closes when resumed from the assistant's home. */
export const CLOSE_COUNT_RESUMED = 1;
/** Routes the flow closes when it started from new photos (the entry lies beneath). */
export const CLOSE_COUNT_NEW_PHOTOS = 2;

/**
 * The local photo of each page slot: slot i is page i + 1. A slot may be empty when the flow was
 * resumed without photos and only some pages were replaced.
 */
export type PaperImageFiles = ReadonlyArray<AiLocalFile | undefined>;

/** The local photos of a list of slots, empty slots left out. */
export const localPhotos = (files: PaperImageFiles): AiLocalFile[] => files.filter((file): file is AiLocalFile => file !== undefined);

/** Closes `count` routes: the flow's `page` and those right beneath it; a count below 1 closes the page alone. */
export function closeRoutes(navigator: AppNavigator, page: PageEntry, count: number): void {
  const routes = Math.max(1, Math.trunc(Number.isFinite(count) ? count : 1));
  closePage(navigator, page, undefined, routes - 1);
}

/** The feedback dialog's conversation id of a task's conversation id: an integer (as exact text) or none. */
export function paperFeedbackId(conversationId: unknown): string | undefined {
  return typeof conversationId === 'number' && !Number.isInteger(conversationId) ? undefined : idOf(conversationId);
}

/** A wait that ran out. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
}

/** The error's text form the flow shows in its snack bars. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof StateError) return `Bad state: ${error.message}`;
  if (error instanceof TimeoutException) return `TimeoutException: ${error.message}`;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
