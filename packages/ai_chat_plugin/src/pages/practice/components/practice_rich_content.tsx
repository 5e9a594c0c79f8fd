import { RichContentImageLayout, RichLatexContent, type RichHtmlImage } from '@orchard/ui_components';
import type { CSSProperties } from 'react';

import { replaceLatexSymbols } from '../../../utils/latex_plain_symbols';

const DISPLAY_PADDING = { top: 4, right: 0, bottom: 4, left: 0 };

/** Doubled backslashes before a command or a delimiter become one. */
export function _normalizePracticeLatexText(text: string): string {
  return text.replace(/\\{2,}([a-zA-Z]+|[()[\]{}])/g, '\\$1');
}

export function _hasLatexDelimiter(text: string): boolean {
  return text.includes('\\(') || text.includes('\\[') || text.includes('$$') || /(?<!\\)\$[^$\n]+\$/.test(text);
}

/** Formula commands written without delimiters become plain symbols; simple fractions a/b. */
export function _normalizePlainLatexText(text: string): string {
  return replaceLatexSymbols(text.replace(/\\frac\s*\{([^{}]+)\}\s*\{([^{}]+)\}/g, '$1/$2'));
}

/** Formula pictures stay in the text line; other pictures stand on their own line. */
export function _resolvePracticeImageLayout(image: RichHtmlImage): RichContentImageLayout {
  const src = image.src.toLowerCase();
  return ['/formula/', 'formula', 'latex', 'math'].some((mark) => src.includes(mark)) ? RichContentImageLayout.inline : RichContentImageLayout.block;
}

/** An option as shown: "key. text", or the text alone without a key. */
export const practiceOptionLabel = (option: { key: string; text: string }) => (option.key ? `${option.key}. ${option.text}` : option.text);

export interface PracticeRichContentProps {
  text: string;
  style?: CSSProperties;
  imageOpacity?: number;
}

/** One piece of practice text (stem, option, answer, analysis) with formulas, simple HTML and pictures. */
export function PracticeRichContent({ text, style, imageOpacity = 1 }: PracticeRichContentProps) {
  let content = _normalizePracticeLatexText(text.trim());
  if (!content) return <span style={style}>题目内容为空</span>;
  if (!_hasLatexDelimiter(content)) content = _normalizePlainLatexText(content);
  return (
    <RichLatexContent
      content={content}
      htmlMode
      style={style}
      blockSpacing={6}
      displayMathPadding={DISPLAY_PADDING}
      displayMathScale={1}
      formulaErrorColor={typeof style?.color === 'string' ? style.color : '#FF9800'}
      imageOpacity={imageOpacity}
      imageLayoutResolver={_resolvePracticeImageLayout}
    />
  );
}
