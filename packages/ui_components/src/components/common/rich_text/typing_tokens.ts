// Steps of the typing reveal: one user-perceived character at a time, a whole formula or image
// line once its closing delimiter has arrived. Whitespace after a character goes with it: at the
// end of the revealed text it shows nothing, so a step of its own would be a visible pause.

export interface TypingToken {
  /** Position in the text after the step. */
  readonly endIndex: number;
  /** The step is followed by the character interval. */
  readonly delayed: boolean;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The extended grapheme cluster that starts at `position`. */
export function graphemeAt(text: string, position: number): string {
  for (let span = 16; ; span *= 4) {
    const slice = text.slice(position, position + span);
    const first = segmenter.segment(slice)[Symbol.iterator]().next().value?.segment ?? '';
    if (first.length < slice.length || position + span >= text.length) return first;
  }
}

const WHITESPACE = /\s*/y;

function character(text: string, position: number): TypingToken {
  const graphemeEnd = position + graphemeAt(text, position).length;
  WHITESPACE.lastIndex = graphemeEnd;
  const end = WHITESPACE.test(text) ? WHITESPACE.lastIndex : graphemeEnd;
  return { endIndex: end, delayed: true };
}

export function delimitedToken(text: string, position: number, opening: string, closing: string, isComplete: boolean): TypingToken | null {
  const close = text.indexOf(closing, position + opening.length);
  if (close >= 0) {
    const end = close + closing.length;
    return { endIndex: end, delayed: false };
  }
  return isComplete ? character(text, position) : null;
}

/** The next step at `position`, or null when the reveal must wait for more text. */
export function nextTypingToken(text: string, position: number, isComplete: boolean): TypingToken | null {
  if (position >= text.length) return null;
  if (text.startsWith('$$', position)) return delimitedToken(text, position, '$$', '$$', isComplete);
  if (text.startsWith('\\[', position)) return delimitedToken(text, position, '\\[', '\\]', isComplete);
  if (text.startsWith('\\(', position)) return delimitedToken(text, position, '\\(', '\\)', isComplete);
  if (text[position] === '$' && (position === 0 || text[position - 1] !== '\\')) return delimitedToken(text, position, '$', '$', isComplete);
  if (text.startsWith('![', position)) {
    const split = text.indexOf('](', position + 2);
    const close = split >= 0 ? text.indexOf(')', split + 2) : -1;
    if (close >= 0) return { endIndex: close + 1, delayed: false };
    if (!isComplete) return null;
  }
  return character(text, position);
}
