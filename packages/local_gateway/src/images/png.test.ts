/*
 * Checks the PNG encoder by decoding its output with a small separate reader and comparing pixels.
 * The reader walks the chunks, inflates the image data and returns a pixel lookup, failing the
 * running test itself when the structure is off. A hand-set image and the drawn goods picture both
 * go through it. A last test holds the root package's declared Node range to what the checksum
 * function needs.
 */
import { readFileSync } from 'node:fs';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawGoodsPicture } from '../routes/mine/goods_picture';
import { RgbaImage } from './png';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads an unfiltered 8-bit RGB or RGBA PNG, checking every chunk's length and checksum. */
function decodePng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(SIGNATURE);
  const chunks: { type: string; data: Buffer }[] = [];
  // Each chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence the step of 12 +
  // length; the checksum covers type and data but not the length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `checksum of chunk ${chunks.length}`).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const [width, height, depth, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]];
  expect(depth).toBe(8);
  // Without an alpha channel the lookup fills in 255, so both colour types compare as four
  // numbers.
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(chunks[1].data);
  // One filter byte leads each row: 3 RGBA pixels make 13 bytes, so two rows inflate to 26.
  const stride = width * channels + 1;
  expect(raw.length).toBe(stride * height);
  const pixel = (x: number, y: number): number[] => {
    expect(raw[y * stride], `filter of row ${y}`).toBe(0);
    const start = y * stride + 1 + x * channels;
    const values = [...raw.subarray(start, start + channels)];
    return channels === 4 ? values : [...values, 255];
  };
  return { width, height, pixel };
}

describe('the PNG writer', () => {
  it('writes pixels, transparent ones included, that read back as they were set', () => {
    const image = new RgbaImage(3, 2);
    image.set(0, 0, 255, 0, 0);
    image.set(2, 0, 1, 2, 3, 4);
    image.set(1, 1, 0, 0, 255, 128);
    const png = decodePng(image.toPng());
    expect([png.width, png.height]).toEqual([3, 2]);
    // Pixels (1, 0) and (2, 1) were never set and must stay fully transparent; (0, 0) was set
    // without an alpha and must come out opaque.
    expect([png.pixel(0, 0), png.pixel(1, 0), png.pixel(2, 0), png.pixel(1, 1), png.pixel(2, 1)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 0, 0],
      [1, 2, 3, 4],
      [0, 0, 255, 128],
      [0, 0, 0, 0],
    ]);
  });

  it.each([
    ['the background', 5, 5, [0xe3, 0xf4, 0xe8, 255]],
    ['the book', 30, 40, [0x2e, 0x9e, 0x5b, 255]],
    ['the spine', 47, 40, [255, 255, 255, 255]],
    ['below the book', 47, 80, [0xe3, 0xf4, 0xe8, 255]],
  ])('draws the goods picture with it: %s', (_name, x, y, colour) => {
    const png = decodePng(drawGoodsPicture());
    expect([png.width, png.height]).toEqual([96, 96]);
    expect(png.pixel(x, y)).toEqual(colour);
  });
});

describe('the Node the checksums need', () => {
  it('is the least the root package accepts: zlib.crc32 came with Node 20.15', () => {
    const { engines } = JSON.parse(readFileSync(new URL('../../../../package.json', import.meta.url), 'utf8')) as { engines: { node: string } };
    const [, major, minor] = /^>=\s*(\d+)\.(\d+)/.exec(engines.node) ?? [];
    // 20.15 becomes 2015 and 22.3 becomes 2203; a range that does not start with >=major.minor
    // gives NaN and fails.
    expect(Number(major) * 100 + Number(minor), engines.node).toBeGreaterThanOrEqual(2015);
  });
});
