/*
 * Converts a student's study profile between the API's maps and one flat record, and reads the
 * chapter and textbook choices offered for it. Incoming answers may use several key names for the
 * same thing, so the readers try keys in a fixed order. Grade and term are matched against fixed
 * tables, which keeps each code and its label in step. On the way out, saving sends codes while
 * the query for options sends Chinese labels.
 */
import { isMap, textOf, type JsonMap } from '../utils/values';

export interface StudyProfile {
  regionCode: string;
  region: string;
  stageCode: string;
  stage: string;
  gradeCode: string;
  grade: string;
  termCode: string;
  term: string;
  subject: string;
  chapter: string;
  knowledgePointName: string;
  textbookVersion: string;
  remark: string;
}

/** The profile of a student who has not set one: first term of the first grade, math, no chapter. */
export const DEFAULT_STUDY_PROFILE: StudyProfile = {
  regionCode: 'CN',
  region: '全国地区',
  stageCode: 'primary',
  stage: '小学',
  gradeCode: 'primary_1',
  grade: '一年级',
  termCode: 'first',
  term: '上学期',
  subject: 'math',
  chapter: 'default',
  knowledgePointName: 'default',
  textbookVersion: 'default',
  remark: '',
};

/**
 * Carries its stage along, so a known grade is enough to fill in the stage.
 */
export interface StudyProfileGrade {
  code: string;
  label: string;
  stageCode: string;
  stageLabel: string;
}

const grade = (code: string, label: string, stageCode: string, stageLabel: string): StudyProfileGrade => ({ code, label, stageCode, stageLabel });

export const StudyProfileGradeValue = {
  values: [
    grade('primary_1', '一年级', 'primary', '小学'),
    grade('primary_2', '二年级', 'primary', '小学'),
    grade('primary_3', '三年级', 'primary', '小学'),
    grade('primary_4', '四年级', 'primary', '小学'),
    grade('primary_5', '五年级', 'primary', '小学'),
    grade('primary_6', '六年级', 'primary', '小学'),
    grade('middle_1', '七年级', 'middle', '初中'),
    grade('middle_2', '八年级', 'middle', '初中'),
    grade('middle_3', '九年级', 'middle', '初中'),
    grade('high_1', '高一', 'high', '高中'),
    grade('high_2', '高二', 'high', '高中'),
    grade('high_3', '高三', 'high', '高中'),
  ] as readonly StudyProfileGrade[],
  // Accepts a code or a label: 'middle_2' and '八年级' give the same entry. Empty or unknown text
  // falls back to the first grade, so callers can't tell a failed match from a real 'primary_1'.
  // It reads `this.values`, so it has to be called on the object and not passed around detached.
  resolve(text: string): StudyProfileGrade {
    return (text && this.values.find((entry) => entry.code === text || entry.label === text)) || this.values[0];
  },
};

export const StudyProfileTermValue = {
  values: [
    { code: 'first', label: '上学期' },
    { code: 'second', label: '下学期' },
  ] as const,
  // Same matching as for grades; empty or unknown text gives the first term.
  resolve(text: string): { code: string; label: string } {
    return (text && this.values.find((entry) => entry.code === text || entry.label === text)) || this.values[0];
  },
};

/**
 * Key order is priority: the first key that is neither undefined nor null decides, and later keys
 * are not consulted even if its text is empty.
 */
function first(map: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return textOf(map[key]);
  return undefined;
}

/**
 * Replaces an empty string as well, which ?? would let through.
 */
const filledOr = (value: string | undefined, fallback: string) => (value ? value : fallback);

export function studyProfileFromApi(map: JsonMap): StudyProfile {
  // An answer with just grade '八年级' gives gradeCode 'middle_2', stageCode 'middle' and stage '初中'.
  // An explicit stageCode or stageName in the answer overrides the stage taken from the grade.
  const resolvedGrade = StudyProfileGradeValue.resolve(first(map, 'gradeCode', 'grade', 'gradeName') ?? '');
  const resolvedTerm = StudyProfileTermValue.resolve(first(map, 'termCode', 'semester', 'termName') ?? '');
  // Stands in for both region code and region name when the specific keys are missing, so a lone
  // province 'X' gives 'X' for both.
  const province = first(map, 'province');
  return {
    regionCode: first(map, 'regionCode', 'provinceCode') ?? province ?? 'CN',
    region: first(map, 'regionName', 'provinceName') ?? province ?? first(map, 'region') ?? '全国地区',
    stageCode: first(map, 'stageCode') ?? resolvedGrade.stageCode,
    stage: first(map, 'stageName') ?? resolvedGrade.stageLabel,
    gradeCode: resolvedGrade.code,
    grade: resolvedGrade.label,
    termCode: resolvedTerm.code,
    term: resolvedTerm.label,
    subject: filledOr(first(map, 'subject'), 'math'),
    chapter: filledOr(first(map, 'chapter'), 'default'),
    knowledgePointName: filledOr(first(map, 'knowledgePointName'), 'default'),
    textbookVersion: filledOr(first(map, 'textbookVersion'), 'default'),
    remark: first(map, 'remark') ?? '',
  };
}

/**
 * Keeps subject and remark out of the changes at compile time; nothing filters them at run time.
 */
type Editable = Omit<StudyProfile, 'subject' | 'remark'>;

/**
 * Undefined leaves a field as it was, while '' overwrites it. The profile passed in is not
 * modified.
 */
export function copyStudyProfile(profile: StudyProfile, changes: Partial<Editable>): StudyProfile {
  const out = { ...profile };
  for (const [key, value] of Object.entries(changes) as Array<[keyof Editable, string | undefined]>) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * The nationwide code 'CN' is sent as an empty province; any other region goes out by name. The
 * stage is not sent, and studyProfileFromApi derives it again from the grade.
 */
export function studyProfileToApiPayload(profile: StudyProfile): JsonMap {
  return {
    subject: profile.subject,
    province: profile.regionCode === 'CN' ? '' : profile.region,
    grade: profile.gradeCode,
    semester: profile.termCode,
    chapter: profile.chapter,
    knowledgePointName: profile.knowledgePointName,
    textbookVersion: profile.textbookVersion,
    remark: profile.remark,
  };
}

/**
 * Sends labels where the payload sends codes. Terms become textbook volumes, so 'middle_2' with
 * 'second' asks for '八年级' and '下册'. Codes outside the two tables use the profile's own label, and
 * an unset textbook version gets a concrete one because 'default' is just a local marker.
 */
export function knowledgeOptionsQuery(profile: StudyProfile): JsonMap {
  const middle: Record<string, string> = { middle_1: '七年级', middle_2: '八年级', middle_3: '九年级' };
  const semester: Record<string, string> = { first: '上册', second: '下册' };
  return {
    subject: profile.subject,
    stage: profile.stage,
    grade: middle[profile.gradeCode] ?? profile.grade,
    semester: semester[profile.termCode] ?? profile.term,
    textbookVersion: profile.textbookVersion === 'default' || profile.textbookVersion === '' ? '人教版' : profile.textbookVersion,
  };
}

export interface StudyProfileOption {
  code: string;
  name: string;
}

export interface StudyKnowledgeOptions {
  chapters: StudyProfileOption[];
  textbookVersions: StudyProfileOption[];
}

/**
 * A plain string serves as both code and name. In a map the code falls back to the name, so {
 * title: 'A' } gives 'A' twice. Anything else gives two empty strings, which optionList then
 * filters out.
 */
function optionOf(item: unknown): StudyProfileOption {
  if (typeof item === 'string') return { code: item, name: item };
  if (!isMap(item)) return { code: '', name: '' };
  const name = first(item, 'name', 'title', 'label', 'chapterName', 'chapter', 'knowledgePointName', 'textbookVersion', 'versionName') ?? '';
  const code = first(item, 'code', 'id', 'value', 'chapterCode', 'chapter', 'knowledgePointId', 'knowledgePointName', 'textbookVersion') ?? name;
  return { code, name };
}

/**
 * The first key holding a value decides, even if that value is an empty array or no array at all;
 * later keys are not merged in or tried.
 */
function optionList(map: JsonMap, keys: string[]): StudyProfileOption[] {
  const value = keys.map((key) => map[key]).find((item) => item !== undefined && item !== null);
  if (!Array.isArray(value)) return [];
  return value.map(optionOf).filter((item) => item.code !== '' && item.name !== '');
}

export function studyKnowledgeOptionsFromApi(map: JsonMap): StudyKnowledgeOptions {
  return {
    chapters: optionList(map, ['chapters', 'chapterOptions', 'knowledgePoints', 'knowledgePointOptions', 'items', 'options']),
    textbookVersions: optionList(map, ['textbookVersions', 'textbookVersionOptions', 'versions', 'textbooks']),
  };
}
