// Reads the pixel size of a picture from its bytes, recognising the format from the content.
// Only PNG, JPEG, GIF and SVG are known; anything else gives undefined.

export interface ImageSize {
  /**
   * Both fields come out above zero or no size is returned at all, so callers can divide by them.
   */
  width: number;
  height: number;
}

export function imageMimeType(bytes: Uint8Array): string | undefined {
  if (isPng(bytes)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
  if (svgText(bytes) !== undefined) return 'image/svg+xml';
  return undefined;
}

export function readImageSize(bytes: Uint8Array): ImageSize | undefined {
  if (isPng(bytes)) {
    // The signature takes 8 bytes and the chunk length 4, so the first chunk's type sits at 12.
    // Width and height follow as big-endian 32-bit numbers, ending at byte 24.
    if (bytes.length < 24 || ascii(bytes, 12, 16) !== 'IHDR') return undefined;
    // The byte offset matters when `bytes` is a window into a larger buffer; without it the view
    // would read from that buffer's start.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return positive(view.getUint32(16), view.getUint32(20));
  }
  if (ascii(bytes, 0, 4) === 'GIF8' && bytes.length >= 10) {
    // GIF stores its size low byte first: 0x2C, 0x01 is 0x012C, or 300.
    return positive(bytes[6] | (bytes[7] << 8), bytes[8] | (bytes[9] << 8));
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  const svg = svgText(bytes);
  if (svg !== undefined) return svgSize(svg);
  return undefined;
}

function isPng(b: Uint8Array): boolean {
  return b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 4) === 'PNG';
}

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to));
}

function positive(width: number, height: number): ImageSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

function jpegSize(b: Uint8Array): ImageSize | undefined {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    const length = (b[i + 2] << 8) | b[i + 3];
    // Start-of-frame markers carry the size; C4, C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // The frame header holds the height before the width.
      return positive((b[i + 7] << 8) | b[i + 8], (b[i + 5] << 8) | b[i + 6]);
    }
    // The length counts its own two bytes but not the two of the marker, so a length of 16 moves
    // on by 18.
    i += 2 + length;
  }
  return undefined;
}

function svgText(b: Uint8Array): string | undefined {
  const head = new TextDecoder().decode(b.subarray(0, 512)).trimStart();
  if (!head.startsWith('<svg') && !(head.startsWith('<?xml') && head.includes('<svg'))) return undefined;
  return new TextDecoder().decode(b);
}

function svgSize(svg: string): ImageSize | undefined {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  // A missing attribute or one such as "100%" becomes NaN, which fails the comparison below and
  // leads to the viewBox.
  const width = Number(/\bwidth="([\d.]+)(?:px)?"/.exec(tag)?.[1]);
  const height = Number(/\bheight="([\d.]+)(?:px)?"/.exec(tag)?.[1]);
  if (width > 0 && height > 0) return { width, height };
  // The closing quote pins the match to the last two numbers: "0 0 300 150" gives 300 and 150.
  const box = /\bviewBox="[\d.\s-]*?([\d.]+)\s+([\d.]+)"/.exec(tag);
  return box ? positive(Number(box[1]), Number(box[2])) : undefined;
}
