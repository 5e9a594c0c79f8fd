import type { EssayParagraph, EssaySentenceComment } from '../../models/essay_records';

// Offsets of the whole essay text: the title, two separators, then each paragraph followed by two
// separators. All offsets count UTF-16 code units.

export interface _EssayParagraphLayout {
  paragraph: EssayParagraph;
  sourceOffset: number;
}

export interface _EssayTextAnnotation {
  start: number;
  end: number;
  number: number;
}

/** A run of shown text: plain, or highlighted and followed by its comment's number. */
export type EssayTextSpan = { text: string; number?: undefined } | { text: string; number: number };

export function _buildParagraphLayouts(title: string, paragraphs: readonly EssayParagraph[]): _EssayParagraphLayout[] {
  let offset = title !== '' ? title.length + 2 : 0;
  return paragraphs.map((paragraph) => {
    const layout = { paragraph, sourceOffset: offset };
    offset += paragraph.text.length + 2;
    return layout;
  });
}

/** The comments' ranges inside one shown text, clamped to it, numbered by their own index (else place + 1). */
export function _textAnnotations(length: number, sourceOffset: number, comments: readonly EssaySentenceComment[]): _EssayTextAnnotation[] {
  const windowEnd = sourceOffset + length;
  const out: _EssayTextAnnotation[] = [];
  comments.forEach((comment, i) => {
    const number = comment.index >= 1 ? comment.index : i + 1;
    for (const range of comment.textRanges) {
      if (range.start < 0 || range.end <= range.start || range.start >= windowEnd || range.end <= sourceOffset) continue;
      out.push({ start: Math.max(range.start, sourceOffset) - sourceOffset, end: Math.min(range.end, windowEnd) - sourceOffset, number });
    }
  });
  return out.sort((a, b) => a.start - b.start);
}

export function _buildTextSpans(text: string, comments: readonly EssaySentenceComment[], sourceOffset = 0): EssayTextSpan[] {
  const spans: EssayTextSpan[] = [];
  let cursor = 0;
  for (const annotation of _textAnnotations(text.length, sourceOffset, comments)) {
    // A range that starts inside an earlier one is dropped.
    if (annotation.start < cursor) continue;
    if (annotation.start > cursor) spans.push({ text: text.slice(cursor, annotation.start) });
    spans.push({ text: text.slice(annotation.start, annotation.end), number: annotation.number });
    cursor = annotation.end;
  }
  if (cursor < text.length) spans.push({ text: text.slice(cursor) });
  return spans;
}

/** The text the word count reads: the title and paragraphs by lines, else the whole text. */
export function essayCountText(essayText: string, title: string, paragraphs: readonly EssayParagraph[]): string {
  if (paragraphs.length === 0) return essayText;
  return [...(title.trim() ? [title.trim()] : []), ...paragraphs.map((paragraph) => paragraph.text)].join('\n');
}
