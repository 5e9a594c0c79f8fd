import { EmojiUtil } from '../../../widgets/special_text/emoji_util';
import { graphemeLengthBefore } from './text_length_limit';

// What the emoji panel's events do to the text at the remembered caret.

const TWO_UNIT_EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|[\u{1F3FB}-\u{1F3FF}]/u;

/** Whether the text contains an emoji. */
export function isEmoji(text: string): boolean {
  return TWO_UNIT_EMOJI.test(text);
}

export interface CaretEdit {
  text: string;
  /** Undefined: the end of the text. */
  caretIndex: number | undefined;
}

export function addStickerToText(text: string, caretIndex: number | undefined, code: string): CaretEdit {
  if (caretIndex !== undefined && caretIndex >= 0 && caretIndex <= text.length) {
    return { text: text.slice(0, caretIndex) + code + text.slice(caretIndex), caretIndex: caretIndex + code.length };
  }
  return { text: text + code, caretIndex: undefined };
}

/**
 * Deletes what stands before the caret: a whole known code, else one whole grapheme (a flag, a
 * joined emoji with its skin tone, a keycap), cut by the same rule as the 2,000-unit limit.
 */
export function deleteStickerFromText(text: string, caretIndex: number | undefined): CaretEdit {
  if (text === '') return { text, caretIndex };
  const a = caretIndex === undefined || caretIndex > text.length ? text.length : caretIndex;
  if (a < 1) return { text, caretIndex };
  const open = text.lastIndexOf('[', a - 1);
  let n: number;
  if (open !== -1 && text[a - 1] === ']' && EmojiUtil.getInstance().emojiMap.has(text.slice(open, a))) n = a - open;
  else n = graphemeLengthBefore(text, a);
  return { text: text.slice(0, a - n) + text.slice(a), caretIndex: a - n };
}

const STICKER_PATH = /assets\/custom_face_resource\/(4350|4351|4352)/;

/** A sticker of sets 4350-4352 is sent by its file name (resolution suffix dropped), index + 1. */
export function faceMessageOf(index: number, data: string): { index: number; data: string } {
  if (!STICKER_PATH.test(data)) return { index, data };
  const segment = data.split('/')[3] ?? '';
  const at = segment.indexOf('@');
  return { index: index + 1, data: at >= 0 ? segment.slice(0, at) : segment };
}
