// Inline scanner of one run of text: formulas between "$$", "\[", "\(" or single "$" delimiters,
// and emphasis ("**bold**", "__bold__", "`code`") in the text between them.

export interface MathToken {
  /** Index of the opening delimiter. */
  readonly startIndex: number;
  /** Index just after the closing delimiter. */
  readonly endIndex: number;
  /** The source between the delimiters, trimmed, never empty. */
  readonly tex: string;
  readonly display: boolean;
}

export type InlineSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold'; readonly text: string }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'math'; readonly tex: string; readonly display: boolean };

function findDelimited(text: string, from: number, opening: string, closing: string, display: boolean): MathToken | null {
  const start = text.indexOf(opening, from);
  if (start < 0) return null;
  const close = text.indexOf(closing, start + opening.length);
  if (close < 0) return null;
  const tex = text.slice(start + opening.length, close).trim();
  if (tex === '') return null;
  return { startIndex: start, endIndex: close + closing.length, tex, display };
}

function findDollar(text: string, from: number): MathToken | null {
  for (let open = text.indexOf('$', from); open >= 0; open = text.indexOf('$', open + 1)) {
    if ((open > 0 && text[open - 1] === '\\') || text[open + 1] === '$') continue;
    const close = text.indexOf('$', open + 1);
    if (close < 0) return null;
    const tex = text.slice(open + 1, close).trim();
    if (tex !== '' && !tex.includes('\n')) return { startIndex: open, endIndex: close + 1, tex, display: false };
  }
  return null;
}

/** The first formula at or after `from`. */
export function findNextMath(text: string, from: number): MathToken | null {
  let best: MathToken | null = null;
  for (const candidate of [
    findDelimited(text, from, '$$', '$$', true),
    findDelimited(text, from, '\\[', '\\]', true),
    findDelimited(text, from, '\\(', '\\)', false),
    findDollar(text, from),
  ]) {
    if (candidate && (!best || candidate.startIndex < best.startIndex)) best = candidate;
  }
  return best;
}

const EMPHASIS = /\*\*([^\n]+?)\*\*|__([^\n]+?)__|`([^`]+)`/g;

/** Emphasis spans of a run of plain text; no nesting. */
export function parseFormatting(text: string, out: InlineSpan[] = []): InlineSpan[] {
  if (text === '') return out;
  let last = 0;
  for (const match of text.matchAll(EMPHASIS)) {
    const index = match.index;
    if (index > last) out.push({ kind: 'text', text: text.slice(last, index) });
    if (match[3] !== undefined) out.push({ kind: 'code', text: match[3] });
    else out.push({ kind: 'bold', text: match[1] ?? match[2] });
    last = index + match[0].length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}

export const InlineContentParser = {
  parse(text: string): InlineSpan[] {
    const spans: InlineSpan[] = [];
    let position = 0;
    while (position < text.length) {
      const math = findNextMath(text, position);
      if (!math) break;
      parseFormatting(text.slice(position, math.startIndex), spans);
      spans.push({ kind: 'math', tex: math.tex, display: math.display });
      position = math.endIndex;
    }
    parseFormatting(text.slice(position), spans);
    return spans;
  },
};
