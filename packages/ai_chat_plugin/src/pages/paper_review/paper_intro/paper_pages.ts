import type { PickedImage } from '@orchard/ui_components';

export const MAX_PAPER_PAGES = 9;

/** The pages of a pick: each picture once, at its first position, at most nine. */
export function paperPagesOf(picked: readonly PickedImage[]): { files: File[]; truncated: boolean } {
  const seen = new Set<string>();
  const files: File[] = [];
  for (const image of picked) {
    if (seen.has(image.path)) continue;
    seen.add(image.path);
    files.push(image.file);
  }
  return { files: files.slice(0, MAX_PAPER_PAGES), truncated: files.length > MAX_PAPER_PAGES };
}
