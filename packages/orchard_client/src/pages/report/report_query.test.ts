/*
 * Checks how a report link's query text is parsed and which screen each reportType selects,
 * calling both functions directly without a navigator.
 */
import { describe, expect, it } from 'vitest';

import { parseReportQuery, screenForReportType } from './report_query';

describe('report links', () => {
  it('reads the query between the first and the second "?", decoding "+" and escapes; the last repeat wins', () => {
    // The bare "flag" has no "=" and so maps to an empty string, while "=skip" has an empty key
    // and is dropped.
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
});
