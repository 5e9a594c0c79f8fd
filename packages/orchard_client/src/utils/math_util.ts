/*
 * Turns a string of Chinese prose with embedded TeX into an ordered list of pieces that a
 * paragraph can lay out. Some TeX commands are first rewritten, then delimited stretches are found
 * and the prose between them is kept as text. A stretch with few Chinese characters becomes one
 * formula; otherwise it is cut again into prose and small formulas. Each formula carries its own
 * size, margin and fallback text, so a renderer needs nothing else from here.
 */
import { createLogger } from '@orchard/platform';

export interface TextPieceStyle {
  color: string;
  fontSize: number;
  lineHeight: number;
}

/** One inline piece of a report paragraph: plain text, or a formula drawn by the typesetter. */
export type MathSpan =
  | { kind: 'text'; text: string; style: TextPieceStyle }
  | {
      kind: 'math';
      tex: string;
      /** A pure formula falls back to its text with a log line; a mixed-content item silently. */
      pure: boolean;
      margin: { horizontal: number; vertical: number };
      /** Drawn height in logical pixels. */
      height: number;
      color: string;
      /** The text piece shown when the formula cannot be typeset. */
      fallback: { kind: 'text'; text: string; style: TextPieceStyle };
    };

export interface MixedItem {
  type: 'text' | 'math';
  content: string;
}

const log = createLogger('math');

/**
 * Group 1 holds the `\(…\)` content and group 2 the `$…$` content. Both may span lines. The shared
 * global pattern keeps no position between calls, because `matchAll` works on a copy.
 */
const DELIMITED = /\\\(([\s\S]*?)\\\)|\$([^$]*)\$/g;
const MIXED = /(\d+(?:\s*,\s*\d+)*(?:\s*\\ldots)?)|(\\[a-zA-Z]+(?:\{[^}]*\})*)|([a-zA-Z]\s*=\s*\d+)|(\d+\s*[+\-*/×÷=<>≤≥]\s*\d+)/g;
/**
 * Full-width punctuation such as `，` lies outside this range and is not counted.
 */
const COMMON_CHINESE = /[\u4e00-\u9fa5]/g;

/** Report texts mixing Chinese prose with TeX, split into inline pieces for one paragraph. */
export class LatexMathSymbols {
  private constructor() {}

  static buildTextSpansWithMath(text: string, fontSize: number, options: { lineHeight?: number; textColor?: string } = {}): MathSpan[] {
    // One style object is shared by all pieces and fallbacks of a call, so changing it through one
    // piece changes the others.
    const style: TextPieceStyle = { color: options.textColor ?? '#000000', fontSize, lineHeight: options.lineHeight ?? 1.2 };
    const textPiece = (value: string) => ({ kind: 'text' as const, text: value, style });
    if (!text) return [];
    // Rewriting comes before matching, so the offsets below index `source`, not `text`, whose
    // length may differ.
    const source = LatexMathSymbols._preprocessMathText(text);
    const spans: MathSpan[] = [];
    let last = 0;
    for (const match of source.matchAll(DELIMITED)) {
      const start = match.index ?? 0;
      if (start > last) spans.push(textPiece(source.slice(last, start)));
      // Moves past the closing delimiter before the blank checks, so an empty formula is dropped
      // together with its delimiters.
      last = start + match[0].length;
      const raw = match[1] ? match[1] : match[2];
      if (!raw) continue;
      const content = raw.trim().replace(/\n\s+/g, '\n');
      if (!content) continue;
      if (LatexMathSymbols._isPureMathFormula(content)) {
        const frac = content.includes('\\frac');
        spans.push({
          kind: 'math',
          tex: content,
          pure: true,
          margin: { horizontal: 2, vertical: frac ? 2 : 1 },
          height: fontSize * (frac ? 1.5 : 0.9),
          color: style.color,
          fallback: textPiece(content),
        });
      } else {
        for (const item of LatexMathSymbols._splitMixedContent(content)) {
          if (item.type === 'text') {
            spans.push(textPiece(item.content));
          } else {
            spans.push({
              kind: 'math',
              tex: item.content,
              pure: false,
              margin: { horizontal: 2, vertical: 0 },
              height: fontSize * 0.9,
              color: style.color,
              fallback: textPiece(item.content),
            });
          }
        }
      }
    }
    if (last < source.length) spans.push(textPiece(source.slice(last)));
    // Input made up only of blank formulas yields no pieces; the original text is then shown,
    // delimiters included.
    return spans.length === 0 ? [textPiece(text)] : spans;
  }

  /** Logs a pure formula the typesetter rejected; its text is shown instead. */
  static reportFormulaFailure(span: Extract<MathSpan, { kind: 'math' }>, error: unknown): void {
    if (span.pure) log.debug(`LaTeX 解析失败: ${error instanceof Error ? error.message : String(error)}\n公式内容: ${span.tex}`);
  }

  static _preprocessMathText(text: string): string {
    return text.replaceAll('\\wideparen', '\\overset{\\frown}').replaceAll('\\begin{gathered}', '\\begin{aligned}').replaceAll('\\end{gathered}', '\\end{aligned}');
  }

  /**
   * `长方形的长是5，宽是3` has eight Chinese characters, over the limit of five, so it is split instead of
   * being typeset whole.
   */
  static _isPureMathFormula(content: string): boolean {
    const chinese = content.match(COMMON_CHINESE)?.length ?? 0;
    return chinese <= 5 && (content.length <= 100 || chinese / content.length <= 0.1);
  }

  /**
   * For `长方形的长是5，宽是3` this gives text `长方形的长是`, math `5`, text `，宽是`, math `3`. Prose is trimmed
   * and blank prose dropped, so spaces next to a formula are lost.
   */
  static _splitMixedContent(content: string): MixedItem[] {
    const items: MixedItem[] = [];
    let last = 0;
    for (const match of content.matchAll(MIXED)) {
      const start = match.index ?? 0;
      const before = content.slice(last, start).trim();
      if (before) items.push({ type: 'text', content: before });
      items.push({ type: 'math', content: match[0] });
      last = start + match[0].length;
    }
    const rest = content.slice(last).trim();
    if (rest) items.push({ type: 'text', content: rest });
    return items;
  }
}
