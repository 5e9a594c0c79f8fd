/*
 * Holds the built-in options of the practice home and the pure rules that pick a selection from
 * them. Grade and term are handled as one combined value, matched to a profile by their codes. The
 * chapter and textbook are found by going from the most specific hint to a plain default, and the
 * profile is then brought in line with the textbook found. Nothing here changes its input.
 */
import { StudyProfileGradeValue, StudyProfileTermValue, type StudyProfile, type StudyProfileOption } from '../../models/study_profile';
import type { PracticeRecommendationTargetData } from '../../models/practice_records';

/**
 * Code and name are the same here, so these textbooks match a profile by either.
 */
const named = (name: string): StudyProfileOption => ({ code: name, name });

export const BUILT_IN_TEXTBOOKS: readonly StudyProfileOption[] = ['沪科版', '人教版', '北师大版'].map(named);

export const BUILT_IN_CHAPTERS: readonly StudyProfileOption[] = [
  { code: 'math_game', name: '数学游戏' },
  { code: 'numbers_5', name: '一 5以内数的认识和加、减法' },
  { code: 'numbers_10', name: '二 6~10的认识和加、减法' },
  { code: 'shapes', name: '三 认识立体图形' },
  { code: 'numbers_20', name: '四 11~20的认识' },
  { code: 'carry_addition', name: '五 20以内的进位加法' },
  { code: 'review', name: '六 复习与关联' },
];

/** The grade and term part of a study profile. */
export type GradeTermValue = Pick<StudyProfile, 'stageCode' | 'stage' | 'gradeCode' | 'grade' | 'termCode' | 'term'>;

/** The twelve grades, each with its two terms. */
export const GRADE_TERM_VALUES: readonly GradeTermValue[] = StudyProfileGradeValue.values.flatMap((grade) =>
  StudyProfileTermValue.values.map((term) => ({
    stageCode: grade.stageCode,
    stage: grade.stageLabel,
    gradeCode: grade.code,
    grade: grade.label,
    termCode: term.code,
    term: term.label,
  })),
);

export const gradeTermLabel = (value: GradeTermValue) => `${value.grade} ${value.term}`;

/** The grade and term entry of the profile, where the grade sheet opens. */
export function gradeTermOf(profile: StudyProfile): GradeTermValue | undefined {
  // Undefined when the profile's codes fit no entry; the caller has to pick a starting value.
  return GRADE_TERM_VALUES.find((value) => value.gradeCode === profile.gradeCode && value.termCode === profile.termCode);
}

/** The textbook semester the practice service reads. */
export function _practiceSemester(profile: StudyProfile): string {
  // Only the two known term codes are translated; any other profile passes its own term text
  // through.
  if (profile.termCode === 'first') return '上册';
  if (profile.termCode === 'second') return '下册';
  return profile.term;
}

const DEFAULT_TEXTBOOK = '人教版';
/**
 * Both "default" and an empty version count as not chosen.
 */
export const textbookOrDefault = (version: string) => (version === 'default' || version === '' ? DEFAULT_TEXTBOOK : version);

export interface PracticeSelection {
  chapter: StudyProfileOption | undefined;
  textbook: StudyProfileOption | undefined;
  profile: StudyProfile;
}

/** The chapter and textbook marked from the options, the recommendation and the profile. */
export function _ensureSelection(
  profile: StudyProfile,
  chapters: readonly StudyProfileOption[],
  textbooks: readonly StudyProfileOption[],
  recommendation: PracticeRecommendationTargetData | undefined,
): PracticeSelection {
  const preferred = textbookOrDefault(profile.textbookVersion);
  const target = recommendation?.recommendation;
  // The recommendation comes first, then the profile's chapter by code or name, then the first
  // option. A recommendation that matches no option falls through to the profile, and an empty
  // list leaves the chapter undefined.
  const chapter =
    (target && chapters.find((option) => option.name === target.knowledgePointName || option.name === target.chapter)) ||
    chapters.find((option) => option.code === profile.chapter || option.name === profile.chapter) ||
    chapters[0];
  // A saved version that is not on offer gives way to the default textbook, and to the first
  // option if that is not listed either.
  const textbook =
    textbooks.find((option) => option.code === preferred || option.name === preferred) || textbooks.find((option) => option.name === DEFAULT_TEXTBOOK) || textbooks[0];
  // The profile stores the textbook's name, so a match by code is rewritten to the name. When
  // nothing differs or no textbook exists, the same profile object is returned.
  const nextProfile = textbook && textbook.name !== profile.textbookVersion ? { ...profile, textbookVersion: textbook.name } : profile;
  return { chapter, textbook, profile: nextProfile };
}
