import { describe, expect, it } from 'vitest';

import { classReportArgs, parseReportQuery, screenForReportType } from './report_query';

describe('report links', () => {
  it('reads the query between the first and the second "?", decoding "+" and escapes; the last repeat wins', () => {
    const query = parseReportQuery('https://x/academicNewReport?newReportId=a&studentCode=S+1%E5%AD%A6&newReportId=b&=skip&flag?ignored=1')!;
    expect(Object.fromEntries(query)).toEqual({ newReportId: 'b', studentCode: 'S 1学', flag: '' });
  });

  it('gives nothing for a malformed escape', () => {
    expect(parseReportQuery('x?newReportId=%E5%')).toBeNull();
  });

  it.each([
    ['', 'LearnReportPage'],
    ['1', 'LearnReportPage'],
    ['2', 'LearnReportPage'],
    ['3', 'FormalLearnReport'],
    ['4', 'FormalLearnReport'],
    ['5', 'WinterLearnReportPage'],
    ['6', 'WinterFormalLearnReport'],
    ['7', null],
  ])('reportType %j opens %s', (type, screen) => {
    expect(screenForReportType(type)).toBe(screen);
  });

  it.each([
    ['notice', { sourceType: '2' }],
    ['im', { isIm: '1' }],
    ['lesson', { isIm: '0' }],
  ] as const)('builds the argument map of the %s opener in its key order', (opener, extra) => {
    const args = classReportArgs(new Map([['newReportId', 'N1'], ['studentCode', 'S1']]), opener, '138');
    expect(args).toEqual({ businessId: '', studentCode: 'S1', wrongQuestionType: '', afterClassReportType: '', newReportId: 'N1', source: 'YOU_XIANG', ...extra, mobile: '138' });
    expect(Object.keys(args)).toEqual(['businessId', 'studentCode', 'wrongQuestionType', 'afterClassReportType', 'newReportId', 'source', Object.keys(extra)[0], 'mobile']);
  });
});
