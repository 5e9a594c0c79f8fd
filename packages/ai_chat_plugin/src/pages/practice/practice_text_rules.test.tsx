/*
 * Pins down the pure text and choice rules behind the practice screens, mostly as tables of inputs
 * and expected results. The first group covers rewriting formulas for display and laying out
 * pictures, the second covers judging answers and building a follow-up question, and the third
 * covers the home page's preselection and term labels. Nothing is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { RichContentImageLayout } from '@orchard/ui_components';
import { practiceQuestionFromApi } from '../../models/practice_question';
import { DEFAULT_STUDY_PROFILE } from '../../models/study_profile';
import { _hasLatexDelimiter, _normalizePlainLatexText, _normalizePracticeLatexText, _resolvePracticeImageLayout } from './components/practice_rich_content';
import { _ensureSelection, BUILT_IN_CHAPTERS, BUILT_IN_TEXTBOOKS, _practiceSemester, gradeTermLabel, gradeTermOf } from './practice_home_model';
import { _normalizeAnswerSet, _questionImageUrls, _questionTextForAsk, optionMarks } from './practice_wrong_question_model';

/**
 * Joins the two rewriting steps: the plain-text step runs only when the first leaves no formula
 * delimiters, since text inside delimiters must keep its commands for the formula renderer.
 */
const shown = (text: string) => {
  const t = _normalizePracticeLatexText(text.trim());
  return _hasLatexDelimiter(t) ? t : _normalizePlainLatexText(t);
};

describe('practice text rewriting', () => {
  // The nested fraction shows that only the inner one is rewritten, giving \frac{1/2}{3}. A lone
  // or escaped dollar sign doesn't count as a delimiter, so \times after it still becomes ×, while
  // a doubly escaped \\(x\\) shrinks to a real pair and is left alone.
  it.each([
    ['3 \\times 4 \\div 2', '3 × 4 ÷ 2'],
    ['$3 \\times 4$', '$3 \\times 4$'],
    ['\\frac{1}{2}', '1/2'],
    ['\\\\frac{1}{2}', '1/2'],
    ['\\frac{\\frac{1}{2}}{3}', '\\frac{1/2}{3}'],
    ['a \\ne b', 'a ≠ b'],
    ['a \\neq b', 'a ≠ b'],
    ['x \\leq 3, y \\ge 1', 'x ≤ 3, y ≥ 1'],
    ['90\\degree \\pm 1 \\approx 2', '90° ± 1 ≈ 2'],
    ['花了 $5', '花了 $5'],
    ['\\$5 和 $ \\times', '\\$5 和 $ ×'],
    ['\\\\(x\\\\)', '\\(x\\)'],
  ])('%j shows as %j', (text, expected) => expect(shown(text)).toBe(expected));

  // With no width or height given, the address alone decides. The capital in Formula shows that
  // case doesn't matter.
  it.each([
    ['https://cdn/x/Formula/1.png', RichContentImageLayout.inline],
    ['https://cdn/latex?a', RichContentImageLayout.inline],
    ['https://cdn/mathematics/2.png', RichContentImageLayout.inline],
    ['https://cdn/images/photo.png', RichContentImageLayout.block],
  ])('a picture at %s is laid out %s', (src, layout) => expect(_resolvePracticeImageLayout({ src, width: null, height: null })).toBe(layout));
});

describe('the wrong-question review', () => {
  // AC stays a single element because a letter counts only when a separator, a space or the end
  // follows it. Text without an option letter, such as 12, is kept whole, and an empty answer
  // names nothing.
  it.each([
    ['A', ['A']],
    ['a、c', ['A', 'C']],
    ['答案：B', ['B']],
    ['B. 12', ['B']],
    ['AC', ['AC']],
    ['12', ['12']],
    ['', []],
  ])('the answer %j names %j', (text, set) => expect([..._normalizeAnswerSet(text)]).toEqual(set));

  const q = (answer: string) =>
    practiceQuestionFromApi({ questionId: '1', stem: '1+1=?', answer, options: [{ key: 'A', text: '1' }, { key: 'B', text: '2' }, { key: 'C', text: '3' }] });
  // Green is tested before red, the same precedence the screen uses, so a chosen correct option is
  // green.
  const marks = (answer: string, user: string) => optionMarks(q(answer), user).map((mark) => (mark.isCorrect ? 'green' : mark.isSelected ? 'red' : 'pale'));

  // In the second row A is green though only C was chosen: missed correct options are marked too.
  // In the third, the answer 12 matches no key, so only the chosen B gets a mark.
  it.each([
    ['A', 'B', ['green', 'red', 'pale']],
    ['A、C', 'C', ['green', 'pale', 'green']],
    ['12', 'B', ['pale', 'red', 'pale']],
    ['12', '13', ['pale', 'pale', 'pale']],
  ])('answer %j, chosen %j marks %j', (answer, user, expected) => expect(marks(answer, user)).toEqual(expected));

  it('asks with the first image only from the report, with every image from the history, else with the text', () => {
    // The padded address equals the first list entry once trimmed, so the expected results also
    // prove trimming, removal of duplicates and dropping of empty entries.
    const withImages = { ...q('A'), imageUrl: ' https://x/1.png ', imageUrls: ['https://x/1.png', 'https://x/2.png', ''] };
    expect(_questionImageUrls(withImages, true)).toEqual(['https://x/1.png']);
    expect(_questionImageUrls(withImages, false)).toEqual(['https://x/1.png', 'https://x/2.png']);
    expect(_questionTextForAsk(q('A'))).toBe('1+1=?\nA. 1\nB. 2\nC. 3');
  });
});

describe('the practice home choice', () => {
  it('with nothing loaded marks the first built-in chapter and 人教版', () => {
    const picked = _ensureSelection(DEFAULT_STUDY_PROFILE, BUILT_IN_CHAPTERS, BUILT_IN_TEXTBOOKS, undefined);
    expect([picked.chapter?.name, picked.textbook?.name, picked.profile.textbookVersion]).toEqual(['数学游戏', '人教版', '人教版']);
  });

  it('the recommendation wins over the profile chapter; an unknown textbook falls back to 人教版', () => {
    // The knowledge point name is what leads to the shapes chapter here, even though the profile
    // names review.
    const recommendation = { recommendation: { recommendationId: 'R', chapter: 'x', knowledgePointName: '三 认识立体图形', recommendReason: 'r' } };
    const profile = { ...DEFAULT_STUDY_PROFILE, chapter: 'review', textbookVersion: '苏教版' };
    expect(_ensureSelection(profile, BUILT_IN_CHAPTERS, BUILT_IN_TEXTBOOKS, recommendation).chapter?.code).toBe('shapes');
    expect(_ensureSelection(profile, BUILT_IN_CHAPTERS, BUILT_IN_TEXTBOOKS, undefined)).toMatchObject({ chapter: { code: 'review' }, textbook: { name: '人教版' } });
    expect(_ensureSelection({ ...profile, textbookVersion: '北师大版' }, BUILT_IN_CHAPTERS, BUILT_IN_TEXTBOOKS, undefined).textbook?.name).toBe('北师大版');
  });

  // Only the codes first and second map to a volume; for another code the term's own text is
  // passed through.
  it.each([
    ['first', '上学期', '上册'],
    ['second', '下学期', '下册'],
    ['other', '暑期', '暑期'],
  ])('term %s reads as the semester %s', (termCode, term, semester) => expect(_practiceSemester({ ...DEFAULT_STUDY_PROFILE, termCode, term })).toBe(semester));

  // Middle school grades continue the primary count, so middle_2 reads as 八年级. A term without an
  // entry gives undefined, which the && passes on to the comparison.
  it.each([
    ['primary_3', 'first', '三年级 上学期'],
    ['middle_2', 'second', '八年级 下学期'],
    ['primary_3', 'summer', undefined],
  ])('the grade sheet of grade %s, term %s opens on %s', (gradeCode, termCode, label) => {
    const entry = gradeTermOf({ ...DEFAULT_STUDY_PROFILE, gradeCode, termCode });
    expect(entry && gradeTermLabel(entry)).toBe(label);
  });
});
