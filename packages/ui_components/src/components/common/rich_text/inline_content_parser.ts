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

// The finders look for one kind of delimiter each and report a formula only when it starts before
// `before`: a typing step scans its growing run again, and a formula that loses to an earlier one
// costs no token and no copy of its source.

/** Where a finder's formula stands: delimiters over [start, end), trimmed source over [texStart, texEnd). */
interface Bounds {
  start: number;
  end: number;
  texStart: number;
  texEnd: number;
}

const found: Bounds = { start: 0, end: 0, texStart: 0, texEnd: 0 };

/** White space as `String.prototype.trim` removes it. */
function isSpace(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

/** Sets `found` to the trimmed source between `from` and `to`; false when it is empty. */
function trimmedSource(text: string, from: number, to: number): boolean {
  let low = from;
  let high = to;
  while (low < high && isSpace(text, low)) low++;
  while (high > low && isSpace(text, high - 1)) high--;
  found.texStart = low;
  found.texEnd = high;
  return low < high;
}

function findDelimited(text: string, from: number, before: number, opening: string, closing: string): boolean {
  const start = text.indexOf(opening, from);
  if (start < 0 || start >= before) return false;
  const close = text.indexOf(closing, start + opening.length);
  if (close < 0 || !trimmedSource(text, start + opening.length, close)) return false;
  found.start = start;
  found.end = close + closing.length;
  return true;
}

function findDollar(text: string, from: number, before: number): boolean {
  for (let open = text.indexOf('$', from); open >= 0 && open < before; open = text.indexOf('$', open + 1)) {
    if ((open > 0 && text[open - 1] === '\\') || text[open + 1] === '$') continue;
    const close = text.indexOf('$', open + 1);
    if (close < 0) return false;
    if (trimmedSource(text, open + 1, close)) {
      const lineBreak = text.indexOf('\n', found.texStart);
      if (lineBreak < 0 || lineBreak >= found.texEnd) {
        found.start = open;
        found.end = close + 1;
        return true;
      }
    }
  }
  return false;
}

/** The first formula at or after `from`. */
export function findNextMath(text: string, from: number): MathToken | null {
  let best = Number.POSITIVE_INFINITY;
  let end = 0;
  let texStart = 0;
  let texEnd = 0;
  let display = false;
  for (let finder = 0; finder < 4; finder++) {
    const hit =
      finder === 0 ? findDelimited(text, from, best, '$$', '$$')
      : finder === 1 ? findDelimited(text, from, best, '\\[', '\\]')
      : finder === 2 ? findDelimited(text, from, best, '\\(', '\\)')
      : findDollar(text, from, best);
    if (!hit) continue;
    ({ start: best, end, texStart, texEnd } = found);
    display = finder < 2;
  }
  if (best === Number.POSITIVE_INFINITY) return null;
  return { startIndex: best, endIndex: end, tex: text.slice(texStart, texEnd), display };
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
