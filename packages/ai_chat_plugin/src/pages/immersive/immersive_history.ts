/*
 * Turns a stored conversation into dialogue items, subtitles, image addresses and lab data. The
 * last function walks the messages in order and picks user or assistant handling by sender; the
 * helpers above it decode content, try alternative key spellings and build markdown. Values that
 * cannot be read become empty maps, empty text or undefined, so one odd message does not stop the
 * rest. An answer is read from structured fields first, then from labelled text, then as plain
 * text.
 */
import { decodeJson } from '../../utils/json';
import { idOf, isMap, textOf, type JsonMap } from '../../utils/values';
import { DEFAULT_LAB, questionItem, subtitleItem, type _ImmersiveDialogueItem, type _InteractiveLabData } from './immersive_models';

// A stored immersive conversation rebuilt into what the student saw. Stored messages come in several
// shapes (step lists, JSON text, labelled plain text); every value is read tolerantly.

export interface _HistorySolutionData {
  isMath: boolean;
  imageUrls: string[];
  dialogue: _ImmersiveDialogueItem[];
  subtitles: _ImmersiveDialogueItem[];
  markdownBlocks: string[];
  interactiveLab: _InteractiveLabData;
}

export interface _HistoryAssistantContent {
  markdownBlocks: string[];
  explanations: string[];
}

const notMath = (): _HistorySolutionData => ({ isMath: false, imageUrls: [], dialogue: [], subtitles: [], markdownBlocks: [], interactiveLab: DEFAULT_LAB });
const emptyContent = (): _HistoryAssistantContent => ({ markdownBlocks: [], explanations: [] });

/**
 * False, 0 and empty text count as present; only undefined and null do not.
 */
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * The first present value wins even if it is empty text: with title_text '' and title 'A' the
 * result is '', and 'A' is not tried.
 */
const firstPresentOf = (map: JsonMap, keys: readonly string[]): unknown => keys.map((key) => map[key]).find(present);
const trimmedText = (value: unknown) => (present(value) ? (textOf(value) ?? '').trim() : '');

export function _historyMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/**
 * Accepts a map or JSON text that holds one. Blank text, invalid JSON and JSON of another kind,
 * such as a list, all give an empty map, so callers test for keys instead of catching errors.
 */
export function _decodeHistoryMap(value: unknown): JsonMap {
  if (isMap(value)) return { ...value };
  const text = trimmedText(value);
  if (!text) return {};
  try {
    const decoded = decodeJson(text);
    return isMap(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}

/**
 * Three results on purpose: undefined means the value says nothing, which lets the caller look at
 * later messages or infer the answer.
 */
export function _nullableHistoryBool(value: unknown): boolean | undefined {
  if (!present(value)) return undefined;
  if (typeof value === 'boolean') return value;
  const text = (textOf(value) ?? '').toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/**
 * Title 'Area' and step '3*4' become a level-three heading, an empty line and the step. If both
 * are missing the result is empty text, which callers skip.
 */
export function _historyMarkdownBlock(map: JsonMap): string {
  const title = trimmedText(firstPresentOf(map, ['title_text', 'titleText', 'title']));
  const step = trimmedText(firstPresentOf(map, ['step_text', 'stepText', 'step']));
  const parts: string[] = [];
  if (title) parts.push(`### ${title}`);
  if (step) parts.push(step);
  return parts.join('\n\n');
}

export function _historyExplanationText(map: JsonMap): string {
  return trimmedText(firstPresentOf(map, ['explanation_text', 'explanationText', 'explanation']));
}

export function _historyMessageText(message: JsonMap, decoded: JsonMap): string {
  // The raw content is tried before the decoded fields. When the content is '{"question":"Why?"}'
  // it decodes to a map with keys and is passed over, so the result is 'Why?' and not the JSON.
  const candidates = [message.content, ...['question', 'questionText', 'question_text', 'text', 'content'].map((key) => decoded[key])];
  for (const candidate of candidates) {
    if (!present(candidate) || isMap(candidate) || Array.isArray(candidate)) continue;
    const text = trimmedText(candidate);
    if (text && Object.keys(_decodeHistoryMap(text)).length === 0) return text;
  }
  return '';
}

function collectUrl(urls: string[], value: unknown): void {
  if (!present(value)) return;
  if (Array.isArray(value)) {
    for (const item of value) collectUrl(urls, item);
    return;
  }
  if (isMap(value)) {
    for (const key of ['url', 'src', 'imageUrl', 'image_url']) collectUrl(urls, value[key]);
    return;
  }
  const text = trimmedText(value);
  if ((text.startsWith('http://') || text.startsWith('https://')) && !urls.includes(text)) urls.push(text);
}

export function _collectHistoryImageUrls(urls: string[], map: JsonMap): void {
  for (const key of ['imageUrls', 'image_urls', 'imageUrl', 'image_url']) collectUrl(urls, map[key]);
}

/**
 * Groups 1 and 2 hold the kind and number of a step label, which may stand anywhere in the text;
 * group 3 holds answer or summary, which must begin a line. Letter case is ignored. The global
 * flag is required by matchAll.
 */
const LABEL_PATTERN = /(Title|Step|Explanation)(\d+)\s*:\s*|(?:^|\n)(answer|summary)\s*:\s*/gim;

/**
 * Each segment runs from the end of its label to the start of the next. "Title1: Area Step1: 3*4
 * Explanation1: Multiply" with "Answer: 12" on a new line gives the blocks "### Area" plus "3*4"
 * and "12", and the explanation "Multiply". No label at all gives empty content, which tells the
 * caller to treat the text as plain.
 */
export function _parseLabeledHistoryAssistantText(text: string): _HistoryAssistantContent {
  const matches = [...text.matchAll(LABEL_PATTERN)];
  if (matches.length === 0) return emptyContent();
  const entries = new Map<number, Record<string, string>>();
  const extras: string[] = [];
  matches.forEach((match, i) => {
    const end = (match.index ?? 0) + match[0].length;
    const next = i + 1 < matches.length ? (matches[i + 1].index ?? text.length) : text.length;
    const segment = text.slice(end, next).trim();
    if (match[1]) {
      // Labels with the same number share one entry, whatever their order in the text. A repeated
      // kind and number overwrites the earlier segment.
      const number = Number.parseInt(match[2], 10);
      const entry = entries.get(number) ?? {};
      entry[match[1].toLowerCase()] = segment;
      entries.set(number, entry);
    } else if (segment) extras.push(segment);
  });
  const out = emptyContent();
  for (const number of [...entries.keys()].sort((a, b) => a - b)) {
    const entry = entries.get(number)!;
    const parts: string[] = [];
    if (entry.title) parts.push(`### ${entry.title}`);
    if (entry.step) parts.push(entry.step);
    const block = parts.join('\n\n');
    if (block) out.markdownBlocks.push(block);
    if (entry.explanation) out.explanations.push(entry.explanation);
  }
  // Answer and summary segments carry no step number, so they follow the numbered steps in the
  // order they were found.
  out.markdownBlocks.push(...extras);
  return out;
}

export function _historyAssistantContent(message: JsonMap, data: JsonMap): _HistoryAssistantContent {
  const out = emptyContent();
  const steps = data.steps;
  if (Array.isArray(steps)) {
    for (const element of steps) {
      const step = isMap(element) ? element : {};
      const block = _historyMarkdownBlock(step);
      const explanation = _historyExplanationText(step);
      if (block) out.markdownBlocks.push(block);
      if (explanation) out.explanations.push(explanation);
    }
  }
  // The top-level title and step are used only when no step produced a block, so a message holding
  // both forms is not shown twice.
  if (out.markdownBlocks.length === 0) {
    const block = _historyMarkdownBlock(data);
    if (block) out.markdownBlocks.push(block);
  }
  // The top-level explanation depends on the list itself: a non-empty steps list suppresses it
  // even if none of its steps has an explanation.
  if (!Array.isArray(steps) || steps.length === 0) {
    const explanation = _historyExplanationText(data);
    if (explanation) out.explanations.push(explanation);
  }
  for (const key of ['answer', 'summary']) {
    const text = trimmedText(data[key]);
    if (text) out.markdownBlocks.push(text);
  }
  if (out.markdownBlocks.length || out.explanations.length) return out;
  const content = trimmedText(message.content);
  // Content that decodes to a map with keys was already searched through the structured fields;
  // showing it here would put raw JSON on the screen.
  if (!content || Object.keys(_decodeHistoryMap(content)).length > 0) return emptyContent();
  const labelled = _parseLabeledHistoryAssistantText(content);
  if (labelled.markdownBlocks.length || labelled.explanations.length) return labelled;
  // Plain text serves as both the written block and the spoken line, since nothing separates the
  // two.
  return { markdownBlocks: [content], explanations: [content] };
}

/** The answer's data: the content's "data" map, else the decoded content, else the message. */
function answerData(message: JsonMap, decoded: JsonMap): JsonMap {
  const data = _historyMap(decoded.data);
  if (Object.keys(data).length) return data;
  if (Object.keys(decoded).length) return decoded;
  return message;
}

export function _historySolutionFromDetail(detail: JsonMap): _HistorySolutionData {
  const messages = Array.isArray(detail.messages) ? detail.messages : [];
  let isMath: boolean | undefined;
  let userSeen = false;
  const imageUrls: string[] = [];
  const dialogue: _ImmersiveDialogueItem[] = [];
  const subtitles: _ImmersiveDialogueItem[] = [];
  let lab: _InteractiveLabData = DEFAULT_LAB;
  for (const item of messages) {
    if (!isMap(item)) continue;
    const sender = trimmedText(item.sender).toLowerCase();
    const decoded = _decodeHistoryMap(item.content);
    const data = answerData(item, decoded);
    if (sender.includes('user')) {
      // The first user message is the original problem and contributes only its images. Later ones
      // are follow-up questions and enter both lists, which keeps each question between the
      // answers around it.
      if (!userSeen) {
        _collectHistoryImageUrls(imageUrls, item);
        _collectHistoryImageUrls(imageUrls, decoded);
        _collectHistoryImageUrls(imageUrls, _historyMap(decoded.data));
      } else {
        const text = _historyMessageText(item, decoded);
        if (text) {
          dialogue.push(questionItem(text));
          subtitles.push(questionItem(text));
        }
      }
      userSeen = true;
    } else if (sender.includes('assistant') || sender.includes('ai')) {
      // Asked again at each assistant message until one gives a definite true or false; after that
      // the value stays.
      if (isMath === undefined) isMath = _nullableHistoryBool(present(data.is_math) ? data.is_math : data.isMath);
      const content = _historyAssistantContent(item, data);
      for (const block of content.markdownBlocks) dialogue.push(subtitleItem(block));
      for (const explanation of content.explanations) subtitles.push(subtitleItem(explanation));
      const templateUrl = trimmedText(data.template_url);
      // The first answer with a template address sets the banner; later ones do not replace it.
      if (templateUrl && !lab.visible) {
        const id = idOf(firstPresentOf(item, ['message_id', 'messageId', 'id']));
        lab = { visible: true, templateUrl, messageId: id ?? '0', isGenerating: false };
      }
    }
  }
  // An explicit false discards everything collected, images included.
  if (isMath === false) return notMath();
  // Without a stored flag, having any dialogue or a visible lab counts as maths. The answer blocks
  // are already in the dialogue, so markdownBlocks stays empty.
  return { isMath: isMath ?? (dialogue.length > 0 || lab.visible), imageUrls, dialogue, subtitles, markdownBlocks: [], interactiveLab: lab };
}
