import { RgbaImage } from '../../images/png';

// Small media files made in code for the seeded chats: nothing here is copied from elsewhere.

/** A PNG of the given size: a diagonal two-colour gradient with a light frame. */
export function gradientPng(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const image = new RgbaImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const edge = x < 2 || y < 2 || x >= width - 2 || y >= height - 2;
      const mix = (i: number) => Math.round(from[i] + (to[i] - from[i]) * t);
      if (edge) image.set(x, y, 250, 250, 250);
      else image.set(x, y, mix(0), mix(1), mix(2));
    }
  }
  return image.toPng();
}

/** The back office's winter-class poster: a sky fading to snow-white ground, snowflakes, a sun. */
export function winterPosterPng(width = 320, height = 180): Buffer {
  const image = new RgbaImage(width, height);
  const ground = Math.round(height * 0.72);
  const flakes = [[40, 30], [92, 62], [150, 24], [214, 50], [252, 86], [60, 96], [190, 92], [298, 84], [120, 108], [246, 112]];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = y / ground;
      let [r, g, b] = y < ground ? [Math.round(46 + 120 * t), Math.round(110 + 100 * t), Math.round(200 + 45 * t)] : [246, 249, 252];
      // A low sun at the upper right, and a soft hill line where the ground starts.
      if ((x - width * 0.82) ** 2 + (y - height * 0.2) ** 2 < (height * 0.11) ** 2) [r, g, b] = [255, 214, 102];
      if (y >= ground - 6 && y < ground && Math.abs(Math.sin(x / 23)) * 6 > ground - y) [r, g, b] = [246, 249, 252];
      for (const [fx, fy] of flakes) {
        const [dx, dy] = [Math.abs(x - fx), Math.abs(y - fy)];
        if ((dx <= 1 && dy <= 6) || (dy <= 1 && dx <= 6) || (Math.abs(dx - dy) <= 1 && dx <= 4)) [r, g, b] = [255, 255, 255];
      }
      image.set(x, y, r, g, b);
    }
  }
  return image.toPng();
}

/** A mono 16-bit PCM WAV voice clip: a tone that rises and falls, `seconds` long at 8 kHz. */
export function voiceClipWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / samples;
    phase += (2 * Math.PI * (220 + 180 * Math.sin(Math.PI * t))) / rate;
    const envelope = Math.min(1, t * 10, (1 - t) * 10);
    out.writeInt16LE(Math.round(Math.sin(phase) * 9000 * envelope), 44 + i * 2);
  }
  return out;
}

/** A one-page PDF with a line of text, cross-reference table included. */
export function onePagePdf(line: string): Buffer {
  const safe = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

// ---- WebM (Matroska) writer

function vint(value: number): Buffer {
  for (let length = 1; length <= 8; length++) {
    if (value < 2 ** (7 * length) - 1) {
      const out = Buffer.alloc(length);
      let rest = value;
      for (let i = length - 1; i >= 0; i--) {
        out[i] = rest & 0xff;
        rest = Math.floor(rest / 256);
      }
      out[0] |= 1 << (8 - length);
      return out;
    }
  }
  throw new RangeError('EBML size too large');
}

function element(id: number, payload: Buffer): Buffer {
  const idBytes = Buffer.from(id.toString(16).padStart(id > 0xffffff ? 8 : id > 0xffff ? 6 : id > 0xff ? 4 : 2, '0'), 'hex');
  return Buffer.concat([idBytes, vint(payload.length), payload]);
}

function uint(id: number, value: number): Buffer {
  const bytes: number[] = [];
  let rest = value;
  do {
    bytes.unshift(rest & 0xff);
    rest = Math.floor(rest / 256);
  } while (rest > 0);
  return element(id, Buffer.from(bytes));
}

function float(id: number, value: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeDoubleBE(value);
  return element(id, out);
}

const str = (id: number, value: string) => element(id, Buffer.from(value, 'utf8'));

/**
 * A short WebM: one video track (VP8, the given size) whose frames are the given encoded frames,
 * `frameMs` apart. The container structure is complete; the frames are what the caller passes.
 */
export function webmVideo(width: number, height: number, frames: Buffer[], frameMs: number): Buffer {
  const header = element(0x1a45dfa3, Buffer.concat([uint(0x4286, 1), uint(0x42f7, 1), uint(0x42f2, 4), uint(0x42f3, 8), str(0x4282, 'webm'), uint(0x4287, 2), uint(0x4285, 2)]));
  const info = element(0x1549a966, Buffer.concat([uint(0x2ad7b1, 1_000_000), float(0x4489, frames.length * frameMs), str(0x4d80, 'orchard'), str(0x5741, 'orchard')]));
  const track = element(
    0xae,
    Buffer.concat([uint(0xd7, 1), uint(0x73c5, 1), uint(0x83, 1), str(0x86, 'V_VP8'), element(0xe0, Buffer.concat([uint(0xb0, width), uint(0xba, height)]))]),
  );
  const tracks = element(0x1654ae6b, track);
  const blocks = frames.map((frame, index) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81;
    head.writeInt16BE(index * frameMs, 1);
    head[3] = 0x80;
    return element(0xa3, Buffer.concat([head, frame]));
  });
  const cluster = element(0x1f43b675, Buffer.concat([uint(0xe7, 0), ...blocks]));
  return Buffer.concat([header, element(0x18538067, Buffer.concat([info, tracks, cluster]))]);
}

/**
 * A VP8 key frame of the given size that decodes to plain grey: every mode and coefficient flag
 * reads as zero (no residual, DC prediction), so zero bytes after the frame header are a valid frame.
 */
export function greyVp8KeyFrame(width: number, height: number): Buffer {
  const firstPartition = 2048;
  const tag = (firstPartition << 5) | (1 << 4);
  const header = Buffer.from([tag & 0xff, (tag >> 8) & 0xff, (tag >> 16) & 0xff, 0x9d, 0x01, 0x2a, width & 0xff, width >> 8, height & 0xff, height >> 8]);
  return Buffer.concat([header, Buffer.alloc(firstPartition + 2048)]);
}
