/*
 * Checks which images `imagePathForUpload` re-encodes and that failures keep the original path. An
 * in-memory store supplies the file sizes and stub compressors replace the canvas encoder, so no
 * real image is decoded.
 */
import { createMemoryFileStore } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { imagePathForUpload, type ImageCompressor } from './image_conversion';

describe('imagePathForUpload', () => {
  const MiB = 1048576;
  // `big.PNG` counts as png but exceeds 20 MiB, `exactly.jpg` passes because the limit is
  // inclusive, and `noext` yields an empty extension, which is not in the list.
  it.each([
    ['temporary/big.PNG', 25 * MiB, true],
    ['temporary/photo.heic', 3 * MiB, true],
    ['temporary/anim.GIF', 3 * MiB, false],
    ['temporary/exactly.jpg', 20 * MiB, false],
    ['temporary/noext', 10, true],
  ])('%s of %d bytes is re-encoded: %s', async (path, size, converted) => {
    const files = createMemoryFileStore();
    await files.write(path, new Uint8Array(size));
    // Echoing the target exposes the generated temporary path without writing a file.
    const compress: ImageCompressor = async (_files, _from, target) => target;
    const result = await imagePathForUpload(files, path, compress);
    if (converted) expect(result).toMatch(/^temporary\/[0-9a-f-]{36}\.jpeg$/);
    else expect(result).toBe(path);
  });

  it('keeps the path when the file is missing or the encoder fails', async () => {
    const files = createMemoryFileStore();
    // Had the compressor been reached, its answer `never` would be returned instead of the path.
    expect(await imagePathForUpload(files, 'temporary/missing.heic', async () => 'never')).toBe('temporary/missing.heic');
    await files.write('temporary/a.bmp', new Uint8Array(4));
    expect(await imagePathForUpload(files, 'temporary/a.bmp', async () => undefined)).toBe('temporary/a.bmp');
    // A rejection lands in the catch, while the `undefined` above falls through `??`.
    expect(await imagePathForUpload(files, 'temporary/a.bmp', async () => Promise.reject(new Error('no decoder')))).toBe('temporary/a.bmp');
  });
});
