// Block parser of the markdown-like answer language: paragraphs, headings, quotes, list items,
// fenced code, image lines and pipe tables.

export enum RichBlockType {
  paragraph = 'paragraph',
  heading = 'heading',
  quote = 'quote',
  listItem = 'listItem',
  code = 'code',
  image = 'image',
  table = 'table',
}

export enum RichTableAlignment {
  left = 'left',
  center = 'center',
  right = 'right',
}

export interface RichBlock {
  readonly type: RichBlockType;
  /** Paragraph, heading, quote, list-item or code text; the alt text of an image. */
  readonly text: string;
  readonly level: number;
  readonly ordered: boolean;
  readonly number: number | null;
  readonly url: string;
  readonly alt: string;
  /** Header row first; every row as wide as the header. */
  readonly rows: readonly (readonly string[])[];
  readonly alignments: readonly RichTableAlignment[];
}

function block(type: RichBlockType, fields: Partial<RichBlock> = {}): RichBlock {
  return { type, text: '', level: 0, ordered: false, number: null, url: '', alt: '', rows: [], alignments: [], ...fields };
}

export const RichBlocks = {
  paragraph: (text: string) => block(RichBlockType.paragraph, { text }),
  heading: (level: number, text: string) => block(RichBlockType.heading, { level, text }),
  quote: (text: string) => block(RichBlockType.quote, { text }),
  listItem: (text: string, ordered: boolean, number: number | null = null) => block(RichBlockType.listItem, { text, ordered, number }),
  code: (text: string) => block(RichBlockType.code, { text }),
  image: (url: string, alt: string) => block(RichBlockType.image, { url, alt, text: alt }),
  table: (rows: string[][], alignments: RichTableAlignment[]) => block(RichBlockType.table, { rows, alignments }),
};

export interface ParsedTable {
  readonly block: RichBlock;
  readonly lineCount: number;
}

const HEADING = /^(#{1,6})\s+(.+)$/s;
const UNORDERED = /^[-*+]\s+(.+)$/s;
const ORDERED = /^(\d+)[.)]\s+(.+)$/s;
const ALIGNMENT_CELL = /^:?-{3,}:?$/;

/** True when `line` holds a "|" not directly preceded by "\". */
function hasUnescapedPipe(line: string): boolean {
  for (let i = line.indexOf('|'); i >= 0; i = line.indexOf('|', i + 1)) {
    if (i === 0 || line[i - 1] !== '\\') return true;
  }
  return false;
}

export function splitTableRow(line: string): string[] {
  let row = line.trim();
  if (row.startsWith('|')) row = row.slice(1);
  if (row.endsWith('|') && !row.endsWith('\\|')) row = row.slice(0, -1);
  const cells: string[] = [];
  let cell = '';
  for (let i = 0; i < row.length; i++) {
    const ch = row[i];
    if (ch === '\\' && row[i + 1] === '|') {
      cell += '|';
      i++;
    } else if (ch === '|') {
      cells.push(cell.trim());
      cell = '';
    } else {
      cell += ch;
    }
  }
  cells.push(cell.trim());
  return cells;
}

function alignmentOf(cell: string): RichTableAlignment {
  const c = cell.trim();
  if (c.length > 1 && c.startsWith(':') && c.endsWith(':')) return RichTableAlignment.center;
  if (c.endsWith(':')) return RichTableAlignment.right;
  return RichTableAlignment.left;
}

/** The table that starts at `lines[start]`, or null. */
export function parseTable(lines: readonly string[], start: number): ParsedTable | null {
  if (start + 1 >= lines.length || !hasUnescapedPipe(lines[start])) return null;
  const header = splitTableRow(lines[start]);
  const separator = splitTableRow(lines[start + 1]);
  if (header.length < 2 || separator.length !== header.length) return null;
  if (!separator.every((cell) => ALIGNMENT_CELL.test(cell.trim()))) return null;
  const rows: string[][] = [header];
  let end = start + 2;
  while (end < lines.length && lines[end].trim() !== '' && hasUnescapedPipe(lines[end])) {
    const cells = splitTableRow(lines[end]).slice(0, header.length);
    while (cells.length < header.length) cells.push('');
    rows.push(cells);
    end++;
  }
  return { block: RichBlocks.table(rows, separator.map(alignmentOf)), lineCount: end - start };
}

interface LocatedBlock {
  readonly block: RichBlock;
  /** Index of the first source line of the block. */
  readonly line: number;
}

/** Parses `lines` from `from` on, with no paragraph pending and outside code. */
function parseLines(lines: readonly string[], from: number): LocatedBlock[] {
  const out: LocatedBlock[] = [];
  let paragraph: string[] = [];
  let paragraphLine = 0;
  let code: string[] | null = null;
  let codeLine = 0;
  const flush = () => {
    if (paragraph.length > 0) out.push({ block: RichBlocks.paragraph(paragraph.join('\n')), line: paragraphLine });
    paragraph = [];
  };
  for (let i = from; i < lines.length; i++) {
    const line = lines[i];
    const trimmed = line.trim();
    if (trimmed.startsWith('```')) {
      if (code) {
        out.push({ block: RichBlocks.code(code.join('\n')), line: codeLine });
        code = null;
      } else {
        flush();
        code = [];
        codeLine = i;
      }
      continue;
    }
    if (code) {
      code.push(line);
      continue;
    }
    if (trimmed === '') {
      flush();
      continue;
    }
    const table = parseTable(lines, i);
    if (table) {
      flush();
      out.push({ block: table.block, line: i });
      i += table.lineCount - 1;
      continue;
    }
    if (trimmed.startsWith('![') && trimmed.endsWith(')')) {
      const split = trimmed.indexOf('](', 2);
      if (split >= 0 && split + 2 <= trimmed.length - 1) {
        flush();
        out.push({ block: RichBlocks.image(trimmed.slice(split + 2, -1).trim(), trimmed.slice(2, split)), line: i });
        continue;
      }
    }
    const heading = HEADING.exec(trimmed);
    if (heading) {
      flush();
      out.push({ block: RichBlocks.heading(heading[1].length, heading[2]), line: i });
      continue;
    }
    if (trimmed.startsWith('>')) {
      flush();
      out.push({ block: RichBlocks.quote(trimmed.slice(1).trim()), line: i });
      continue;
    }
    const unordered = UNORDERED.exec(trimmed);
    if (unordered) {
      flush();
      out.push({ block: RichBlocks.listItem(unordered[1], false), line: i });
      continue;
    }
    const ordered = ORDERED.exec(trimmed);
    if (ordered) {
      flush();
      out.push({ block: RichBlocks.listItem(ordered[2], true, Number.parseInt(ordered[1], 10)), line: i });
      continue;
    }
    if (paragraph.length === 0) paragraphLine = i;
    paragraph.push(line.trimEnd());
  }
  if (code) out.push({ block: RichBlocks.code(code.join('\n')), line: codeLine });
  flush();
  return out;
}

function splitLines(text: string): string[] {
  return (text.includes('\r') ? text.replace(/\r\n/g, '\n') : text).split('\n');
}

export const RichContentParser = {
  /** The blocks of `text`, in source order. */
  parse(text: string): RichBlock[] {
    return parseLines(splitLines(text), 0).map((located) => located.block);
  },
};

/**
 * Parses a text that mostly grows at its end (a streamed answer being typed out) without
 * reading it all again: only the last block can change when text is appended, so parsing
 * resumes at that block's first line, and every earlier block keeps its identity (views
 * memoised on a block skip their render). The result always equals `RichContentParser.parse`.
 */
export class IncrementalRichContentParser {
  private text = '';
  private lines: string[] = [];
  /** Where the last line starts in `text`. */
  private lastLineStart = 0;
  private located: LocatedBlock[] = [];
  private blocks: RichBlock[] = [];

  parse(text: string): readonly RichBlock[] {
    if (text === this.text) return this.blocks;
    // A text ending in "\r" may turn into "\r\n": start over then, as for a replaced text.
    const extends_ = this.text !== '' && text.startsWith(this.text) && !this.text.endsWith('\r');
    if (!extends_ || this.located.length === 0) {
      this.lines = splitLines(text);
      this.located = parseLines(this.lines, 0);
    } else {
      // The old last line grows, and the table check of the line before it looks at it: parsing
      // resumes at the last block that starts on or before that earlier line.
      const oldLast = this.lines.length - 1;
      let keep = this.located.length - 1;
      while (keep > 0 && this.located[keep].line > oldLast - 1) keep--;
      // Read from the text in place: the last line holds no line break, and no "\r" at its end.
      const appended = splitLines(text.slice(this.lastLineStart));
      this.lines.length = oldLast;
      for (const line of appended) this.lines.push(line);
      const resumed = parseLines(this.lines, this.located[keep].line);
      this.located.length = keep;
      for (const located of resumed) this.located.push(located);
    }
    this.text = text;
    this.lastLineStart = text.lastIndexOf('\n') + 1;
    const previous = this.blocks;
    this.blocks = this.located.map((located, index) => {
      const old = previous[index];
      return old && sameBlock(old, located.block) ? old : located.block;
    });
    return this.blocks;
  }
}

function sameBlock(a: RichBlock, b: RichBlock): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.text !== b.text || a.level !== b.level || a.ordered !== b.ordered) return false;
  if (a.number !== b.number || a.url !== b.url || a.alt !== b.alt) return false;
  if (a.rows.length !== b.rows.length || a.alignments.join() !== b.alignments.join()) return false;
  return a.rows.every((row, r) => row.length === b.rows[r].length && row.every((cell, c) => cell === b.rows[r][c]));
}
