/*
 * Reads question records whose fields may sit at the top level, inside nested question objects or
 * inside JSON text, and builds PracticeQuestion and WrongQuestion values from them. Small helpers
 * decode and pick values, and the option and image parsers build on those. The answer functions
 * then translate free-form answers into option keys. wrongQuestionFromApi resolves options and
 * answers first, writes them into a copy of the record and passes that to practiceQuestionFromApi,
 * so the options must survive a second parse unchanged. The functions hold no shared state.
 */
import { isMap, textOf, type JsonMap } from '../utils/values';

// The practice question model: loosely shaped records of the recommend-next and study-record
// answers become fixed `PracticeQuestion`s, and answers are matched to option keys.

export interface PracticeOption {
  key: string;
  text: string;
}

export interface PracticeQuestion {
  id: string;
  text: string;
  options: PracticeOption[];
  answer: string;
  analysis: string;
  practiceSessionId: string;
  unit: string;
  knowledgePoint: string;
  imageUrl: string;
  imageUrls: string[];
  isFavorite: boolean;
}

export interface WrongQuestion {
  question: PracticeQuestion;
  userAnswer: string;
}

type Value = unknown;
/**
 * Marks options built here, so that a later parse can tell them from API objects that merely have
 * key and text fields.
 */
const OPTION_BRAND = Symbol('PracticeOption');
type BrandedOption = PracticeOption & { [OPTION_BRAND]: true };

function option(key: string, text: string): BrandedOption {
  return { key, text, [OPTION_BRAND]: true } as BrandedOption;
}

function isOption(value: Value): value is BrandedOption {
  return typeof value === 'object' && value !== null && (value as BrandedOption)[OPTION_BRAND] === true;
}

const get = (map: JsonMap | null | undefined, key: string): Value => (map ? map[key] : undefined);
const present = (value: Value) => value !== undefined && value !== null;
const asText = (value: Value): string => textOf(value) ?? '';

/**
 * Only text wrapped in braces or brackets is parsed, so "12" or "true" stays a string. Blank or
 * malformed input comes back as the same value, which lets callers detect a successful decode by
 * comparing with !==.
 */
export function _decodeJsonText(value: Value): Value {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  if (!trimmed) return value;
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.parse(trimmed) as Value;
    } catch {
      return value;
    }
  }
  return value;
}

/**
 * Accepts an object or JSON text of one. An already built option gives null, because it is a
 * finished value and not a record to search for fields.
 */
export function _asStringKeyMap(value: Value): JsonMap | null {
  if (isMap(value) && !isOption(value)) return value;
  const decoded = _decodeJsonText(value);
  return decoded !== value && isMap(decoded) ? decoded : null;
}

/**
 * Blank strings count as present here, so an empty field can hide a filled one later in the list.
 * Use _firstText where blanks should be skipped.
 */
function firstPresent(...candidates: Value[]): Value {
  for (const candidate of candidates) if (present(candidate)) return candidate;
  return undefined;
}

export function _firstText(...candidates: Value[]): string {
  for (const candidate of candidates) {
    if (!present(candidate)) continue;
    const text = asText(candidate).trim();
    if (text) return text;
  }
  return '';
}

/**
 * Objects, arrays and JSON text of either give an empty string, so serialized data does not end up
 * shown as a question.
 */
function _plainQuestionText(value: Value): string {
  if (isMap(value) || Array.isArray(value)) return '';
  const decoded = _decodeJsonText(value);
  if (isMap(decoded) || Array.isArray(decoded)) return '';
  return present(value) ? asText(value).trim() : '';
}

/**
 * The order is a priority: later maps overwrite earlier ones when merged, so a field in "question"
 * beats the same field in "questionDetail".
 */
const NESTED_KEYS = ['questionDetail', 'question_detail', 'questionInfo', 'question_info', 'questionData', 'question_data', 'questionSnapshot', 'question_snapshot', 'question'];

export function _mergedNestedQuestionMap(record: JsonMap): JsonMap {
  const merged: JsonMap = {};
  for (const key of NESTED_KEYS) {
    const map = _asStringKeyMap(record[key]);
    if (map) Object.assign(merged, map);
  }
  return merged;
}

/**
 * For an object, value and text come before key, so { key: 'B', text: '4' } gives "4".
 * _answerToOptionKey can turn that back into "B" by comparing option texts.
 */
export function _answerValue(value: Value): string {
  const map = _asStringKeyMap(value);
  if (map) return _firstText(map.value, map.text, map.answer, map.key, map.option, map.label);
  if (!present(value)) return '';
  return asText(value).trim();
}

function _firstAnswerValue(...candidates: Value[]): string {
  for (const candidate of candidates) {
    const text = _answerValue(candidate);
    if (text) return text;
  }
  return '';
}

// Images.

const IMAGE_KEYS = ['url', 'src', 'imageUrl', 'image_url', 'fileUrl', 'file_url'];

/**
 * Searches arrays and objects depth first and stops at the first non-blank URL. It and
 * _firstImageUrl call each other to descend through nested values.
 */
export function _imageUrlFromValue(value: Value): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value.trim();
  if (Array.isArray(value)) {
    for (const item of value) {
      const url = _imageUrlFromValue(item);
      if (url) return url;
    }
    return '';
  }
  const map = _asStringKeyMap(value);
  if (map) return _firstImageUrl(...IMAGE_KEYS.map((key) => map[key]));
  return '';
}

function _firstImageUrl(...candidates: Value[]): string {
  for (const candidate of candidates) {
    const url = _imageUrlFromValue(candidate);
    if (url) return url;
  }
  return '';
}

/**
 * Gathers all the URLs instead of the first one, in order of appearance and without duplicates.
 */
export function _imageUrlsFromValues(...candidates: Value[]): string[] {
  const out: string[] = [];
  const visit = (value: Value): void => {
    const decoded = _decodeJsonText(value);
    // Decoded text is visited again as an object or array. Those pass through _decodeJsonText
    // unchanged, so this step cannot repeat endlessly on one value.
    if (decoded !== value) return visit(decoded);
    if (!present(value)) return;
    if (typeof value === 'string') {
      const url = value.trim();
      if (url && !out.includes(url)) out.push(url);
      return;
    }
    if (Array.isArray(value)) return value.forEach(visit);
    const map = _asStringKeyMap(value);
    if (map) IMAGE_KEYS.forEach((key) => visit(map[key]));
  };
  candidates.forEach(visit);
  return out;
}

// Question text by likelihood.

const SKIPPED_KEY = /answer|option|analysis|difficulty/;

/**
 * A question mark adds 200 and the wording for "as the figure shows" or "find" adds 100, so a
 * 12-character text with a question mark scores 212 and beats a plain text of 200 characters.
 */
export function _questionTextScore(text: string): number {
  return text.length + (/[？?]/.test(text) ? 200 : 0) + (/如图|求/.test(text) ? 100 : 0);
}

/**
 * Collects texts of at least 12 characters from the whole record, except under skipped keys, and
 * returns the best scored one or an empty string.
 */
export function _findLikelyQuestionText(record: JsonMap): string {
  const candidates: string[] = [];
  const walk = (value: Value): void => {
    if (!present(value)) return;
    if (Array.isArray(value)) return value.forEach(walk);
    if (isMap(value)) {
      for (const [key, inner] of Object.entries(value)) if (!SKIPPED_KEY.test(key.toLowerCase())) walk(inner);
      return;
    }
    const text = asText(value).trim();
    if (text.length >= 12) candidates.push(text);
  };
  walk(record);
  const ranked = candidates.map((text, order) => ({ text, order, score: _questionTextScore(text) }));
  // Equal scores go to the longer text, then to the one met first, which keeps the choice stable
  // for the same record.
  ranked.sort((a, b) => b.score - a.score || b.text.length - a.text.length || a.order - b.order);
  return ranked[0]?.text ?? '';
}

// Options.

export function practiceOptionFromApi(map: JsonMap): PracticeOption {
  // The name field comes last, after the fields more specific to an option key. The value field is
  // read as the option's text, so { label: 'A', value: '4' } becomes key "A" with text "4".
  const key = firstPresent(map.key, map.label, map.option, map.optionKey, map.option_key, map.optionLabel, map.option_label, map.optionName, map.option_name, map.code, map.name);
  const text = firstPresent(
    map.text,
    map.content,
    map.value,
    map.optionText,
    map.option_text,
    map.optionContent,
    map.option_content,
    map.optionValue,
    map.option_value,
    map.labelText,
    map.label_text,
    map.displayText,
    map.display_text,
    map.title,
    map.html,
    map.body,
  );
  return option(asText(key), asText(text));
}

/**
 * A letter counts as a mark only at the start or after whitespace or a semicolon, so a letter
 * inside a word does not split an option. The global flag is required by matchAll.
 */
const OPTION_MARK = /(?:^|(?<=[\s\n;；]))([A-H])\s*[、.．。:：]\s*/gi;

/**
 * "A. 3 B. 4" has marks at 0 and 5, giving A with "3" and B with "4". Text before the first mark
 * is dropped, marks with nothing after them yield no option, and text without marks becomes one
 * option with an empty key.
 */
export function _parseOptionString(source: string): PracticeOption[] {
  const text = source.trim();
  if (!text) return [];
  const matches = [...text.matchAll(OPTION_MARK)];
  if (matches.length === 0) return [option('', text)];
  const out: PracticeOption[] = [];
  matches.forEach((match, index) => {
    const start = match.index + match[0].length;
    const end = index + 1 < matches.length ? matches[index + 1].index : text.length;
    const body = text.slice(start, end).trim();
    if (body) out.push(option(match[1].toUpperCase(), body));
  });
  return out;
}

/**
 * Has no global flag, so exec starts from the beginning on each call and keeps no position between
 * list items.
 */
const LEADING_MARK = /^\s*([A-H])\s*[、.．。:：]\s*/i;

/** One option text of a list: a leading "A、" or "B." names its key; without one the key is empty. */
function _markedOption(text: string): PracticeOption {
  const match = LEADING_MARK.exec(text);
  if (!match) return option('', text);
  const body = text.slice(match[0].length).trim();
  // A mark with nothing behind it is kept as plain text, so a list item such as "A." does not
  // vanish as an empty option.
  return body ? option(match[1].toUpperCase(), body) : option('', text);
}

/**
 * Looks at the last image tag only and reports whether it lacks its closing bracket.
 */
const openImageTag = (text: string): boolean => {
  const lower = text.toLowerCase();
  const at = lower.lastIndexOf('<img');
  return at >= 0 && !lower.slice(at).includes('>');
};

/**
 * Repairs image tags cut apart by the option marks. In an image source ending in "x;b.png" the
 * "b." follows a semicolon and is taken for option B, leaving "x;" and "png".
 */
export function _mergeSplitImageOptions(list: PracticeOption[]): PracticeOption[] {
  const out: PracticeOption[] = [];
  let pending: PracticeOption | null = null;
  for (const item of list) {
    if (!pending) {
      if (openImageTag(item.text)) pending = item;
      else out.push(item);
      continue;
    }
    // Puts back the letter and dot that the mark consumed, in lower case: "x;" plus "b" plus "."
    // plus "png" restores "x;b.png". The key of the first piece stays.
    pending = option(pending.key, `${pending.text}${item.key.toLowerCase()}.${item.text}`);
    if (!openImageTag(pending.text)) {
      out.push(pending);
      pending = null;
    }
  }
  // A tag that never closes is still emitted, so its option is not lost.
  if (pending) out.push(pending);
  return out;
}

/**
 * Accepts JSON text, a built option, an object of key to text such as { A: '3', B: '4' }, marked
 * text, or a list mixing these item forms.
 */
export function _parseOptions(value: Value): PracticeOption[] {
  const decoded = _decodeJsonText(value);
  if (decoded !== value) return _parseOptions(decoded);
  // Must come before the object test, or a built option would be read as two options named "key"
  // and "text".
  if (isOption(value)) return [value];
  if (isMap(value)) return _mergeSplitImageOptions(Object.entries(value).map(([key, text]) => option(key, asText(text))));
  if (typeof value === 'string') return _mergeSplitImageOptions(_parseOptionString(value));
  if (Array.isArray(value)) {
    const items = value.map((item) => {
      if (isOption(item)) return item;
      if (typeof item === 'string') return _markedOption(item);
      if (isMap(item)) return practiceOptionFromApi(item);
      return option('', '');
    });
    // Items of unsupported kinds were given empty text above, so this filter removes them together
    // with the blank ones. It runs before merging so that blanks cannot be glued into an open
    // image tag.
    return _mergeSplitImageOptions(items.filter((item) => item.text !== ''));
  }
  return [];
}

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
const OPTION_LIST_KEYS = ['optionList', 'option_list', 'choiceList', 'choice_list', 'optionItems', 'option_items'];

/**
 * Takes r as the record, n as its merged nested maps and t as its question text object, and lets
 * the first present option field decide.
 */
export function _parseQuestionOptions(r: JsonMap, n: JsonMap, t: JsonMap | null): PracticeOption[] {
  const value = firstPresent(
    r.options,
    get(t, 'options'),
    r.choices,
    get(t, 'choices'),
    ...OPTION_LIST_KEYS.map((key) => r[key]),
    n.options,
    n.choices,
    ...OPTION_LIST_KEYS.map((key) => n[key]),
    r.answerOptions,
    r.answer_options,
    n.answerOptions,
    n.answer_options,
  );
  const parsed = _parseOptions(value);
  // Separate fields such as optionA or option_a are consulted only when the chosen field yields no
  // options. Each letter is then looked up in r, t and n in that order.
  if (parsed.length) return parsed;
  const out: PracticeOption[] = [];
  for (const letter of LETTERS) {
    const lower = letter.toLowerCase();
    const keys = [`option${letter}`, `option_${lower}`, letter, lower];
    const text = _firstText(...keys.map((key) => r[key]), ...keys.map((key) => get(t, key)), ...keys.map((key) => n[key]));
    if (text) out.push(option(letter, text));
  }
  return out;
}

// Answer matching.

export function _parseAnswerList(value: Value): string[] {
  const decoded = _decodeJsonText(value);
  if (Array.isArray(decoded)) return decoded.map(_answerValue).filter((piece) => piece !== '');
  const text = _answerValue(decoded);
  if (!text) return [];
  return text
    .split(/[,，;；\s]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * Reduces an answer to what can be compared: tags, an answer label, a leading letter mark and all
 * whitespace go, and case is levelled. "答案：B. 4 cm" becomes "4CM".
 */
export function _normalizeComparableAnswer(source: string): string {
  const text = source.trim();
  if (!text) return '';
  return text
    .replace(/<[^>]+>/g, '')
    .replace(/^\s*(?:答案|选项)\s*[:：]\s*/, '')
    .replace(/^\s*[A-Ha-h]\s*[.)、:：]\s*/, '')
    .replace(/\s/g, '')
    .toUpperCase();
}

/**
 * Tries the leading letter, then the option keys, then the option texts. With option B reading
 * "4cm", the answer "4 CM" gives "B"; an answer that matches nothing comes back trimmed.
 */
export function _answerToOptionKey(answer: string, options: PracticeOption[]): string {
  const lettered = /^\s*([A-H])\s*(?:[.)、:：]|$)/i.exec(answer);
  if (lettered) {
    const letter = lettered[1].toUpperCase();
    // With options at hand the letter must be one of their keys, otherwise the answer goes on to
    // the looser comparisons.
    if (options.length === 0 || options.some((item) => item.key.trim().toUpperCase() === letter)) return letter;
  }
  const comparable = _normalizeComparableAnswer(answer);
  if (!comparable) return '';
  const byKey = options.find((item) => item.key.trim() !== '' && _normalizeComparableAnswer(item.key) === comparable);
  if (byKey) return byKey.key.trim().toUpperCase();
  // A lone letter from A to H is kept even if no option bears it, before it could be compared with
  // option texts.
  if (/^[A-H]$/i.test(comparable)) return comparable.toUpperCase();
  const byText = options.find((item) => {
    // An option without a key has no letter to return, so a match on its text would be of no use.
    if (item.key.trim() === '') return false;
    const text = _normalizeComparableAnswer(item.text);
    return text !== '' && text === comparable;
  });
  if (byText) return byText.key.trim().toUpperCase();
  return answer.trim();
}

/**
 * Two pieces can lead to the same option, for example its letter and its text, so repeated keys
 * are dropped. Order of appearance is kept.
 */
export function _resolveOptionAnswers(value: Value, options: PracticeOption[]): string[] {
  const out: string[] = [];
  for (const piece of _parseAnswerList(value)) {
    const key = _answerToOptionKey(piece, options);
    if (key && !out.includes(key)) out.push(key);
  }
  return out;
}

/**
 * The form in which a chosen answer is judged against the correct one. An answer of option
 * letters reads as its set of letters ("AC" as "A,C", so it does not agree with "A"); a marked
 * option ("B. 4") as its letter; any other answer as its trimmed text.
 */
export function _normalizeAnswer(source: string): string {
  const text = source.trim().replace(/^(?:答案|选项)\s*[:：]\s*/, '');
  const marked = /^([A-Ha-h])\s*[.)、:：]/.exec(text);
  if (marked) return marked[1].toUpperCase();
  // Duplicates are removed and letters sorted, so "c, a" and "AC" both become "A,C" and the order
  // of choosing does not matter.
  if (/^[A-Ha-h](?:[\s,，;；、]*[A-Ha-h])*$/.test(text)) return [...new Set(text.toUpperCase().replace(/[^A-H]/g, ''))].sort().join(',');
  return source.trim();
}

/** Two answers agree when their judged forms are equal and not empty. */
export function answersAgree(correct: string, chosen: string): boolean {
  const expected = _normalizeAnswer(correct);
  // Without the check for empty, a question with no known answer would count a blank choice as
  // correct.
  return expected !== '' && expected === _normalizeAnswer(chosen);
}

// Records.

const STEM_NESTED = ['question', 'questionInfo', 'question_info', 'questionDetail', 'question_detail', 'questionData', 'question_data', 'questionSnapshot', 'question_snapshot'];

/**
 * Top-level fields generally come first, then the question text object, then the nested maps.
 * Missing values become empty strings or lists, so the result has no undefined fields.
 */
export function practiceQuestionFromApi(r: JsonMap): PracticeQuestion {
  const t = _asStringKeyMap(r.questionText) ?? _asStringKeyMap(r.question_text);
  const c = _asStringKeyMap(r.correctAnswer) ?? _asStringKeyMap(r.correct_answer);
  const a = _asStringKeyMap(r.analysis) ?? _asStringKeyMap(r.answerAnalysis) ?? _asStringKeyMap(r.answer_analysis);
  const n = _mergedNestedQuestionMap(r);
  const nestedText = _firstText(...STEM_NESTED.map((key) => _plainQuestionText(r[key])));
  // Stops an object from being turned into text; where one is expected, its inner fields are read
  // separately through t and a.
  const notMap = (value: Value) => (isMap(value) ? undefined : value);
  let text = _firstText(
    r.stem,
    r.questionStem,
    r.question_stem,
    get(t, 'text'),
    get(t, 'content'),
    get(t, 'html'),
    notMap(r.questionText),
    notMap(r.question_text),
    r.questionContent,
    r.question_content,
    r.questionTitle,
    r.question_title,
    r.questionHtml,
    r.question_html,
    r.stemHtml,
    r.stem_html,
    r.contentHtml,
    r.content_html,
    r.html,
    r.body,
    r.bodyHtml,
    r.body_html,
    r.title,
    r.content,
    nestedText,
    n.stem,
    n.questionText,
    n.question_text,
    n.questionContent,
    n.question_content,
    n.body,
    n.content,
  );
  // Last resort, because guessing by score may pick any long text in the record.
  if (!text) text = _findLikelyQuestionText(r);
  const listCandidates = [
    r.imageUrls,
    r.image_urls,
    r.images,
    r.questionImageUrls,
    r.question_image_urls,
    r.questionImages,
    r.question_images,
    get(t, 'imageUrls'),
    get(t, 'image_urls'),
    get(t, 'images'),
    n.imageUrls,
    n.image_urls,
    n.images,
    n.questionImageUrls,
    n.question_image_urls,
    n.questionImages,
    n.question_images,
  ];
  let imageUrls = _imageUrlsFromValues(...listCandidates);
  // The collected list comes last, so a record with only a list still gets a single image from its
  // first entry.
  const imageUrl = _firstImageUrl(
    r.imageUrl,
    r.image_url,
    r.questionImageUrl,
    r.question_image_url,
    r.questionImage,
    r.question_image,
    r.image,
    r.url,
    get(t, 'image'),
    get(t, 'url'),
    n.imageUrl,
    n.image_url,
    n.questionImageUrl,
    n.question_image_url,
    n.questionImage,
    n.question_image,
    n.image,
    n.url,
    imageUrls,
  );
  // Question ids, including the nested one, come before the plain id, which on a wrong-book or
  // study record may identify the record itself.
  const id = firstPresent(r.questionId, r.question_id, r.rawQuestionId, r.raw_question_id, r.sourceQuestionId, r.source_question_id, n.questionId, n.question_id, r.id, r.wrongBookId, r.wrong_book_id);
  const answer = _answerValue(firstPresent(r.answer, c, r.correctAnswer, r.correct_answer, r.rightAnswer, r.right_answer, r.standardAnswer, r.standard_answer, n.answer, n.correctAnswer, n.correct_answer));
  const analysis = _firstText(
    get(a, 'text'),
    get(a, 'content'),
    get(a, 'html'),
    notMap(r.analysis),
    notMap(r.answerAnalysis),
    notMap(r.answer_analysis),
    r.explanation,
    r.solution,
    n.analysis,
    n.answerAnalysis,
    n.answer_analysis,
  );
  // The reverse of the fallback above; together they ensure that imageUrl and imageUrls are either
  // both filled or both empty.
  if (imageUrls.length === 0 && imageUrl) imageUrls = [imageUrl];
  // Options are rebuilt with key and text alone, which leaves the internal brand out of the
  // returned question.
  return {
    id: asText(id),
    text,
    options: _parseQuestionOptions(r, n, t).map(({ key, text: body }) => ({ key, text: body })),
    answer,
    analysis,
    practiceSessionId: asText(firstPresent(r.practiceSessionId, r.practice_session_id, r.sessionId, r.session_id, r.recommendationSessionId)),
    unit: asText(firstPresent(r.unit, r.chapter, r.chapterName, r.chapter_name, n.unit, n.chapter)),
    knowledgePoint: asText(
      firstPresent(r.knowledgePoint, r.knowledgePointName, r.knowledge_point, r.knowledge_point_name, r.knowledgeName, r.knowledge_name, n.knowledgePoint, n.knowledgePointName, n.knowledge_name),
    ),
    imageUrl,
    imageUrls,
    isFavorite: r.isFavorite === true,
  };
}

export function copyPracticeQuestion(question: PracticeQuestion, imageUrl: string, imageUrls: string[]): PracticeQuestion {
  // The list is copied, so later changes to the caller's array do not reach the question.
  return { ...question, imageUrl, imageUrls: [...imageUrls] };
}

const IMAGE_LIST_KEYS = ['imageUrls', 'image_urls', 'images', 'questionImages', 'question_images'];

/**
 * Builds fields that put one URL, or none, in place of the record's images. Nested question
 * objects are replaced by a copy of the merged record without its image lists, so those lists
 * cannot come back through the nested maps.
 */
function _questionImageOnlyOverrides(m: JsonMap, url: string): JsonMap {
  const list = url ? [url] : [];
  const out: JsonMap = { imageUrl: url, image_url: url, questionImageUrl: url, question_image_url: url };
  for (const key of IMAGE_LIST_KEYS) out[key] = list;
  for (const key of [...NESTED_KEYS.slice(0, -1), 'question']) {
    if (!isMap(m[key])) continue;
    const copy = { ...m };
    for (const listKey of IMAGE_LIST_KEYS) delete copy[listKey];
    out[key] = copy;
  }
  return out;
}

/**
 * Student fields are read from r before m, because merging lets a nested question overwrite the
 * record's own values.
 */
export function wrongQuestionFromApi(r: JsonMap, { askWithQuestionImageOnly = false }: { askWithQuestionImageOnly?: boolean } = {}): WrongQuestion {
  const n = _mergedNestedQuestionMap(r);
  const m: JsonMap = Object.keys(n).length ? { ...r, ...n } : r;
  const u = _asStringKeyMap(r.userAnswer) ?? _asStringKeyMap(r.user_answer) ?? _asStringKeyMap(m.userAnswer) ?? _asStringKeyMap(m.user_answer);
  const selKeys = ['studentSelectedOptions', 'student_selected_options', 'selectedOptions', 'selected_options'];
  const sel = firstPresent(...selKeys.map((key) => r[key]), ...selKeys.map((key) => m[key]));
  const options = _parseQuestionOptions(m, m, null);
  // Here answerOptions is read as the correct answer. The ordinary answer fields are used only if
  // it resolves to nothing.
  let correct = _resolveOptionAnswers(firstPresent(r.answerOptions, r.answer_options, m.answerOptions, m.answer_options), options);
  if (correct.length === 0) {
    correct = _resolveOptionAnswers(firstPresent(m.answer, m.correctAnswer, m.correct_answer, m.rightAnswer, m.right_answer, m.standardAnswer, m.standard_answer), options);
  }
  const chosen = _resolveOptionAnswers(sel, options);
  const qImage = askWithQuestionImageOnly ? _firstImageUrl(r.questionImageUrl, r.question_image_url, m.questionImageUrl, m.question_image_url) : '';
  const givenKeys = ['selectedAnswer', 'selected_answer', 'studentAnswer', 'student_answer'];
  const given = _firstAnswerValue(
    ...givenKeys.map((key) => r[key]),
    ...givenKeys.map((key) => m[key]),
    u,
    r.userAnswer,
    r.user_answer,
    m.userAnswer,
    m.user_answer,
    r.wrongAnswer,
    r.wrong_answer,
    m.wrongAnswer,
    m.wrong_answer,
  );
  // Free-form answers are matched only when no selected options were found, so explicit selections
  // win.
  const matched = chosen.length === 0 ? _resolveOptionAnswers(given, options) : [];
  // Works on a copy, since m may be the caller's own record when there are no nested maps.
  const q: JsonMap = { ...m };
  if (options.length) q.options = options;
  // practiceQuestionFromApi looks at answer first, so the resolved keys, such as "A,C", take
  // priority over the raw fields.
  if (correct.length) q.answer = correct.join(',');
  if (askWithQuestionImageOnly) Object.assign(q, _questionImageOnlyOverrides(m, qImage));
  let question = practiceQuestionFromApi(q);
  // Needed even after the overrides: practiceQuestionFromApi skips blank URLs and could still find
  // another image in a nested map. This sets exactly the requested image, or none.
  if (askWithQuestionImageOnly) question = copyPracticeQuestion(question, qImage, qImage ? [qImage] : []);
  // Prefers selected option keys, then keys matched from the given answer, then its raw text, and
  // ends with an empty string.
  return { question, userAnswer: [chosen.join(','), matched.join(','), given].find((text) => text !== '') ?? '' };
}
