/*
 * Checks that paperPagesOf drops repeated paths, keeps the order of the pick and reports when it
 * had to cut the list.
 */
import { describe, expect, it } from 'vitest';
import { paperPagesOf } from './paper_pages';

/**
 * The file name is built from the path, so the names in a result show which pictures were kept and
 * in what order.
 */
const picked = (path: string) => ({ file: new File([path], `${path}.jpg`), path });

describe('paperPagesOf', () => {
  it('keeps each picture once at its first position', () => {
    const { files, truncated } = paperPagesOf([picked('a'), picked('b'), picked('a')]);
    expect(files.map((file) => file.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(truncated).toBe(false);
  });

  it('keeps the first nine of twelve and says it cut', () => {
    const { files, truncated } = paperPagesOf(Array.from({ length: 12 }, (_, i) => picked(`p${i}`)));
    expect(files.map((file) => file.name)).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}.jpg`));
    expect(truncated).toBe(true);
  });
});
