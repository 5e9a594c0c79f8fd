import { deflateSync } from 'node:zlib';

// Photos of test-paper pages drawn here as PNG: a white sheet with dark text lines and a margin
// stripe, at any size (a small one reads as blurred to the service).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A page photo of `width` x `height` pixels; `seed` shifts its lines so pages differ. */
export function paperPagePhoto(width: number, height: number, seed = 0): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height, 0xff);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    const line = Math.floor((y - height * 0.08) / Math.max(8, height * 0.045));
    const inText = y > height * 0.08 && (y - height * 0.08) % Math.max(8, height * 0.045) < Math.max(2, height * 0.012);
    const lineEnd = width * (0.55 + (((line + seed) * 37) % 35) / 100);
    for (let x = 0; x < width; x++) {
      const at = y * row + 1 + x * 3;
      if (x < width * 0.04) raw.set([210, 235, 232], at);
      else if (inText && x > width * 0.08 && x < lineEnd) raw.set([40, 48, 60], at);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
