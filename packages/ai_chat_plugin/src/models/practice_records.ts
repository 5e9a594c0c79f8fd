/*
 * Covers a practice round from request to report: it builds the recommendation request, checks the
 * recommended and last targets, reads answer results and sums them up. Target parsing is strict
 * and throws AiFormatError on malformed data, whereas answer results fall back to defaults.
 * Results should pass through withFallback before practiceReportFromResults, because the report
 * trusts isCorrect as it stands and does not compare answers itself.
 */
import { AiFormatError } from '../utils/json';
import { intOf, isMap, textOf, type JsonMap } from '../utils/values';
import { answersAgree, type PracticeQuestion, type WrongQuestion } from './practice_question';

export interface PracticeConfig {
  subject: string;
  grade: string;
  semester: string;
  textbookVersion: string;
  chapter: string;
  count: 5;
  recommendationId: string;
}

export const defaultPracticeConfig: PracticeConfig = { subject: 'math', grade: '', semester: '', textbookVersion: '', chapter: '', count: 5, recommendationId: '' };

/**
 * A recommendation id replaces the filters: with one, the payload holds just subject, count and
 * id. Otherwise grade, semester, textbook version and chapter are added where not empty. A blank
 * subject becomes "math".
 */
export function toRecommendNextPayload(config: PracticeConfig): JsonMap {
  const payload: JsonMap = { subject: config.subject.trim() || 'math', count: 5 };
  const id = config.recommendationId.trim();
  if (id) {
    payload.recommendationId = id;
    return payload;
  }
  for (const key of ['grade', 'semester', 'textbookVersion', 'chapter'] as const) if (config[key]) payload[key] = config[key];
  return payload;
}

export interface PracticeRecommendationTarget {
  recommendationId: string;
  chapter: string;
  knowledgePointName: string;
  recommendReason: string;
  estimatedMinutes?: number;
}

export interface PracticeLastTarget {
  recommendationId: string;
  subject: string;
  knowledgePointName: string;
}

export interface PracticeRecommendationTargetData {
  recommendation?: PracticeRecommendationTarget;
  lastPractice?: PracticeLastTarget;
}

/**
 * Absent and malformed are kept apart: null or undefined gives undefined, while any other
 * non-object throws.
 */
function objectOf(value: unknown, key: string): JsonMap | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new AiFormatError(`${key} must be an object`);
  return value;
}

/**
 * Missing, null and whitespace-only values all throw; the returned text is trimmed.
 */
function required(map: JsonMap, key: string): string {
  const text = textOf(map[key])?.trim() ?? '';
  if (!text) throw new AiFormatError(`${key} cannot be empty`);
  return text;
}

function optional(map: JsonMap, key: string): string | undefined {
  return textOf(map[key])?.trim() || undefined;
}

export function practiceRecommendationTargetFromApi(value: unknown): PracticeRecommendationTarget | undefined {
  const map = objectOf(value, 'recommendation');
  if (!map) return undefined;
  const recommendationId = required(map, 'recommendationId');
  const chapter = required(map, 'chapter');
  const knowledgePointName = required(map, 'knowledgePointName');
  const recommendReason = required(map, 'recommendReason');
  const raw = map.estimatedMinutes;
  let estimatedMinutes: number | undefined;
  if (raw !== undefined && raw !== null) {
    // Numbers lose their fraction, so 7.9 becomes 7, but text must be a whole number: "12" is
    // accepted while "12.5" becomes NaN and throws below.
    const parsed = typeof raw === 'number' ? Math.trunc(raw) : /^\s*[+-]?\d+\s*$/.test(textOf(raw) ?? '') ? Number.parseInt(textOf(raw)!, 10) : NaN;
    if (!Number.isFinite(parsed) || parsed < 0) throw new AiFormatError('estimatedMinutes must be a non-negative integer');
    estimatedMinutes = parsed;
  }
  return { recommendationId, chapter, knowledgePointName, recommendReason, estimatedMinutes };
}

export function practiceLastTargetFromApi(value: unknown): PracticeLastTarget | undefined {
  const map = objectOf(value, 'lastPractice');
  if (!map) return undefined;
  const recommendationId = required(map, 'recommendationId');
  const subject = required(map, 'subject');
  optional(map, 'grade');
  optional(map, 'semester');
  optional(map, 'textbookVersion');
  // The chapter is not part of the result, yet a last practice without one is rejected.
  required(map, 'chapter');
  const knowledgePointName = required(map, 'knowledgePointName');
  return { recommendationId, subject, knowledgePointName };
}

/**
 * Either part may be absent, but one malformed part throws and so discards the other as well.
 */
export function practiceRecommendationTargetDataFromApi(data: JsonMap): PracticeRecommendationTargetData {
  const recommendation = practiceRecommendationTargetFromApi(data.recommendation);
  return { recommendation, lastPractice: practiceLastTargetFromApi(data.lastPractice) };
}

export interface PracticeAnswerResult {
  questionId: string;
  selectedAnswer: string;
  correctAnswer: string;
  isCorrect: boolean;
  analysis: string;
  durationSeconds: number;
  /**
   * Tells a missing verdict from a false one; isCorrect is false in both cases, and withFallback
   * needs the difference.
   */
  hasVerdict: boolean;
}

/**
 * The first key that is neither null nor undefined ends the search, even if its text is blank, and
 * the text is not trimmed.
 */
function firstText(map: JsonMap, keys: string[]): string {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return textOf(map[key]) ?? '';
  return '';
}

/**
 * A verdict counts as given when either key exists, whatever its value, but only a literal true
 * makes the answer correct.
 */
export function practiceAnswerResultFromApi(map: JsonMap): PracticeAnswerResult {
  return {
    questionId: firstText(map, ['questionId', 'question_id', 'id']),
    selectedAnswer: firstText(map, ['selectedAnswer', 'answer', 'selected_answer']),
    correctAnswer: firstText(map, ['correctAnswer', 'correct_answer']),
    isCorrect: map.isCorrect === true || map.correct === true,
    analysis: textOf(map.analysis) ?? '',
    durationSeconds: intOf(map.durationSeconds) ?? 0,
    hasVerdict: Object.hasOwn(map, 'isCorrect') || Object.hasOwn(map, 'correct'),
  };
}

/**
 * Fills blanks in a result from what the caller already knows. An empty text or a duration of 0
 * counts as missing.
 */
export function withFallback(
  result: PracticeAnswerResult,
  fallback: { correctAnswer: string; durationSeconds: number; questionId: string; selectedAnswer: string },
): PracticeAnswerResult {
  // Both answers are completed before the verdict, since the comparison uses them. With no verdict
  // given, correct "A,C" and selected "CA" both read as "A,C" and count as correct.
  const correctAnswer = result.correctAnswer || fallback.correctAnswer;
  const selectedAnswer = result.selectedAnswer || fallback.selectedAnswer;
  return {
    correctAnswer,
    selectedAnswer,
    isCorrect: result.hasVerdict ? result.isCorrect : answersAgree(correctAnswer, selectedAnswer),
    questionId: result.questionId || fallback.questionId,
    durationSeconds: result.durationSeconds !== 0 ? result.durationSeconds : fallback.durationSeconds,
    analysis: result.analysis,
    hasVerdict: result.hasVerdict,
  };
}

export interface PracticeReport {
  totalCount: number;
  correctCount: number;
  wrongCount: number;
  durationText: string;
  averageText: string;
  evaluationText: string;
  wrongQuestions: WrongQuestion[];
}

/** Half away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * 45 gives "45秒", 125 gives "2分5秒" and 60 gives "1分0秒"; minutes are not carried over into hours.
 */
export function formatDurationText(totalSeconds: number): string {
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return minutes === 0 ? `${seconds}秒` : `${minutes}分${seconds}秒`;
}

/**
 * Numeric keys are the lowest accuracy percentage for their text, apart from 100, which needs an
 * exact match. The key low covers everything under 30.
 */
export const EVALUATION_TEXTS = {
  none: '本次作答未能体现有效的数学学习表现，建议重新完成测试或从基础题开始练习，以便更准确判断当前知识掌握情况。',
  100: '本次数学作答表现非常优秀，基础知识掌握扎实，计算准确，解题思路清晰，能够完整理解题意并规范作答。继续保持当前学习状态，可适当挑战更高难度题型。',
  90: '本次数学成绩优秀，说明大部分知识点掌握较好，解题思路比较清晰，计算和推理能力较强。个别题目可能存在细节疏忽，后续注意审题和步骤规范。',
  80: '本次数学表现良好，基础知识掌握较稳定，多数题目能够正确完成。部分综合类题或细节题仍有提升空间，建议重点复盘错题，强化易错知识点。',
  70: '本次数学成绩处于中等偏上水平，说明基础内容已有一定掌握，但在计算准确性、题意理解或综合应用方面还不够稳定。建议加强错题整理，提升解题熟练度。',
  60: '本次数学成绩基本达标，说明部分基础知识已经掌握，但整体稳定性不足。建议优先巩固基础概念、公式和常见题型，减少因审题或计算失误造成的丢分。',
  50: '本次数学成绩接近及格线，说明基础知识掌握还不够牢固，部分题型存在理解困难。建议先从基础题和常考知识点入手，逐步提升计算能力和解题信心。',
  30: '本次数学成绩偏低，说明当前对部分核心知识点掌握不足，解题过程中可能存在较多断点。建议先回归课本基础，按知识点逐一补漏，并配合基础题训练。',
  low: '本次数学成绩较低，说明当前基础知识和解题方法仍需系统巩固。建议先从最基础的概念、公式、计算规则开始复习，避免直接挑战综合题。',
} as const;

export function evaluationTextFor(accuracy: number, hasResults: boolean): string {
  if (!hasResults) return EVALUATION_TEXTS.none;
  if (accuracy === 100) return EVALUATION_TEXTS[100];
  // Bands must run from high to low, as the first one reached wins: 85 fails 90 and stops at 80.
  for (const band of [90, 80, 70, 60, 50, 30] as const) if (accuracy >= band) return EVALUATION_TEXTS[band];
  return EVALUATION_TEXTS.low;
}

/**
 * Totals count the results, not the questions, so unanswered questions do not lower the accuracy.
 */
export function practiceReportFromResults(questions: PracticeQuestion[], results: PracticeAnswerResult[], totalSeconds: number): PracticeReport {
  const totalCount = results.length;
  const correctCount = results.filter((result) => result.isCorrect).length;
  // Rounded before the band is chosen: 2 of 3 correct gives 67 and the text for 60. Without
  // results both figures are 0, which avoids dividing by zero.
  const accuracy = totalCount ? roundHalfAway((correctCount / totalCount) * 100) : 0;
  const average = totalCount ? roundHalfAway(totalSeconds / totalCount) : 0;
  // Each wrong result is paired with its question by id, or with the first question if no id
  // matches. An empty question list gives no wrong questions, as there is nothing to pair with.
  return {
    totalCount,
    correctCount,
    wrongCount: totalCount - correctCount,
    durationText: formatDurationText(totalSeconds),
    averageText: `${average}秒/题`,
    evaluationText: evaluationTextFor(accuracy, totalCount > 0),
    wrongQuestions: questions.length
      ? results
          .filter((result) => !result.isCorrect)
          .map((result) => ({ question: questions.find((question) => question.id === result.questionId) ?? questions[0], userAnswer: result.selectedAnswer }))
      : [],
  };
}
