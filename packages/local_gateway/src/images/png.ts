/*
 * Turns a buffer of pixels into the bytes of a PNG. Callers create an image, which starts fully
 * transparent, write pixels by coordinate, then encode it; encoding only reads the pixels, so
 * drawing can go on afterwards.
 */
import { crc32, deflateSync } from 'node:zlib';

// The gateway's one PNG writer: RGBA pixel buffers, 8 bits per channel, no filtering. Chunk
// checksums come from node:zlib's crc32 (Node 20.15 and later).

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // Covers type and data, so it has to be computed after both are written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export class RgbaImage {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, r: number, g: number, b: number, a = 255): void {
    // Rows follow each other, 4 bytes a pixel: with width 3, (1, 1) starts at (3 + 1) * 4 = 16. x
    // must stay below the width, or the index falls in a later row.
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = a;
  }

  get(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2], this.pixels[i + 3]];
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      // A view on the pixels, not a second copy. In a 3 by 2 image row 1 goes from pixel byte 12
      // to raw byte 14, just after its filter byte at 13.
      Buffer.from(this.pixels.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}
