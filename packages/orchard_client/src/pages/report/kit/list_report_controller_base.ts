import { makeObservable, observable, runInAction } from 'mobx';

import type { JsonMap } from '../../../generated/json/base/json_kind';
import { ToastUtil } from '../../../utils/toast_utils';
import { ReportControllerBase } from './report_controller_base';
import { NO_REPORT_TOAST } from './report_list_loader';

/**
 * A report family whose answer is the report list: the list is kept and its first record shown,
 * an empty list says there is no report. Each family names its request and derives its screen
 * in `applyRecord`.
 */
export abstract class ListReportControllerBase<R extends { readonly studentName: string }> extends ReportControllerBase<R> {
  reportList: R[] | null = null;

  constructor(
    filePrefix: string,
    knowledgeIds: () => string[],
    private readonly read: (map: JsonMap) => R,
  ) {
    super(filePrefix, knowledgeIds);
    makeObservable(this, { reportList: observable });
  }

  /** The argument map posted to the report list. */
  protected abstract listParams(): Record<string, string> | null;

  /** Shows the record and what the screen derives from it; runs inside an action. */
  protected abstract applyRecord(record: R): void;

  async loadReportData(): Promise<void> {
    const records = await this.loadRecordList(this.listParams(), this.read);
    if (!records) return;
    runInAction(() => (this.reportList = records));
    this.updateData(records[0] ?? null);
  }

  updateData(record: R | null): void {
    if (!record) {
      ToastUtil.showToastText(NO_REPORT_TOAST);
      return;
    }
    runInAction(() => this.applyRecord(record));
  }
}
