/*
 * Builds the essay correction and rewrite records from answers that may spell the same key in
 * several ways. Lookups try the spellings in order; the correction reader prefers the nested
 * evaluation object and falls back to flat fields, while the rewrite reader first unwraps an
 * optional `data` object and then orders the paragraphs. The predicates work on finished records
 * and tell which layout a result can fill.
 */
import { doubleOf, idOf, intOf, isMap, textOf, type JsonMap } from '../utils/values';

const _asMap = (value: unknown): JsonMap => (isMap(value) ? value : {});
/**
 * Drops items that are not objects, while `_stringList` below keeps a place for each item and
 * fills unreadable ones with an empty text.
 */
const _asList = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);
const _stringList = (value: unknown): string[] => (Array.isArray(value) ? value.map((item) => textOf(item) ?? '') : []);

function source(map: JsonMap, ...keys: string[]): unknown {
  // The order of the keys is their priority. Only undefined and null are skipped, so an empty
  // text, 0 or false ends the search and hides later spellings.
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

export interface EssayDimensionScore {
  name: string;
  score: number;
  comment?: string;
}

export interface EssayParagraph {
  index: number;
  text: string;
}

export interface EssayTextRange {
  start: number;
  end: number;
}

export interface EssayUnderlinePosition {
  /**
   * Reads as 1, not 0, when the answer gives no index.
   */
  sourceImageIndex: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /**
   * Not read from the service; it stays absent until `withDisplayIndex` returns a copy that has
   * it.
   */
  displayIndex?: number;
}

export interface EssaySentenceComment {
  index: number;
  targetText: string;
  problem: string;
  suggestion: string;
  positions: EssayUnderlinePosition[];
  textRanges: EssayTextRange[];
}

export interface EssayCorrectionResult {
  imageUrls: string[];
  /** Exact integer text. */
  conversationId?: string;
  taskId?: string;
  score?: number;
  resultVersion?: string;
  ratingLevel?: string;
  overallComment: string;
  dimensionScores: EssayDimensionScore[];
  sentenceComments: EssaySentenceComment[];
  /**
   * Falls back to the essay's own text when no corrected text is sent, so a filled value doesn't
   * prove that anything was corrected.
   */
  correctedText: string;
  essayText: string;
  essayTitle: string;
  paragraphs: EssayParagraph[];
  suggestions: string[];
}

/**
 * Fixes both the order and the choice of the dimensions shown; other sub-score keys are ignored.
 */
const V2_DIMENSIONS: Array<[string, string]> = [
  ['basic', '基础错误'],
  ['structure', '结构与流畅度'],
  ['language', '语言亮点'],
];

export function underlinePositionFromApi(map: JsonMap): EssayUnderlinePosition {
  return {
    sourceImageIndex: intOf(source(map, 'source_image_index', 'sourceImageIndex')) ?? 1,
    x1: doubleOf(map.x1),
    y1: doubleOf(map.y1),
    x2: doubleOf(map.x2),
    y2: doubleOf(map.y2),
  };
}

export const withDisplayIndex = (position: EssayUnderlinePosition, displayIndex: number): EssayUnderlinePosition => ({ ...position, displayIndex });

export function essayCorrectionResultFromApi(map: JsonMap): EssayCorrectionResult {
  const overall = _asMap(source(map, 'overall_evaluation', 'overallEvaluation'));
  // A single key in here switches to the fixed dimensions: with only `basic` set to 80, the other
  // two appear with score 0, and the flat `dimensionScores` list with its comments is not read.
  const subScores = _asMap(source(overall, 'sub_scores', 'subScores'));
  const resultVersion = textOf(source(map, 'result_version', 'resultVersion'));
  // Presence decides, not content: an empty nested list still keeps the top-level one out.
  // Highlights go in front either way, so highlights 'a', nested suggestions [] and top-level 'b'
  // give just 'a'.
  const innerSuggestions = source(overall, 'suggestions');
  return {
    imageUrls: _stringList(source(map, 'images', 'imageUrls', 'image_urls')),
    conversationId: idOf(source(map, 'conversation_id', 'conversationId')),
    taskId: textOf(source(map, 'task_id', 'taskId')),
    score: intOf(source(overall, 'score') ?? source(map, 'score')),
    resultVersion,
    ratingLevel: textOf(source(map, 'rating_level', 'ratingLevel')),
    overallComment: textOf(source(overall, 'overall_comment', 'overallComment') ?? source(map, 'overallComment')) ?? '',
    dimensionScores: Object.keys(subScores).length
      ? V2_DIMENSIONS.map(([key, name]) => ({ name, score: intOf(subScores[key]) ?? 0 }))
      : _asList(map.dimensionScores).map((item) => ({ name: textOf(item.name) ?? '', score: intOf(item.score) ?? 0, comment: textOf(item.comment) })),
    sentenceComments: _asList(source(map, 'sentence_comments', 'sentenceComments')).map((item) => ({
      index: intOf(item.index) ?? 0,
      targetText: textOf(source(item, 'target_text', 'targetText', 'original')) ?? '',
      problem: textOf(source(item, 'problem', 'comment')) ?? '',
      suggestion: textOf(source(item, 'polished', 'suggestion')) ?? '',
      positions: _asList(item.positions).map(underlinePositionFromApi),
      textRanges: _asList(source(item, 'text_ranges', 'textRanges')).map((range) => ({ start: intOf(range.start) ?? 0, end: intOf(range.end) ?? 0 })),
    })),
    correctedText: textOf(source(map, 'correctedText', 'corrected_text', 'essayText', 'essay_text', 'sourceText')) ?? '',
    essayText: textOf(source(map, 'essayText', 'essay_text', 'sourceText')) ?? '',
    essayTitle: textOf(map.essayTitle) ?? '',
    paragraphs: _asList(map.essayParagraphs).map((item) => ({ index: intOf(item.index) ?? 0, text: textOf(item.text) ?? '' })),
    suggestions: [..._stringList(overall.highlights), ...(innerSuggestions !== undefined ? _stringList(innerSuggestions) : _stringList(map.suggestions))],
  };
}

export const usesRecognizedTextLayout = (result: EssayCorrectionResult) => result.resultVersion === '2.4';

export interface EssayRewriteParagraph {
  index: number;
  text: string;
  translation: string;
}

export interface EssayRewriteResult {
  resultVersion: string;
  rewrittenTitle: string;
  rewrittenParagraphs: readonly EssayRewriteParagraph[];
  rewrittenText: string;
}

function _firstString(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    // Unlike `source`, a blank text doesn't end the search here; the next key gets its turn.
    const text = textOf(map[key])?.trim();
    if (text) return text;
  }
  return '';
}

export function essayRewriteParagraphFromJson(map: JsonMap): EssayRewriteParagraph {
  // The whole text must be digits with an optional sign. `parseInt` alone would read '3a' as 3;
  // here it becomes 0.
  const indexText = textOf(map.index)?.trim() ?? '';
  return {
    index: /^[+-]?\d+$/.test(indexText) ? Number.parseInt(indexText, 10) : 0,
    text: textOf(map.text)?.trim() ?? '',
    translation: textOf(map.translation)?.trim() ?? '',
  };
}

export function essayRewriteResultFromApi(answer: JsonMap): EssayRewriteResult {
  // Accepts the content wrapped in `data` or directly at the top level.
  const map = isMap(answer.data) ? answer.data : answer;
  // Filtering and mapping create new arrays, so the sort leaves the answer's own list untouched.
  // Equal indexes keep their arrival order, and an unreadable index counts as 0: 2, 'x', 1 comes
  // out as 'x', 1, 2.
  const paragraphs = Array.isArray(map.rewrittenParagraphs)
    ? map.rewrittenParagraphs
        .filter(isMap)
        .map(essayRewriteParagraphFromJson)
        .filter((paragraph) => paragraph.text !== '')
        .sort((a, b) => a.index - b.index)
    : [];
  return {
    resultVersion: _firstString(map, 'resultVersion', 'result_version'),
    rewrittenTitle: _firstString(map, 'rewrittenTitle', 'rewritten_title'),
    rewrittenParagraphs: Object.freeze(paragraphs),
    rewrittenText: _firstString(map, 'rewrittenText', 'rewritten_text', 'correctedText', 'corrected_text', 'essayText', 'essay_text', 'text', 'content', 'reply', 'answer', 'message'),
  };
}

/**
 * Both conditions are needed: paragraphs under another version are ignored here, and such a result
 * counts as content only through `rewrittenText`.
 */
export const hasStructuredContent = (result: EssayRewriteResult) => result.resultVersion === '2.4' && result.rewrittenParagraphs.length > 0;
export const hasRewriteContent = (result: EssayRewriteResult) => hasStructuredContent(result) || result.rewrittenText !== '';
