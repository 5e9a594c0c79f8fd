import { countCharacters, delay, roundHalfAwayFromZero, toFixedHalfAwayFromZero } from '@orchard/platform';
import { StateError } from '../../../api/request/api_exception';
import type { LearningReport } from '../../../models/home_records';
import { TimeoutException } from '../paper_flow';

// The learning report's load and the numbers and choices its page draws from.

export const REPORT_ATTEMPTS = 60;
export const REPORT_POLL_MS = 2000;

/**
 * Asks for the report until it was generated: at most 60 requests, 2 s after each. A failed
 * request ends the load with its error. Undefined when `signal` aborted (a newer load took over
 * or the screen closed): such a load neither waits nor reports any more.
 */
export async function loadLearningReport(reportId: string, fetchReport: (reportId: string) => Promise<LearningReport>, signal: AbortSignal): Promise<LearningReport | undefined> {
  if (!reportId) throw new StateError('综合学情报告缺少 reportId');
  for (let attempt = 1; attempt <= REPORT_ATTEMPTS; attempt++) {
    const report = await fetchReport(reportId);
    if (signal.aborted) return undefined;
    if (report.status === 'generated') return report;
    if (report.status === 'failed') throw new StateError('综合学情报告生成失败');
    try {
      await delay(REPORT_POLL_MS, signal);
    } catch {
      return undefined;
    }
  }
  throw new TimeoutException('综合学情报告生成超时');
}

const isWhole = (value: number) => Math.abs(value - Math.round(value)) < 1e-9;

/** A whole number without decimals, anything else with exactly one, halves away from zero. */
export function formatReportNumber(value: number): string {
  return isWhole(value) ? String(Math.round(value)) : toFixedHalfAwayFromZero(value, 1);
}

/** A ring segment's label: the item's own ratio as a percentage. */
export const lossRatioLabel = (ratio: number): string => `${formatReportNumber(ratio * 100)}%`;

/** A radar label's score: no decimals. */
export const radarScoreLabel = (score: number): string => String(roundHalfAwayFromZero(score));

export const SECTION_DEFAULT_TITLES = {
  advantages: '优势诊断',
  ability: '能力分析',
  knowledge: '知识点掌握',
  scoreLoss: '失分原因分析',
  wrongQuestions: '典型错题',
  suggestions: '提升建议',
} as const;

export const sectionTitle = (title: string, section: keyof typeof SECTION_DEFAULT_TITLES): string => title || SECTION_DEFAULT_TITLES[section];

/** Titles of five or more characters take the wide tag. */
export const usesWideTag = (title: string): boolean => countCharacters(title) >= 5;

export function knowledgeStatusColor(status: string): string {
  if (status.includes('薄弱')) return '#A279F7';
  if (status.includes('提升')) return '#FF9B29';
  return '#21B878';
}

export const LOSS_PALETTE = ['#6BA2F4', '#71CEAC', '#FF9C2D', '#A984F4', '#EECCFF', '#316891', '#B6C5FF', '#77F4A7'] as const;
export const lossColor = (index: number): string => LOSS_PALETTE[index % LOSS_PALETTE.length];

export const KNOWLEDGE_COLLAPSED_ROWS = 5;

/** The totals line of the test-situation card. */
export const totalsLine = (totalQuestionCount: number, totalScore: number): string => `总 ${totalQuestionCount} 题 | 满分 ${formatReportNumber(totalScore)} 分`;
