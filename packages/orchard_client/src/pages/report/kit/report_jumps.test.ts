/*
 * Exercises ReportJumps against a local gateway process and checks which mini program page would
 * open. The native call is replaced by a spy that records page and query, so nothing is really
 * launched. The notebook and practice jumps ask the gateway before opening, so their tests await
 * them; the exercise jump opens synchronously.
 */
import { startGatewayProcess } from '@orchard/local_gateway/testing';
import { setLogSinks } from '@orchard/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { type JumpRecord, ReportJumps } from './report_jumps';
import { withReportTestGateway } from './report_test_gateway';

setLogSinks([]);

const gateway = withReportTestGateway(startGatewayProcess);
/**
 * Filled in step with `pages`: opened[0] is the query of pages[0].
 */
let opened: URLSearchParams[];
let pages: string[];

const report: JumpRecord = { studentCode: 'S20260001', studentName: '小明', curriculumId: 12 };

beforeEach(async () => {
  gateway.signIn({ studentToken: 'STUDENT-TOKEN' });
  opened = [];
  pages = [];
  vi.spyOn(AndroidIosPlugin, 'openUniApp').mockImplementation(async (path) => {
    pages.push(path.split('?')[0]);
    opened.push(new URLSearchParams(path.split('?')[1]));
    return '';
  });
  // Empties the gateway's request log, so the lookup count below covers only the current test.
  await gateway.process.control('DELETE', '/__control/requests');
});

describe('report jumps', () => {
  it('opens the exercises of a knowledge point, an empty id included', () => {
    const jumps = new ReportJumps(() => report);
    jumps.onJumpDoExercises('');
    // The jump passes '/errorBook/brushReport', yet the page arrives without its leading slash, so
    // this also pins the path LearnNavigator builds.
    expect(pages).toEqual(['errorBook/brushReport']);
    expect([opened[0].get('knowledgeId'), opened[0].get('trialname'), opened[0].get('logintokenReview'), opened[0].get('isBack')]).toEqual(['', '小明', gateway.token, 'true']);
  });

  // With null the lookup is skipped; 8004 is answered with an entry id; 8005 yields no id and
  // falls back to the index page.
  it.each([
    ['no question', null, 'errorBook/Mathindex', null],
    ['a question the notebook knows', 8004, 'errorBook/revisalPage', 'WB20260002'],
    ['a question it does not know', 8005, 'errorBook/Mathindex', null],
  ])('the mistake notebook for %s', async (_case, bankId, page, entry) => {
    await new ReportJumps(() => report).onJumpMistakeNotebook(bankId);
    expect(pages).toEqual([page]);
    // An absent `id` and an empty one both count as no entry.
    expect(opened[0].get('id') || null).toBe(entry);
    const { requests: lookups } = (await gateway.process.control('GET', '/__control/requests?path=/qsx/math/wap/wrongBook/getInfoByBankIdAndStudentCode')) as { requests: unknown[] };
    expect(lookups).toHaveLength(bankId === null ? 0 : 1);
  });

  // Practice carries the student token, unlike the other two jumps, which send the user's token.
  it('opens the practice of the latest day with the selected student token', async () => {
    await new ReportJumps(() => report).onJumpPracticeUniPage();
    expect(pages).toEqual(['math/practice']);
    expect([opened[0].get('schTime'), opened[0].get('curriculumId'), opened[0].get('logintokenReview')]).toEqual(['2026-12-19', '12', 'STUDENT-TOKEN']);
  });

  it('opens today\'s practice when the date request fails, without a report', async () => {
    // The fault applies once. The jump treats an empty answer as today, and a null record turns
    // into an empty student code.
    await gateway.process.control('POST', '/__control/faults', { path: '/qsx/math/wap/mathTodayPractice/getStudentLatestDate', status: 500, times: 1 });
    await new ReportJumps(() => null).onJumpPracticeUniPage();
    const today = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    expect(opened[0].get('schTime')).toBe(`${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}`);
    expect(opened[0].get('studentCode')).toBe('');
  });
});
