/*
 * Checks the report page's number formatting and choices as plain input and output pairs, then the
 * polling load against a scripted fetch. The load tests run on fake timers, so minutes of waiting
 * pass at once. They count the requests as well as the outcome, because stopping at the right
 * moment is part of what the loader promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { learningReportFromApi, type LearningReport } from '../../../models/home_records';
import { formatReportNumber, knowledgeStatusColor, loadLearningReport, lossColor, lossRatioLabel, radarScoreLabel, totalsLine, usesWideTag } from './report_model';

const report = (status: string): LearningReport => learningReportFromApi({ status });

describe('report numbers', () => {
  // The ties 99.25 and -1.25 pin the rounding away from zero: they become 99.3 and -1.3. 100.0 and
  // 0.15 * 100 count as whole and lose their decimals.
  it.each([
    [100, '100'],
    [100.0, '100'],
    [120.5, '120.5'],
    [99.5, '99.5'],
    [99.25, '99.3'],
    [-1.25, '-1.3'],
    [0.15 * 100, '15'],
    [2.5, '2.5'],
  ])('%d reads %s', (value, text) => {
    expect(formatReportNumber(value)).toBe(text);
  });

  it.each([
    [0.5, '50%'],
    [0.3, '30%'],
    [0.125, '12.5%'],
  ])('a loss ratio of %d is labelled %s', (ratio, label) => {
    expect(lossRatioLabel(ratio)).toBe(label);
  });

  it('radar scores have no decimals, halves away from zero', () => {
    expect([58.5, -5, 120, 72.4].map(radarScoreLabel)).toEqual(['59', '-5', '120', '72']);
  });

  // The two titles have four and six characters, either side of the limit of five. An empty status
  // takes the same fallback colour as a mastered one, and index 8 wraps to 0 because the palette
  // has eight colours.
  it('totals line, tag width, status colours and palette', () => {
    expect(totalsLine(20, 120.5)).toBe('总 20 题 | 满分 120.5 分');
    expect([usesWideTag('典型错题'), usesWideTag('失分原因分析')]).toEqual([false, true]);
    expect(['较薄弱', '待提升', '已掌握', ''].map(knowledgeStatusColor)).toEqual(['#A279F7', '#FF9B29', '#21B878', '#21B878']);
    expect(lossColor(8)).toBe(lossColor(0));
  });
});

describe('loadLearningReport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const signal = () => new AbortController().signal;

  it('returns a report generated at the first request at once', async () => {
    const fetch = vi.fn().mockResolvedValue(report('generated'));
    await expect(loadLearningReport('P1', fetch, signal())).resolves.toMatchObject({ status: 'generated' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty report id, without a request', '', [], { name: 'StateError', message: '综合学情报告缺少 reportId' }, 0],
    ['a failed generation', 'P1', [report('generating'), report('failed')], { name: 'StateError', message: '综合学情报告生成失败' }, 2],
    ['sixty requests still generating', 'P1', [report('generating')], { name: 'TimeoutException', message: '综合学情报告生成超时' }, 60],
    ['a failed request, not retried', 'P1', [new Error('502')], { message: '502' }, 1],
  ])('fails for %s', async (_, id, answers, error, requests) => {
    // Answers are used up in order and the last one repeats, so a single 'generating' entry serves
    // all sixty requests.
    const fetch = vi.fn(async () => {
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      if (next instanceof Error) throw next;
      return next;
    });
    // The catch is attached before time moves on; otherwise the load could reject while nothing
    // handles it. It also turns the error into a value to compare.
    const result = loadLearningReport(id, fetch, signal()).catch((e: unknown) => e);
    // Longer than the longest load: sixty waits of 2000 ms end at 120,000 ms.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(await result).toMatchObject(error);
    expect(fetch).toHaveBeenCalledTimes(requests);
  });

  it('a superseded load stops asking and reports nothing', async () => {
    const controller = new AbortController();
    const fetch = vi.fn().mockResolvedValue(report('generating'));
    const result = loadLearningReport('P1', fetch, controller.signal);
    // The first request goes out at once and the second after 2000 ms, so the abort below falls
    // into the second wait.
    await vi.advanceTimersByTimeAsync(2000);
    controller.abort();
    // A third request would now succeed, so a load that ignored the abort would return a report
    // and fail both checks below.
    fetch.mockResolvedValue(report('generated'));
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(result).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
