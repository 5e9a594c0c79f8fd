import { bytesToBase64, parseIsoDateTime } from '@orchard/platform';
import type { LearningReport } from '../../../models/home_records';
import { dottedDay, posterFileNameOf } from '../../../utils/poster_dates';

// What the share poster reads from a learning report, and the saved picture's name.

const SUBTITLE_PATTERN = /((?:[一二三四五六七八九]年级|初[一二三]|高[一二三])[^|·，,]{0,8}?(?:语文|数学|英语|物理|化学|生物|地理|历史|政治))/;
const SUFFIX = '整卷精批结果';

export function normalizeJuniorGrade(text: string): string {
  return text.replace('七年级', '初一').replace('八年级', '初二').replace('九年级', '初三');
}

/** "初二上册数学 | 整卷精批结果" from the paper's name, or the name itself before the suffix. */
export function shareSubtitle(report: LearningReport): string {
  const name = report.testSituation.paperName.trim();
  const group = SUBTITLE_PATTERN.exec(name)?.[1]?.trim();
  if (group) return `${normalizeJuniorGrade(group)} | ${SUFFIX}`;
  return name ? `${name} | ${SUFFIX}` : SUFFIX;
}

/**
 * The report's date "yyyy.MM.dd" in the user's own day (an instant with a zone is shown in the
 * device's time zone); a text that is no ISO date stays as it is.
 */
export function shareDate(text: string): string {
  const date = parseIsoDateTime(text);
  return date === null ? text : dottedDay(date);
}

export function weakPointCount(report: LearningReport): number {
  const weak = report.knowledgeMastery.items.filter((item) => {
    const status = (item.masteryStatus ?? '').trim();
    return status !== '已掌握' && status.toLowerCase() !== 'mastered';
  }).length;
  return weak > 0 ? weak : report.scoreLossRatio.items.length;
}

export function abilityLevel(score: number): string {
  if (score >= 90) return '强';
  if (score >= 75) return '中等偏强';
  if (score >= 60) return '中等';
  if (score >= 40) return '中等偏弱';
  return '偏弱';
}

const BULLET_COLORS = ['#1D5FD6', '#6344D8', '#B93C0D', '#047857'];

export interface AbilityBullet {
  name: string;
  level: string;
  summary: string;
  color: string;
}

export function abilityBullets(report: LearningReport): AbilityBullet[] {
  const { dimensions, summaries } = report.abilityAnalysis;
  if (dimensions.length === 0) return [{ name: '能力分析', level: '暂无数据', summary: '', color: '#1D5FD6' }];
  return dimensions.slice(0, 4).map((dimension, i) => ({
    name: dimension.abilityName,
    level: abilityLevel(dimension.score),
    summary: summaries[i]?.explanation ?? '',
    color: BULLET_COLORS[i],
  }));
}

/** Up to three findings: advantages, ability summaries, then score losses, blanks skipped. */
export function coreFindings(report: LearningReport): string[] {
  const texts = [
    ...report.advantageDiagnosis.items.map((item) => item.explanation || item.title),
    ...report.abilityAnalysis.summaries.map((item) => item.explanation || item.title),
    ...report.scoreLossRatio.items.map((item) => item.explanation || item.knowledgeName),
  ];
  return texts.filter((text) => (text ?? '').trim() !== '').slice(0, 3);
}

/** "ai_paper_report_" + local date + "_" + epoch milliseconds + ".png". */
export function posterFileName(now: Date): string {
  return posterFileNameOf('ai_paper_report', now);
}

/** The PNG as the host's share handler takes it. */
export const pngDataUrl = (bytes: Uint8Array): string => `data:image/png;base64,${bytesToBase64(bytes)}`;
