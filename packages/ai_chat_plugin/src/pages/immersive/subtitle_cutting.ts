// Streamed explanation text is read aloud in short pieces: one sentence, or at most 36 code units of
// a run without punctuation. Lengths count UTF-16 code units.

import { charactersOf, countCodeUnits, truncateCodeUnits } from '@orchard/platform';

export const SUBTITLE_BOUNDARIES: ReadonlySet<string> = new Set(['。', '！', '？', '!', '?', '；', ';', '\n']);
export const SUBTITLE_MAX_UNITS = 36;

export interface SubtitleCut {
  /** The pieces to speak, trimmed, none empty, in order. */
  pieces: string[];
  /** What stays buffered for the next chunk of the step; empty once the step is complete. */
  rest: string;
}

/** Cuts a step's whole buffered text; a complete step leaves nothing buffered. */
export function cutSubtitleText(text: string, complete: boolean): SubtitleCut {
  const raw: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (!SUBTITLE_BOUNDARIES.has(text[i])) continue;
    raw.push(text.slice(start, i + 1));
    start = i + 1;
  }
  let rest = text.slice(start);
  if (complete) {
    raw.push(rest);
    rest = '';
  } else {
    while (countCodeUnits(rest.trim()) >= SUBTITLE_MAX_UNITS) {
      // A cut never splits a character; one character longer than the whole piece goes alone.
      const piece = truncateCodeUnits(rest, SUBTITLE_MAX_UNITS) || charactersOf(rest)[0];
      raw.push(piece);
      rest = rest.slice(piece.length);
    }
  }
  return { pieces: raw.map((piece) => piece.trim()).filter((piece) => piece !== ''), rest };
}
