import { createLogger } from '@orchard/platform';

import { Config } from '../../../utils/config';
import { isJsonMap, type JsonMap } from '../../../generated/json/base/json_kind';
import { HttpUtil } from '../../../utils/http_util';

const log = createLogger('report-list');

export const NO_REPORT_TOAST = '无法获取报告数据';

/** The records of a report-list answer, or why there are none (the toast to show, or none). */
export type ReportListResult<R> = { records: R[] } | { failure: string | null };

/**
 * Posts the report argument map to the report list and reads every record of the answer. A record
 * that does not read fails the whole answer. The caller removes the toasts once it knows the
 * answer is still wanted.
 */
export async function loadReportList<R>(params: Record<string, string> | null, read: (map: JsonMap) => R): Promise<ReportListResult<R>> {
  let response: Awaited<ReturnType<HttpUtil['post']>>;
  try {
    response = await new HttpUtil().post(Config.getListReport, { data: params ?? undefined });
  } catch (error) {
    log.debug('report load failed', error);
    response = null;
  }
  if (!response) return { failure: NO_REPORT_TOAST };
  const body = response.data as unknown;
  if (!isJsonMap(body)) return { failure: null };
  const data = body.data;
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') return { failure: null };
    return { failure: typeof message === 'string' && message !== '' ? message : NO_REPORT_TOAST };
  }
  try {
    if (!Array.isArray(data)) throw new TypeError('data is not a List');
    return {
      records: data.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('report is not a Map');
        return read(item);
      }),
    };
  } catch (error) {
    log.debug('report record unreadable', error);
    return { failure: null };
  }
}
