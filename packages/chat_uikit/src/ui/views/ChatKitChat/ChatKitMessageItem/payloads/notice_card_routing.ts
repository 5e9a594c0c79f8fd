import type { ImMessage } from '@orchard/platform';
import { createLogger } from '@orchard/platform';
import { isWebAddress } from './card_links';
import { decodeJsonObject, decodeJsonObjectStrict, textOf, type JsonMap } from './back_office_payload';

// What a notice card shows and where a tap on it goes. Everything is read from the message itself.

const log = createLogger('chat_kit/notice');

export interface NoticeCardData {
  payload: JsonMap;
  title: string;
  text: string;
  url: string;
  imgUrl: string;
  detail: string;
  isReport: boolean;
  isPlan: boolean;
  isSkip: boolean;
  /** The inner "cloud_custom_data" object of the message's cloud custom data. */
  cloudCustomData: JsonMap | undefined;
  meetingNum: string;
  meetingId: string;
  studentCode: string;
}

export function readNoticeCard(message: ImMessage): NoticeCardData {
  const payload = decodeJsonObject(message.customElem?.data);
  const url = textOf(payload.url);
  const detail = textOf(payload.detail);
  let messageType = '';
  if ('detail' in payload) {
    try {
      messageType = textOf(decodeJsonObjectStrict(detail).messageType);
    } catch {
      log.debug('转map 失败');
    }
  }
  let cloudCustomData: JsonMap | undefined;
  if (message.cloudCustomData) {
    try {
      const outer = decodeJsonObjectStrict(message.cloudCustomData);
      const inner = outer.cloud_custom_data;
      if (inner !== undefined) {
        if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) throw new TypeError('cloud_custom_data is not an object');
        cloudCustomData = { ...(inner as JsonMap) };
      }
    } catch (error) {
      log.debug(`解析 CloudCustomData 失败: ${String(error)}`);
    }
  }
  return {
    payload,
    title: textOf(payload.title),
    text: textOf(payload.message),
    url,
    imgUrl: textOf(payload.imgUrl),
    detail,
    isReport: messageType === 'report',
    isPlan: messageType === 'plan',
    isSkip: url.includes('isSkip'),
    cloudCustomData,
    meetingNum: textOf(cloudCustomData?.meetingNum),
    meetingId: textOf(cloudCustomData?.meetingId),
    studentCode: textOf(cloudCustomData?.studentCode),
  };
}

export type ReportPageName =
  | 'LearnReportPage'
  | 'FormalReportPage'
  | 'WinterLearnReportPage'
  | 'WinterFormalReportPage'
  | 'StageReportPage'
  | 'WinterStageReportPage';

/** The query of a link: the part after its first "?", up to a second "?". */
export function queryOf(url: string): URLSearchParams | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  const rest = url.slice(start + 1);
  const end = rest.indexOf('?');
  try {
    return new URLSearchParams(end < 0 ? rest : rest.slice(0, end));
  } catch {
    return undefined;
  }
}

const LEARN_REPORT_PAGES: Record<string, ReportPageName> = {
  '': 'LearnReportPage',
  '1': 'LearnReportPage',
  '2': 'LearnReportPage',
  '3': 'FormalReportPage',
  '4': 'FormalReportPage',
  '5': 'WinterLearnReportPage',
  '6': 'WinterFormalReportPage',
};
const STAGE_REPORT_PAGES: Record<string, ReportPageName> = {
  '': 'StageReportPage',
  '1': 'StageReportPage',
  '3': 'WinterStageReportPage',
};

/**
 * The report screen a report link names: a page name, `null` for a report kind the app does not
 * know (the tap ends), or undefined when the link names no report (it is an ordinary link).
 */
export function reportPageOf(url: string): ReportPageName | null | undefined {
  const query = queryOf(url);
  if (!query) return undefined;
  if (query.get('newReportId')) return LEARN_REPORT_PAGES[query.get('reportType') ?? ''] ?? null;
  if (query.get('stageReportId')) return STAGE_REPORT_PAGES[query.get('stageReportType') ?? ''] ?? null;
  return undefined;
}

export type NoticeTap =
  | { kind: 'testReport'; detail: string }
  | { kind: 'plan'; detail: string }
  | { kind: 'takingOrder'; url: string }
  | { kind: 'meeting' }
  | { kind: 'report'; pageName: ReportPageName; url: string }
  | { kind: 'unsupportedLink' }
  | { kind: 'webLink'; url: string }
  | { kind: 'course'; detail: string }
  | { kind: 'noticeDetail' }
  | { kind: 'none' };

/** Where one tap on the card goes: the first row whose condition holds. */
export function noticeTapOf(data: NoticeCardData, more: boolean): NoticeTap {
  const { url, detail } = data;
  if (data.isReport) return { kind: 'testReport', detail };
  if (data.isPlan) return { kind: 'plan', detail };
  if (data.isSkip && url !== '') return { kind: 'takingOrder', url };
  if (data.meetingNum !== '') return { kind: 'meeting' };
  if (url !== '' && url.includes('academicNewReport')) {
    const pageName = reportPageOf(url);
    if (pageName === null) return { kind: 'none' };
    if (pageName !== undefined) return { kind: 'report', pageName, url };
  }
  // Only http(s) pages open in the web page; anything else gets the notice that it cannot.
  if (url !== '' && (!url.includes('http') || !isWebAddress(url))) return { kind: 'unsupportedLink' };
  if (url !== '') return { kind: 'webLink', url };
  if (detail !== '') return { kind: 'course', detail };
  if (more) return { kind: 'noticeDetail' };
  return { kind: 'none' };
}
