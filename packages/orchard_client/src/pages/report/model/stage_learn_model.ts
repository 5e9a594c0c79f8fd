/*
 * Reads and writes the stage report through small field tables that give each key a kind.
 * stageRecord turns a table into a base class whose constructor runs every key through readField
 * and whose toJson runs it back through writeField. The as… converters at the top turn any input
 * into a value of the wanted kind, so reading has no error path of its own for odd values. The
 * getters on the records then derive labels, colours, groups and dates from the stored fields,
 * without changing them.
 */
import { isJsonReal, JsonReal } from '@orchard/http_package';
import { readIsoDateTime } from '@orchard/platform';

import { type JsonMap, ownValue, textForm } from '../../../generated/json/base/json_kind';

// The stage report: one stage test paper with the student's learning behaviour in the period.
// Unlike the class reports it is read tolerantly: whatever the server sends, every field gets a
// value of its own kind, and every nested view and completion is present. Integers beyond 2^53
// stay exact (a bigint); reals are written back as reals ("100.0").

/** A 64-bit integer field: a number within the exact range, a bigint beyond it. */
export type StageInt = number | bigint;

/**
 * The range of a signed 64-bit integer. Values outside it are clamped to the nearer end, not
 * wrapped around.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Clamps first and then picks the form. 42n becomes the number 42, 9007199254740993n stays a
 * bigint because a number would round it, and 2^63 becomes 2^63 - 1.
 */
function int64(value: bigint): StageInt {
  const clamped = value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value;
  const n = Number(clamped);
  return Number.isSafeInteger(n) ? n || 0 : clamped;
}

/**
 * Cuts towards zero, so 42.9 gives 42 and -3.9 gives -3.
 */
function truncated(real: number): StageInt {
  // No integer value for NaN or the infinities: they give 0 like any other unusable value.
  if (!Number.isFinite(real)) return 0;
  const whole = Math.trunc(real);
  // Math.trunc(-0.5) is -0, which "|| 0" turns into a plain 0. A large real such as 1e20 goes on
  // as a bigint and is clamped to the 64-bit maximum.
  return Number.isSafeInteger(whole) ? whole || 0 : int64(BigInt(whole));
}

const INTEGER_TEXT = /^[+-]?\d+$/;
/**
 * The sign is captured apart from the digits because BigInt does not accept a sign in front of 0x.
 */
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
/**
 * Guards the call of Number, which would read an empty text as 0 and "0x1A" as 26. Forms such as
 * "12.", ".5" and "1e3" pass.
 */
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/**
 * null means that the text is no real at all, which lets a caller tell "x" from "0". The callers
 * here turn it into 0.
 */
function realOfText(text: string): number | null {
  const trimmed = text.trim();
  return REAL_TEXT.test(trimmed) ? Number(trimmed.replace(/^\+/, '')) : null;
}

/**
 * Gives 0 for whatever has no integer value: null, objects, lists, blank and unreadable texts. The
 * result may be a bigint, so code that calculates with it must handle both forms.
 */
export function asInt(value: unknown): StageInt {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'bigint') return int64(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return truncated(value);
  if (isJsonReal(value)) return truncated(value.value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    // Integer texts are tried before real ones. Through the real reader "9007199254740993" would
    // become a number and lose its last digit.
    if (INTEGER_TEXT.test(text)) return int64(BigInt(text));
    const hex = HEX_TEXT.exec(text);
    if (hex) return int64((hex[1] === '-' ? -1n : 1n) * BigInt(`0x${hex[2]}`));
    const real = realOfText(text);
    return real === null ? 0 : truncated(real);
  }
  return 0;
}

/**
 * Unlike asInt it lets NaN and the infinities through, and it knows no hexadecimal texts: "0x1A"
 * gives 0 here. A bigint beyond 2^53 is rounded to the nearest number.
 */
export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (isJsonReal(value)) return value.value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return realOfText(value) ?? 0;
  return 0;
}

/**
 * Texts are returned untouched, blanks included, so code that compares them with a code such as
 * "1" sees exactly what was sent.
 */
export function asString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // A Map is first made into a plain object, which also turns its keys into texts.
  if (value instanceof Map) return textForm(Object.fromEntries(value));
  return textForm(value);
}

/**
 * One object stands for every unusable input, so it is frozen: a key written to it would otherwise
 * appear in all later empty reads.
 */
const EMPTY: JsonMap = Object.freeze({});

/** A text-keyed map: an object as it is, a Map with its keys in their text form, else empty. */
export function asMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const map: JsonMap = {};
    // The keys 1 and "1" fall together here, and the later entry wins.
    for (const [key, entry] of value) map[asString(key)] = entry;
    return map;
  }
  // Lists, real wrappers and dates are objects for typeof but no records, so they are kept out and
  // read as empty. A map that passes is returned itself, not copied.
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !isJsonReal(value) && !(value instanceof Date)) return value as JsonMap;
  return EMPTY;
}

// --- field tables ---------------------------------------------------------------------------

interface StageRecord {
  toJson(): JsonMap;
}

/**
 * Classes are used as values of this type: a static fromJson that accepts anything is all a nested
 * kind needs.
 */
interface RecordType<R extends StageRecord> {
  fromJson(value: unknown): R;
}

/**
 * Nested kinds hold a function instead of the class, so the class is looked up when a record is
 * read or written and not when the table is built.
 */
type FieldKind = 'int' | 'real' | 'text' | 'textList' | { record: () => RecordType<StageRecord> } | { list: () => RecordType<StageRecord> };

/**
 * Translates a kind into the type of its field. It must stay in step with readField, because the
 * cast at the end of stageRecord keeps the compiler from comparing the two. A new kind needs a
 * branch in both and in writeField.
 */
type ValueOf<K> = K extends 'int'
  ? StageInt
  : K extends 'real'
    ? number
    : K extends 'text'
      ? string
      : K extends 'textList'
        ? string[]
        : K extends { record: () => RecordType<infer R> }
          ? R
          : K extends { list: () => RecordType<infer R> }
            ? R[]
            : never;

type Shape<F extends Record<string, FieldKind>> = { readonly [K in keyof F]: ValueOf<F[K]> };

function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'int':
      return asInt(value);
    case 'real':
      return asDouble(value);
    case 'text':
      return asString(value);
    case 'textList':
      // Every item is kept: null becomes an empty text, so positions match the list that was sent.
      return Array.isArray(value) ? value.map(asString) : [];
    default:
      // Runs for a missing value too. fromJson then gets undefined, asMap makes it an empty map,
      // and the result is a full record of defaults.
      if ('record' in kind) return kind.record().fromJson(value);
      return Array.isArray(value) ? value.map((item) => kind.list().fromJson(item)) : [];
  }
}

/**
 * The counterpart of readField. Integers and texts leave as they are, so a bigint reaches the JSON
 * writer with all its digits.
 */
function writeField(kind: FieldKind, value: unknown): unknown {
  // A plain 100 would be written without decimals. The wrapper marks it as a real, which gives
  // 100.0.
  if (kind === 'real') return new JsonReal(value as number);
  // Copied, so that a change to the written map does not reach the record.
  if (kind === 'textList') return [...(value as string[])];
  if (typeof kind === 'object') return 'record' in kind ? (value as StageRecord).toJson() : (value as StageRecord[]).map((item) => item.toJson());
  return value;
}

/** A record class over a field table: the reader and the writer take the keys in table order. */
function stageRecord<const F extends Record<string, FieldKind>>(fields: F) {
  class Base implements StageRecord {
    static readonly fields = fields;

    constructor(map: JsonMap) {
      // Sets every key of the table, whether the map has it or not. A subclass must not declare a
      // table key again with an initial value, as that would run afterwards and replace what was
      // read.
      for (const [key, kind] of Object.entries(fields)) (this as Record<string, unknown>)[key] = readField(kind, ownValue(map, key));
    }

    toJson(): JsonMap {
      const map: JsonMap = {};
      for (const [key, kind] of Object.entries(fields)) map[key] = writeField(kind, (this as Record<string, unknown>)[key]);
      return map;
    }
  }
  // The fields are set in a loop, which the compiler cannot follow, so the cast supplies their
  // types from the table. They are readonly for the compiler, not frozen at run time.
  return Base as unknown as { new (map: JsonMap): Shape<F> & StageRecord; readonly fields: F };
}

// --- records --------------------------------------------------------------------------------

export class MathQuestionOption extends stageRecord({
  id: 'int',
  questionId: 'text',
  questionLocation: 'text',
  questionSmallProblem: 'text',
  content: 'text',
  choiceOption: 'text',
  optionIsAnswer: 'int',
  createTime: 'text',
  updateTime: 'text',
  createUser: 'text',
  updateUser: 'text',
  isDeleted: 'int',
}) {
  /**
   * Accepts any value, since asMap turns what is no map into an empty one. The other records read
   * the same way.
   */
  static fromJson(value: unknown): MathQuestionOption {
    return new MathQuestionOption(asMap(value));
  }
}

/**
 * One row per knowledge point, with the question, its options and its images in the same row.
 * proficiencyType decides which group of the report the row falls into.
 */
export class MathStageKnowledgeProficiency extends stageRecord({
  id: 'int',
  stageLearningReportId: 'int',
  knowledgeId: 'int',
  knowledgeName: 'text',
  proficiencyType: 'int',
  proficiencyRate: 'real',
  createUser: 'text',
  createTime: 'text',
  updateUser: 'text',
  updateTime: 'text',
  isDeleted: 'int',
  questionId: 'int',
  questionBankId: 'int',
  answerQuestionId: 'int',
  rootCauseAi: 'text',
  mathQuestionOptionList: { list: () => MathQuestionOption },
  questionImageList: 'textList',
  myAnswer: 'text',
  correctAnswer: 'text',
  questionText: 'text',
}) {
  static fromJson(value: unknown): MathStageKnowledgeProficiency {
    return new MathStageKnowledgeProficiency(asMap(value));
  }
}

const VIEW_LABELS: Record<string, string> = { '1': '学前测', '2': '学后测', '3': '练一练', '4': '错题带刷' };

/** The rate range of one learning phase. */
export class StageLearnView extends stageRecord({ maxRate: 'text', minRate: 'text', viewType: 'text' }) {
  static fromJson(value: unknown): StageLearnView {
    return new StageLearnView(asMap(value));
  }

  get viewDes(): string {
    // An unknown or empty code has no entry and gives an empty label.
    return VIEW_LABELS[this.viewType] ?? '';
  }

  /**
   * An empty or unreadable rate counts as 0 here. To tell that from a real 0, look at isEmpty or
   * at the text itself.
   */
  get maxRateValue(): number {
    return realOfText(this.maxRate) ?? 0;
  }

  get minRateValue(): number {
    return realOfText(this.minRate) ?? 0;
  }

  /**
   * Compares the raw texts, so a rate of "0" or even of blanks makes the view count as filled.
   */
  get isEmpty(): boolean {
    return this.maxRate === '' && this.minRate === '';
  }
}

const BEHAVIOUR_LABELS: Record<string, string> = {
  '1': '练一练完成率',
  '2': '错题本周均访问次数',
  '3': 'AI伴学周均访问次数',
  '4': 'AI复述平均得分',
  '5': '错题带刷完课率',
};
/**
 * Has the same keys as the labels above. A behaviour added to one table needs an entry in the
 * other, or it is shown without its unit.
 */
const BEHAVIOUR_UNITS: Record<string, string> = { '1': '%', '2': '次', '3': '次', '4': '分', '5': '%' };

/**
 * The outer key is the behaviour, the inner one the level. Behaviour "2" at level "2" gives
 * 稳步前进的一周, while behaviour "5" has no entry for that level.
 */
const EVALUATIONS: Record<string, Record<string, string>> = {
  '1': { '1': '有待提升', '2': '良好', '3': '优秀' },
  '4': { '1': '有待提升', '2': '良好', '3': '优秀' },
  '2': { '1': '有待提升', '2': '稳步前进的一周', '3': '超额完成本周目标' },
  '3': { '1': '有待提升', '2': '稳步前进的一周', '3': '超额完成本周目标' },
  '5': { '1': '有待提升', '3': '优秀' },
};

/** [text colour, badge colour] as 0xAARRGGBB. */
export type EvaluationColours = [number, number];

const ORANGE: EvaluationColours = [0xffffa875, 0xffffeee3];
const BLUE: EvaluationColours = [0xff4a7cf0, 0xffdbe5fc];
const GREEN: EvaluationColours = [0xff3ecc79, 0xffd8f5e4];
const TRANSPARENT: EvaluationColours = [0x00000000, 0x00000000];
/**
 * Colours depend on the level alone. Whether a level applies to a behaviour is decided by the
 * table of evaluations.
 */
const LEVEL_COLOURS: Record<string, EvaluationColours> = { '1': ORANGE, '2': BLUE, '3': GREEN };

/** The completion of one learning behaviour in the period. */
export class StageLearnCompletion extends stageRecord({
  completeSituation: 'real',
  evaluationLevel: 'text',
  practiceTotalQuestionNum: 'int',
  practiceCompleteQuestionNum: 'int',
  behaviorType: 'text',
}) {
  static fromJson(value: unknown): StageLearnCompletion {
    return new StageLearnCompletion(asMap(value));
  }

  get isTopic(): boolean {
    return this.behaviorType === '1';
  }

  get behaviorTypeDes(): string {
    return BEHAVIOUR_LABELS[this.behaviorType] ?? '';
  }

  get suffix(): string {
    return BEHAVIOUR_UNITS[this.behaviorType] ?? '';
  }

  /**
   * The optional access covers an unknown behaviour and the fallback an unknown level, so both end
   * in an empty text.
   */
  evaluationDes(): string {
    return EVALUATIONS[this.behaviorType]?.[this.evaluationLevel] ?? '';
  }

  /**
   * Asks evaluationDes first, so a level with a colour but no text for this behaviour does not
   * show an empty coloured badge.
   */
  evaluationColor(): EvaluationColours {
    // Type "5" has no level-2 evaluation, so neither text nor colours.
    if (this.evaluationDes() === '') return [...TRANSPARENT];
    // Returns a copy, because the colour pairs are shared by all records and a caller could change
    // the array it gets.
    return [...(LEVEL_COLOURS[this.evaluationLevel] ?? TRANSPARENT)] as EvaluationColours;
  }
}

const RATE_LEVELS: Record<string, string> = { '1': 'A+', '2': 'A', '3': 'B', '4': 'C', '5': 'D' };

/**
 * The four phases share this entry and the five completions the next one. Each field still gets
 * its own record on reading.
 */
const view = { record: () => StageLearnView } as const;
const completion = { record: () => StageLearnCompletion } as const;

/**
 * The root of the stage report. The written keys follow the order of this table, and a test checks
 * their count and some positions, so a new field needs a change there as well.
 */
export class StageLearnReportData extends stageRecord({
  id: 'int',
  testPaperId: 'int',
  paperConfigId: 'int',
  studyId: 'int',
  studentCode: 'text',
  studentName: 'text',
  examMyScope: 'real',
  examTotalScope: 'real',
  coverContent: 'text',
  totalTaskCompletionRate: 'real',
  practiceCompletionRate: 'real',
  aiQuestionUsageCount: 'real',
  aiCompanionInteractionCount: 'int',
  knowledgeRetellingAverageScore: 'real',
  wrongQuestionBrushRate: 'real',
  behaviorAnalysisAi: 'text',
  paperRelationCourseNum: 'int',
  curriculumId: 'int',
  isExperise: 'int',
  referrerPhone: 'text',
  teacherPhone: 'text',
  teacherId: 'text',
  teacherName: 'text',
  teacherCommentAi: 'text',
  imPushStatus: 'text',
  createUser: 'text',
  createTime: 'text',
  updateUser: 'text',
  updateTime: 'text',
  isDeleted: 'int',
  studentPauseNodeId: 'int',
  courseIds: 'text',
  imTitle: 'text',
  imContent: 'text',
  parentsMobile: 'text',
  imUrl: 'text',
  courseId: 'int',
  practiceTotalQuestionNum: 'int',
  practiceCompleteQuestionNum: 'int',
  gradeName: 'text',
  comprehensiveRate: 'real',
  comprehensiveRateLevel: 'text',
  preView: view,
  afterView: view,
  practiceView: view,
  wrongBushView: view,
  practiceCompletion: completion,
  wrongBookCompletion: completion,
  aiStudyCompletion: completion,
  knowledgeExpoundDesignateCompletion: completion,
  wrongBushCompletion: completion,
  mathStageKnowledgeProficiencyList: { list: () => MathStageKnowledgeProficiency },
}) {
  static fromJson(value: unknown): StageLearnReportData {
    return new StageLearnReportData(asMap(value));
  }

  /**
   * Filters anew on each call, so callers get their own list but share the rows in it. Rows keep
   * the order in which they were sent, and a row whose type is not 1, 2 or 3, such as a default
   * row with 0, shows up in none of the three groups.
   */
  private ofType(type: number): MathStageKnowledgeProficiency[] {
    return this.mathStageKnowledgeProficiencyList.filter((row) => row.proficiencyType === type);
  }

  get excellentList(): MathStageKnowledgeProficiency[] {
    return this.ofType(1);
  }

  get lossList(): MathStageKnowledgeProficiency[] {
    return this.ofType(2);
  }

  get breakthroughList(): MathStageKnowledgeProficiency[] {
    return this.ofType(3);
  }

  get comprehensiveRateLevelDes(): string {
    return RATE_LEVELS[this.comprehensiveRateLevel] ?? '';
  }

  /**
   * null stands for a text that cannot be read as a date, the empty default included.
   */
  get createDateTime(): Date | null {
    return readIsoDateTime(this.createTime)?.date ?? null;
  }

  get createDateTimeStr(): string {
    const read = readIsoDateTime(this.createTime);
    // Shown in place of the date when the text cannot be read, for example "2024/05/01" with its
    // slashes.
    if (!read) return '无';
    const { date, zoned } = read;
    const p = (n: number, width = 2) => String(n).padStart(width, '0');
    // A time with an offset is shown by its UTC date, so "2024-05-01T23:30:00-02:00" gives
    // 2024/05/02 on every device. One without an offset uses the local parts, which give back the
    // date as it was written. Months count from 0, hence the + 1.
    return zoned
      ? `${p(date.getUTCFullYear(), 4)}/${p(date.getUTCMonth() + 1)}/${p(date.getUTCDate())}`
      : `${p(date.getFullYear(), 4)}/${p(date.getMonth() + 1)}/${p(date.getDate())}`;
  }
}
