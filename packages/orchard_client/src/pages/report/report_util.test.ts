/*
 * Drives the report openers against a real navigator that starts with a single home page, so one
 * page means nothing was opened. Toast texts are collected instead of shown. Each case calls an
 * opener and then judges it by the toasts, the page count and the name and arguments of the top
 * route. Session, navigator and toast list are rebuilt before each test, because the openers reach
 * them through shared state rather than parameters.
 */
import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSession } from '../../utils/session_store';
import { ToastUtil } from '../../utils/toast_utils';
import { ReportUtil } from './report_util';

let navigator: AppNavigator;
let toasts: string[];

const top = () => navigator.top!.route;
const link = (query: string) => `https://h5.orchard.local/academicNewReport/index?${query}`;

beforeEach(() => {
  // This number reappears as "mobile" in the expected argument maps, since the openers add the
  // signed-in user's number to the values from the link.
  resetSession({ mobile: '13800000001' });
  navigator = new AppNavigator(route('home', () => null, {}));
  // The openers look the navigator up themselves; with none set, pushReport and openStageReport
  // return without a push or a toast.
  setCurrentNavigator(navigator);
  toasts = [];
  vi.spyOn(ToastUtil, 'showToastText').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  setCurrentNavigator(undefined);
  vi.restoreAllMocks();
});

describe('ReportUtil.handleJumpUrl', () => {
  // The rows follow the order of the checks. The third has the "academicNewReport" marker but no
  // query, so it fails on the missing newReportId; the fourth has an id but no marker and is
  // refused before the id is read.
  it.each([
    [1, '', '无法查看学情报告：URL 为空'],
    [3, 'x', '暂不支持的查看类型：3'],
    [1, 'https://h5.orchard.local/academicNewReport', '非新版学情报告 URL，无法查看'],
    [1, 'https://h5.orchard.local/report?newReportId=N1', '无法识别的学情报告 URL'],
    [1, link('newReportId=N1&reportType=7'), '未知 reportType：7'],
  ])('type %d with %j shows %j and opens nothing', (type, url, toast) => {
    ReportUtil.handleJumpUrl(type, url);
    expect(toasts).toEqual([toast]);
    expect(navigator.pages).toHaveLength(1);
  });

  // Unlike type 1, an empty url here returns before any toast.
  it('type 2 with an empty url does nothing', () => {
    ReportUtil.handleJumpUrl(2, '');
    expect(toasts).toEqual([]);
    expect(navigator.pages).toHaveLength(1);
  });

  it.each([
    ['', '/LearnReportPage'],
    ['&reportType=2', '/LearnReportPage'],
    ['&reportType=5', '/WinterLearnReportPage'],
    ['&reportType=3', '/FormalLearnReport'],
    ['&reportType=4', '/FormalLearnReport'],
    ['&reportType=6', '/WinterFormalLearnReport'],
  ])('a link%s opens %s with the notice map', (type, name) => {
    ReportUtil.handleJumpUrl(1, link(`newReportId=N1&studentCode=S+1${type}`));
    expect(top().name).toBe(name);
    expect(top().args).toEqual({
      params: { businessId: '', studentCode: 'S 1', wrongQuestionType: '', afterClassReportType: '', newReportId: 'N1', source: 'YOU_XIANG', sourceType: '2', mobile: '13800000001' },
    });
  });

  it('leaves the same report on top alone and replaces it with another report of the same screen', () => {
    ReportUtil.handleJumpUrl(1, link('newReportId=N1'));
    // The second call builds a new map with equal values, so the page stays because the arguments
    // are compared key by key, not by identity.
    ReportUtil.handleJumpUrl(1, link('newReportId=N1'));
    expect(navigator.pages).toHaveLength(2);
    ReportUtil.handleJumpUrl(1, link('newReportId=N2'));
    expect(navigator.pages).toHaveLength(2);
    // A page count of 2 would also fit a dropped second report; only the arguments show that N2
    // replaced N1.
    expect((top().args as { params: Record<string, string> }).params.newReportId).toBe('N2');
  });
});

describe('chat card page keys', () => {
  it.each([
    ['FormalReportPage', '/FormalLearnReport'],
    ['WinterFormalReportPage', '/WinterFormalLearnReport'],
  ])('%s opens %s with the map it was given', (pageKey, name) => {
    const args = { newReportId: 'NR-FORMAL-1', isIm: '1' };
    ReportUtil.openPageKey(pageKey, args);
    expect(top().name).toBe(name);
    // The map passes through as given: no "mobile" or "source" is added on this path.
    expect(top().args).toEqual({ params: args });
  });
});

describe('the lesson row report button', () => {
  it.each([
    ['', '无Url无法查看学情报告'],
    ['https://h5.orchard.local/report', '无Url无法查看学情报告'],
    ['https://h5.orchard.local/report?reportType=2', '非新版学情报告Url，无法查看'],
  ])('refuses %j with %j', (url, toast) => {
    ReportUtil.openFromLessonRow(url);
    expect(toasts).toEqual([toast]);
  });

  it('opens the report without looking for the report marker, with "isIm" 0; an unknown type opens nothing', () => {
    // Type 9 selects no screen and, unlike the same case in handleJumpUrl, shows no toast; the
    // empty toast list at the end covers this call too.
    ReportUtil.openFromLessonRow('https://h5.orchard.local/report?newReportId=NR1002&reportType=9');
    expect(navigator.pages).toHaveLength(1);
    ReportUtil.openFromLessonRow('https://h5.orchard.local/report?newReportId=NR1002&reportType=2');
    expect((top().args as { params: Record<string, string> }).params).toMatchObject({ newReportId: 'NR1002', isIm: '0' });
    ReportUtil.openFromLessonRow('https://h5.orchard.local/report?newReportId=NR-FORMAL-4&reportType=4');
    expect(top().name).toBe('/FormalLearnReport');
    expect(toasts).toEqual([]);
  });
});

describe('stage report openers', () => {
  // Returns a fresh object on each call, so "same report" must hold by value.
  const card = (stageReportId: string) => ({ stageReportId, studentCode: 'S1', testPaperId: '', source: 'YOU_XIANG', mobile: '13800000001' });

  it.each([
    ['StageReportPage', '/StageLearnReport'],
    ['WinterStageReportPage', '/WinterStageLearnReport'],
  ])('the page key %s opens %s with the chat card map', (pageKey, name) => {
    ReportUtil.openPageKey(pageKey, card('9'));
    expect(top().name).toBe(name);
    expect(top().args).toEqual({ params: card('9') });
  });

  it('keeps the same stage report on top and replaces it with another one', () => {
    ReportUtil.openStageReport('stage', card('9'));
    ReportUtil.openStageReport('stage', card('9'));
    expect(navigator.pages).toHaveLength(2);
    ReportUtil.openStageReport('stage', card('10'));
    expect(navigator.pages).toHaveLength(2);
    expect((top().args as { params: Record<string, string> }).params.stageReportId).toBe('10');
    // The winter edition has another route name, so it is pushed above the regular report instead
    // of replacing it.
    ReportUtil.openStageReport('winter', { studentCode: 'S1', testPaperId: '7', backParam: '' });
    expect(navigator.pages).toHaveLength(3);
  });
});
