/*
 * Makes a possibly cut-off subtitle readable in one pass of pure string steps.
 * _normalizeSubtitleLatex drives the order: reduce backslashes, drop delimiters without a partner,
 * then either return the text with its complete formula or flatten the commands. The other
 * functions find, count and remove delimiters for it.
 */
import { LATEX_PLAIN_SYMBOLS, type LatexSymbolTable, replaceLatexSymbols } from '../../utils/latex_plain_symbols';

// A subtitle can end inside a formula. Before it is shown, doubled backslashes are reduced, dangling
// delimiters removed, and without a complete formula the common commands become plain symbols.
// Positions count UTF-16 code units.

export const subtitleSymbolReplacements: LatexSymbolTable = [['\\angle', '∠'], ['\\triangle', '△'], ...LATEX_PLAIN_SYMBOLS];

/** Non-overlapping "$$" from the left. */
export function _countOccurrences(text: string): number {
  let count = 0;
  // Stepping by two keeps matches apart: "$$$" counts once and "$$$$" twice.
  for (let at = text.indexOf('$$'); at >= 0; at = text.indexOf('$$', at + 2)) count++;
  return count;
}

export function _hasPairedDelimiter(text: string, opening: string, closing: string): boolean {
  // Testing the first opening is enough, since a closing after any later opening also follows the
  // first.
  const start = text.indexOf(opening);
  return start >= 0 && text.indexOf(closing, start + opening.length) >= 0;
}

export function _subtitleHasCompleteLatexDelimiter(text: string): boolean {
  return (
    _hasPairedDelimiter(text, '\\(', '\\)') ||
    _hasPairedDelimiter(text, '\\[', '\\]') ||
    _countOccurrences(text) >= 2 ||
    /(?<!\\)\$[^$\n]+\$/.test(text)
  );
}

/** A "$" that opens or closes a single-dollar formula: not escaped and not part of "$$". */
export function _isInlineDollarDelimiter(text: string, position: number): boolean {
  if (text[position] !== '$') return false;
  // In "$$" neither sign passes: the first has a dollar after it, the second one before it. At the
  // end of the text the next character is undefined, so a trailing single dollar still counts.
  const before = position > 0 ? text[position - 1] : '';
  return before !== '\\' && before !== '$' && text[position + 1] !== '$';
}

export function _countInlineDollarDelimiters(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (_isInlineDollarDelimiter(text, i)) count++;
  return count;
}

export function _lastInlineDollarDelimiterIndex(text: string): number {
  for (let i = text.length - 1; i >= 0; i--) if (_isInlineDollarDelimiter(text, i)) return i;
  return -1;
}

export function _removeUnclosedDelimiter(text: string, opening: string, closing: string): string {
  const last = text.lastIndexOf(opening);
  // Only the last opening can be the one the cut-off left open; a closing behind it leaves the
  // text unchanged.
  if (last < 0 || text.indexOf(closing, last + opening.length) >= 0) return text;
  return text.slice(0, last) + text.slice(last + opening.length);
}

export function _removeIncompleteSubtitleLatexDelimiters(text: string): string {
  let out = text;
  // Delimiters pair up from the left, so an odd count means the last is left over, as in "$$a$$ 和
  // $$".
  if (_countOccurrences(out) % 2 === 1) {
    const last = out.lastIndexOf('$$');
    out = out.slice(0, last) + out.slice(last + 2);
  }
  out = _removeUnclosedDelimiter(out, '\\(', '\\)');
  out = _removeUnclosedDelimiter(out, '\\[', '\\]');
  if (_countInlineDollarDelimiters(out) % 2 === 1) {
    const last = _lastInlineDollarDelimiterIndex(out);
    out = out.slice(0, last) + out.slice(last + 1);
  }
  return out;
}

export function _normalizeSubtitleLatex(text: string): string {
  // This must run first: otherwise removing the "\(" from a doubled "\\(" would leave a stray
  // backslash. Two backslashes before a space stay, as they are a line break and become "；" below.
  let out = text.replace(/\\{2,}(?=[A-Za-z]|[()[\]{}])/g, '\\');
  out = _removeIncompleteSubtitleLatexDelimiters(out);
  // One complete formula keeps the whole text as LaTeX, including commands outside the formula.
  if (_subtitleHasCompleteLatexDelimiter(out)) return out;
  out = out.replace(/\\frac\s*\{([^{}]*)\}\s*\{([^{}]*)\}/g, '$1/$2');
  out = out.replace(/\\sqrt\{([^{}]*)\}/g, '√($1)');
  out = out.replace(/\\(?:mathrm|text)\{([^{}]*)\}/g, '$1');
  // Only the wrappers go; what they enclose stays in the text.
  for (const cut of ['\\begin{array}{l}', '\\end{array}', '\\left', '\\right']) out = out.split(cut).join('');
  out = out.split('\\\\').join('；');
  return replaceLatexSymbols(out, subtitleSymbolReplacements);
}
