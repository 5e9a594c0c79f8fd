/*
 * Reads the data of the assistant's home and of the paper learning report into records, and holds
 * the checks made on them before use. Most readers are lenient: they try alternative key
 * spellings, drop list items that are not objects and replace missing texts with defaults. The
 * suggestion and task lists are stricter and throw when something other than a list arrives.
 * Report items remain maps of texts, which the content checks at the end test for enough filled
 * fields.
 */
import { AiFormatError } from '../utils/json';
import { doubleOf, intOf, isMap, textOf, type JsonMap } from '../utils/values';

// Records of the assistant's home: suggestions, today's tasks, the questionnaire dispatch, and the
// paper learning report (read with the home module's rules).

export const _asStringKeyedMap = (value: unknown): JsonMap => (isMap(value) ? value : {});

/**
 * Unreadable and empty entries are removed, so an index in the result need not match the index in
 * the answer. Entries made of spaces stay.
 */
export function _asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textOf(item) ?? '').filter((text) => text !== '');
}

/**
 * Each reader gets a shallow copy, so setting a key on its argument doesn't change the answer.
 */
export function _mapList<T>(value: unknown, reader: (map: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isMap).map((item) => reader({ ...item })) : [];
}

function first(map: JsonMap, ...keys: string[]): unknown {
  // Earlier keys win, and an empty text or 0 counts as found; only undefined and null move on to
  // the next spelling.
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

const text = (value: unknown, fallback = '') => textOf(value) ?? fallback;
const int = (value: unknown) => intOf(value) ?? 0;

/** A list rule of the suggestions: absent is empty, present and not a list is a format error. */
function strictList<T>(value: unknown, key: string, reader: (map: JsonMap) => T): T[] {
  if (value === undefined || value === null) return [];
  // Nothing here catches this, so one misshapen list fails the whole
  // `homeQuestionSuggestionsFromApi` call, not just its own part. Single items that are not
  // objects are merely dropped by `_mapList`.
  if (!Array.isArray(value)) throw new AiFormatError(`${key} must be a list`);
  return _mapList(value, reader);
}

export interface HomeQuestionSuggestion {
  text: string;
  type: string;
  source: string;
}

export interface HomeTodayTask {
  taskId: string;
  title: string;
  subtitle: string;
  bizType: string;
  isCompleted: boolean;
}

export interface HomeQuestionSuggestions {
  studentCode: string;
  source: string;
  todayQuestionCount: number;
  todayPracticeQuestionCount: number;
  todayCorrectionCount: number;
  continuousLearningDays: number;
  suggestedStudy: string[];
  suggestionTitle: string;
  suggestions: HomeQuestionSuggestion[];
  taskTitle: string;
  todayTasks: HomeTodayTask[];
}

/** The board shown before the service's suggestions arrive. */
export function defaultHomeQuestionSuggestions(): HomeQuestionSuggestions {
  // The 'default' source lets a caller tell these entries from the service's own. Each call builds
  // new objects and lists, so changing one board doesn't affect the next.
  const suggestion = (text: string): HomeQuestionSuggestion => ({ text, type: '', source: 'default' });
  return {
    studentCode: '',
    source: 'default',
    todayQuestionCount: 0,
    todayPracticeQuestionCount: 0,
    todayCorrectionCount: 0,
    continuousLearningDays: 0,
    suggestedStudy: [],
    suggestionTitle: '建议学习',
    suggestions: ['帮我看下六年级下册的数学重点', '李白的《静夜思》怎么背', '什么是求根公式'].map(suggestion),
    taskTitle: '推荐今日任务',
    todayTasks: [],
  };
}

export function homeQuestionSuggestionFromApi(map: JsonMap): HomeQuestionSuggestion {
  // `bizType` takes precedence, so `type` matters only when both spellings of the former are
  // missing.
  return { text: text(map.text), type: text(first(map, 'bizType', 'biz_type', 'type')), source: text(map.source) };
}

export function homeTodayTaskFromApi(map: JsonMap): HomeTodayTask {
  // One true among the three spellings is enough to count as completed; a false in another doesn't
  // cancel it.
  return {
    taskId: text(first(map, 'taskId', 'task_id')),
    title: text(map.title),
    subtitle: text(map.subtitle),
    bizType: text(first(map, 'bizType', 'biz_type')),
    isCompleted: map.isCompleted === true || map.is_completed === true || map.completed === true,
  };
}

export function homeQuestionSuggestionsFromApi(data: JsonMap): HomeQuestionSuggestions {
  const suggestion = _asStringKeyedMap(first(data, 'studySuggestion', 'study_suggestion'));
  const tasks = _asStringKeyedMap(first(data, 'todayTasks', 'today_tasks'));
  // The nested list wins whenever it is present, even if empty, and the flat `suggestions` is then
  // not used. A nested value that is not a list throws instead of falling back.
  const suggestionList = first(suggestion, 'items') ?? first(data, 'suggestions');
  // Entries without text and tasks without a title are removed after reading, so the lists can be
  // shorter than the ones sent. The correction count also accepts the two `Days` spellings, as its
  // last choices.
  return {
    studentCode: text(first(data, 'studentCode', 'student_code')),
    source: text(data.source),
    todayQuestionCount: int(first(data, 'todayQuestionCount', 'today_question_count')),
    todayPracticeQuestionCount: int(first(data, 'todayPracticeQuestionCount', 'today_practice_question_count')),
    todayCorrectionCount: int(first(data, 'todayCorrectionCount', 'today_correction_count', 'todayCorrectionDays', 'today_correction_days')),
    continuousLearningDays: int(first(data, 'continuousLearningDays', 'continuous_learning_days')),
    suggestedStudy: _asStringList(first(data, 'suggestedStudy', 'suggested_study')),
    suggestionTitle: text(suggestion.title, '建议学习'),
    suggestions: strictList(suggestionList, 'suggestions', homeQuestionSuggestionFromApi).filter((item) => item.text !== ''),
    taskTitle: text(tasks.title, '推荐今日任务'),
    todayTasks: strictList(tasks.items, 'items', homeTodayTaskFromApi).filter((item) => item.title !== ''),
  };
}

export const QuestionnaireScene = { homeExit: 'home_exit', resultExit: 'result_exit', chatExit: 'chat_exit' } as const;
/**
 * The union of the keys: code passes `homeExit` and looks up `QuestionnaireScene[scene]` for the
 * text 'home_exit'.
 */
export type QuestionnaireScene = keyof typeof QuestionnaireScene;

export interface QuestionnaireDispatchResult {
  shouldShow: boolean;
  questionnaireUrl?: string;
}

export function questionnaireDispatchResultFromApi(data: JsonMap): QuestionnaireDispatchResult {
  // `||` instead of `??` turns an address that is blank after trimming into undefined, so one test
  // covers both missing and blank.
  return { shouldShow: data.shouldShow === true, questionnaireUrl: textOf(data.questionnaireUrl)?.trim() || undefined };
}

/**
 * Permission and address are checked separately, because the service's flag can be true without a
 * usable address.
 */
export function canOpenQuestionnaire(result: QuestionnaireDispatchResult): boolean {
  if (!result.shouldShow) return false;
  try {
    // `new URL` throws on a relative or malformed address; the catch turns that into a plain no.
    const url = new URL(result.questionnaireUrl ?? '');
    // Other schemes parse without error, 'mailto:' for example, so the protocol has to be tested
    // as well.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

// The paper learning report.

export interface LearningReportItem {
  /**
   * The index signature promises a text for any name, but only the names passed to `fields` exist;
   * reading another yields undefined at run time without a type error.
   */
  [field: string]: string;
}

export interface LearningReportSection<T> {
  title: string;
  items: T[];
}

/**
 * Copies just the listed names and gives each a text, empty when missing. A new report field stays
 * invisible until its name is added to the list at the call.
 */
const fields = (map: JsonMap, names: readonly string[]): LearningReportItem => Object.fromEntries(names.map((name) => [name, text(map[name])]));

export interface LearningReportAbilityDimension {
  abilityName: string;
  score: number;
}

export interface LearningReport {
  reportId?: string;
  sourceTaskId?: string;
  studentCode?: string;
  reportType?: string;
  reportTitle: string;
  status: string;
  testSituation: LearningReportItem;
  advantageDiagnosis: LearningReportSection<LearningReportItem>;
  /**
   * Unlike the other report entries, the dimensions carry a numeric score.
   */
  abilityAnalysis: { title: string; dimensions: LearningReportAbilityDimension[]; summaries: LearningReportItem[] };
  knowledgeMastery: LearningReportSection<LearningReportItem>;
  scoreLossRatio: LearningReportSection<LearningReportItem>;
  typicalWrongQuestions: LearningReportSection<LearningReportItem>;
  improvementSuggestions: LearningReportSection<LearningReportItem>;
  generatedAt: string;
}

/**
 * A missing section still yields an empty title and an empty list, so callers can loop over it
 * without a check.
 */
function section(value: unknown, names: readonly string[]): LearningReportSection<LearningReportItem> {
  const map = _asStringKeyedMap(value);
  return { title: text(map.title), items: _mapList(map.items, (item) => fields(item, names)) };
}

/**
 * Missing blocks never fail the report. Percentages such as `masteryPercent` stay in text form and
 * need `percentFraction` before they can be used as numbers.
 */
export function learningReportFromApi(data: JsonMap): LearningReport {
  const ability = _asStringKeyedMap(data.abilityAnalysis);
  return {
    reportId: textOf(data.reportId),
    sourceTaskId: textOf(data.sourceTaskId),
    studentCode: textOf(data.studentCode),
    reportType: textOf(data.reportType),
    reportTitle: text(data.reportTitle),
    status: text(data.status),
    testSituation: fields(_asStringKeyedMap(data.testSituation), ['paperName', 'testTime', 'scoreRange', 'ratingLevel', 'accuracy', 'paperDifficulty']),
    advantageDiagnosis: section(data.advantageDiagnosis, ['title', 'explanation']),
    abilityAnalysis: {
      title: text(ability.title),
      dimensions: _mapList(ability.dimensions, (item) => ({ abilityName: text(item.abilityName), score: doubleOf(item.score) })),
      summaries: _mapList(ability.summaries, (item) => fields(item, ['title', 'explanation'])),
    },
    knowledgeMastery: section(data.knowledgeMastery, ['knowledgeName', 'masteryPercent', 'masteryStatus']),
    scoreLossRatio: section(data.scoreLossRatio, ['knowledgeName', 'explanation', 'lossRatio']),
    typicalWrongQuestions: section(data.typicalWrongQuestions, ['questionUrl', 'questionRecallId', 'knowledgeName', 'wrongReason', 'accuracy']),
    improvementSuggestions: section(data.improvementSuggestions, ['title', 'detail', 'questionPrompt']),
    generatedAt: text(data.generatedAt),
  };
}

/** A percentage text ("85%", "7.5 %", "85") as a fraction in 0..1. */
export function percentFraction(value: string): number {
  // The sign is removed before trimming, so the space in '7.5 %' goes too. '85%' gives 0.85,
  // '120%' is capped at 1 and '-5' raised to 0. The division applies without a sign as well, so
  // '0.85' means 0.0085, not 85 percent.
  return Math.min(1, Math.max(0, doubleOf(value.replaceAll('%', '').trim()) / 100));
}

const filled = (value: string | undefined) => (value ?? '').trim() !== '';

/**
 * Decides per kind of item whether enough fields are filled to be worth showing; spaces alone
 * don't count as filled.
 */
export const learningReportContent = {
  knowledgeItem: (item: LearningReportItem) => filled(item.knowledgeName) && filled(item.masteryPercent),
  scoreLossItem: (item: LearningReportItem) => filled(item.knowledgeName) && filled(item.lossRatio),
  // The id alone is not enough: at least one of the four details must be filled too.
  wrongQuestion: (item: LearningReportItem) =>
    filled(item.questionRecallId) && [item.questionUrl, item.knowledgeName, item.wrongReason, item.accuracy].some(filled),
  // A title needs either a detail or a question prompt beside it; one of the two will do.
  suggestionItem: (item: LearningReportItem) => filled(item.title) && (filled(item.detail) || filled(item.questionPrompt)),
};
