/*
 * These cases check where a tap on a notice card leads, which report page a link names, and what
 * is appended to web links. The routing cases run a message through `readNoticeCard` and then
 * `noticeTapOf`, comparing the resulting kind. Several rows satisfy more than one condition on
 * purpose, so they hold the order of the checks and not just the checks themselves.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { noticeWebLink } from './card_links';
import { noticeTapOf, readNoticeCard, reportPageOf } from './notice_card_routing';

/**
 * Here `cloud_custom_data` is nested as an object, the form `readNoticeCard` accepts; without
 * `inner` the key is absent and the meeting fields read as "".
 */
function notice(payload: Record<string, unknown>, inner?: Record<string, unknown>): ImMessage {
  return {
    elemType: 2,
    customElem: { data: JSON.stringify(payload) },
    cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE', ...(inner ? { cloud_custom_data: inner } : {}) }),
  };
}

const reportDetail = JSON.stringify({ messageType: 'report', id: 1 });
const planDetail = JSON.stringify({ messageType: 'plan' });
const reportUrl = (query: string) => `https://m.orchard.test/academicNewReport?${query}`;

describe('notice card tap routing', () => {
  // The first row meets the report, isSkip and meeting conditions together, and the report wins.
  // The `javascript:` row contains "http", so it passes the substring test and is stopped by the
  // parsed scheme. Detail that is not JSON leaves the message type empty but is still non-empty
  // text, which leads to the course page.
  it.each([
    ['a report detail wins over a meeting and a link', notice({ detail: reportDetail, url: 'https://x.test/a?isSkip=1' }, { meetingNum: 'M1' }), 'testReport'],
    ['a plan detail', notice({ detail: planDetail, url: 'https://x.test' }), 'plan'],
    ['an isSkip link wins over a report link', notice({ url: `${reportUrl('newReportId=9')}&isSkip=1` }), 'takingOrder'],
    ['a meeting number', notice({ url: 'https://x.test' }, { meetingNum: 12345, meetingId: '77' }), 'meeting'],
    ['a learning report link', notice({ url: reportUrl('newReportId=9&reportType=3') }), 'report'],
    ['a report link of an unknown kind does nothing', notice({ url: reportUrl('newReportId=9&reportType=7') }), 'none'],
    ['a report link without ids is a web link', notice({ url: reportUrl('a=1') }), 'webLink'],
    ['a report link without a query is a web link', notice({ url: 'https://m.orchard.test/academicNewReport' }), 'webLink'],
    ['a link without "http" anywhere', notice({ url: '/pages/order/index' }), 'unsupportedLink'],
    ['a link whose scheme is not http(s)', notice({ url: 'javascript:alert("http")' }), 'unsupportedLink'],
    ['a web link', notice({ url: 'https://x.test/page' }), 'webLink'],
    ['a lesson detail without a link', notice({ detail: JSON.stringify({ teacherName: 'T' }) }), 'course'],
    ['a detail that is not JSON opens the course page', notice({ detail: 'plain' }), 'course'],
    ['an image only', notice({ message: 'short', imgUrl: 'https://img.test/a.png' }), 'noticeDetail'],
    ['a short notice without anything more', notice({ message: 'short' }), 'none'],
    ['a payload that is not an object', { elemType: 2, customElem: { data: '[1,2]' } } as ImMessage, 'none'],
  ])('%s', (_, message, kind) => {
    const data = readNoticeCard(message);
    // `noticeTapOf` takes this flag from its caller and reads it last, so it decides only between
    // `noticeDetail` and `none`.
    const more = data.imgUrl !== '' || data.url !== '';
    expect(noticeTapOf(data, more).kind).toBe(kind);
  });

  it('reads meeting fields as text and ignores a cloud_custom_data that is no object', () => {
    expect(readNoticeCard(notice({}, { meetingNum: 12345, studentCode: 'S1' }))).toMatchObject({ meetingNum: '12345', studentCode: 'S1' });
    // The inner value is text instead of an object, so it is rejected and logged while the rest of
    // the card is still read.
    const broken: ImMessage = { elemType: 2, customElem: { data: '{}' }, cloudCustomData: '{"cloud_custom_data":"text"}' };
    expect(readNoticeCard(broken).meetingNum).toBe('');
    expect(readNoticeCard({ elemType: 2, cloudCustomData: '{oops' }).meetingNum).toBe('');
  });
});

describe('report page of a link', () => {
  // null means a report link of an unknown kind, where the tap ends; undefined means no report is
  // named, so routing goes on to the ordinary link checks. Empty ids count as absent. In the last
  // row the query is cut at the second "?", leaving "newReportId=1" with no type, which maps to
  // the learning report.
  it.each([
    ['newReportId=1', 'LearnReportPage'],
    ['newReportId=1&reportType=2', 'LearnReportPage'],
    ['newReportId=1&reportType=4', 'FormalReportPage'],
    ['newReportId=1&reportType=5', 'WinterLearnReportPage'],
    ['newReportId=1&reportType=6', 'WinterFormalReportPage'],
    ['newReportId=1&reportType=7', null],
    ['stageReportId=5', 'StageReportPage'],
    ['stageReportId=5&stageReportType=1', 'StageReportPage'],
    ['stageReportId=5&stageReportType=3', 'WinterStageReportPage'],
    ['stageReportId=5&stageReportType=2', null],
    ['newReportId=&stageReportId=', undefined],
    ['newReportId=1?second=2', 'LearnReportPage'],
  ])('%s', (query, page) => {
    expect(reportPageOf(reportUrl(query))).toBe(page);
  });
});

describe('notice web links', () => {
  const own = (url: string) => url.startsWith('https://m.orchard.test/');
  // The space in "u 1" is written as %20, and the source app fills both `sourceApp` and
  // `lhSource`. The foreign address comes back unchanged.
  it.each([
    ['https://m.orchard.test/a', 'https://m.orchard.test/a?sourceApp=YOU_XIANG&userId=u%201&lhSource=YOU_XIANG'],
    ['https://m.orchard.test/a?x=1', 'https://m.orchard.test/a?x=1&sourceApp=YOU_XIANG&userId=u%201&lhSource=YOU_XIANG'],
    ['https://elsewhere.test/a', 'https://elsewhere.test/a'],
  ])('%s', (url, link) => {
    expect(noticeWebLink(url, 'YOU_XIANG', 'u 1', own)).toBe(link);
  });
});
