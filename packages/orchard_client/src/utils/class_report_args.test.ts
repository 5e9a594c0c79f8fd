/*
 * Pins the exact argument map for each opener, key order included, with the query given both as a
 * Map and as URLSearchParams.
 */
import { describe, expect, it } from 'vitest';

import { classReportArgs } from './class_report_args';

describe('classReportArgs', () => {
  it.each([
    ['notice', { sourceType: '2' }],
    ['im', { isIm: '1' }],
    ['lesson', { isIm: '0' }],
  ] as const)('builds the argument map of the %s opener in its key order', (opener, extra) => {
    const args = classReportArgs(new Map([['newReportId', 'N1'], ['studentCode', 'S1']]), opener, '138');
    expect(args).toEqual({ businessId: '', studentCode: 'S1', wrongQuestionType: '', afterClassReportType: '', newReportId: 'N1', source: 'YOU_XIANG', ...extra, mobile: '138' });
    // toEqual ignores key order, so the keys are compared as a list too; the opener's own key must
    // come seventh, just before mobile.
    expect(Object.keys(args)).toEqual(['businessId', 'studentCode', 'wrongQuestionType', 'afterClassReportType', 'newReportId', 'source', Object.keys(extra)[0], 'mobile']);
  });

  it('reads a query of the browser parser the same way, a missing key as empty text', () => {
    // The parser decodes %20 to a space, and answers null for a missing key where a Map answers
    // undefined.
    const args = classReportArgs(new URLSearchParams('classPlanStudyId=c1&newReportId=n%201'), 'im', '138');
    expect(args).toEqual({ businessId: 'c1', studentCode: '', wrongQuestionType: '', afterClassReportType: '', newReportId: 'n 1', source: 'YOU_XIANG', isIm: '1', mobile: '138' });
  });
});
