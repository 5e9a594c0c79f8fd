import { runInAction } from 'mobx';

import { ToastUtil } from '../../../utils/toast_utils';
import type { JsonMap } from '../../../generated/json/base/json_kind';
import { loadReportList } from './report_list_loader';

/** What a report screen tells its list load. */
export interface ShownReportList {
  /** False once a newer load started or the screen closed: the answer is dropped. */
  stillWanted(): boolean;
  /** Whether a record is already on screen (a failure then leaves it there). */
  hasRecord(): boolean;
  /** Shows the failure state of a screen that has no record. */
  failed(): void;
}

/**
 * Loads the report list for a screen: an answer no longer wanted is dropped (null), the loading
 * toast is removed, and a failure shows its toast and, on a screen without a record, the failure
 * state (null).
 */
export async function loadShownReportList<R>(params: Record<string, string> | null, read: (map: JsonMap) => R, screen: ShownReportList): Promise<R[] | null> {
  const result = await loadReportList(params, read);
  if (!screen.stillWanted()) return null;
  ToastUtil.removeAllToasts();
  if ('failure' in result) {
    if (result.failure !== null) ToastUtil.showToastText(result.failure);
    if (!screen.hasRecord()) runInAction(() => screen.failed());
    return null;
  }
  return result.records;
}
