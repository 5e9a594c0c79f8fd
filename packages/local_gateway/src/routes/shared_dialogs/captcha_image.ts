import { RgbaImage } from '../../images/png';

// Draws one slide puzzle: a landscape background with a darkened gap in the piece's shape and
// the piece cut from the same place. Everything is made from a seed, so no artwork is shipped.

export const CAPTCHA_WIDTH = 310;
export const CAPTCHA_HEIGHT = 155;
export const PIECE_SIZE = 50;
/** The gap starts clear of the piece at the slider's start. */
export const GAP_MIN_X = PIECE_SIZE + 10;

export interface Puzzle {
  gapX: number;
  gapY: number;
  background: Buffer;
  piece: Buffer;
}

function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

/** Rounded square body with a knob on top and one on the right. */
function inPiece(x: number, y: number): boolean {
  const body = x >= 6 && x < 44 && y >= 10 && y < 48;
  const knobTop = (x - 25) ** 2 + (y - 10) ** 2 <= 36;
  const knobRight = (x - 44) ** 2 + (y - 29) ** 2 <= 36;
  return body || knobTop || knobRight;
}

function onEdge(x: number, y: number): boolean {
  if (!inPiece(x, y)) return false;
  return !inPiece(x - 1, y) || !inPiece(x + 1, y) || !inPiece(x, y - 1) || !inPiece(x, y + 1);
}

export function drawPuzzle(seed: number): Puzzle {
  const random = rng(seed);
  // Anywhere clear of the piece's start, up to the right edge: the widest spread a guess must hit.
  const gapX = GAP_MIN_X + Math.floor(random() * (CAPTCHA_WIDTH - PIECE_SIZE - GAP_MIN_X));
  const gapY = 8 + Math.floor(random() * (CAPTCHA_HEIGHT - PIECE_SIZE - 16));
  const hue = random();
  const sky: [number, number, number] = [120 + hue * 80, 170 + hue * 40, 230];
  const hills = [0, 1, 2].map(() => ({ phase: random() * 6.28, freq: 0.01 + random() * 0.03, base: 70 + random() * 60 }));
  const sun = { x: 30 + random() * 250, y: 20 + random() * 30, r: 12 + random() * 10 };

  const bg = new RgbaImage(CAPTCHA_WIDTH, CAPTCHA_HEIGHT);
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      const t = y / CAPTCHA_HEIGHT;
      let c: [number, number, number] = [sky[0] * (1 - t * 0.4), sky[1] * (1 - t * 0.2), sky[2]];
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) c = [250, 220, 120];
      hills.forEach((hill, i) => {
        const top = hill.base + i * 18 + Math.sin(x * hill.freq + hill.phase) * 14;
        if (y >= top) c = [40 + i * 30, 120 + i * 25 - (y - top) * 0.3, 60 + i * 15];
      });
      // A little texture so the gap cannot be found by a flat colour.
      const noise = ((x * 7 + y * 13) % 11) - 5;
      bg.set(x, y, clamp(c[0] + noise), clamp(c[1] + noise), clamp(c[2] + noise));
    }
  }

  const piece = new RgbaImage(PIECE_SIZE, PIECE_SIZE);
  for (let py = 0; py < PIECE_SIZE; py++) {
    for (let px = 0; px < PIECE_SIZE; px++) {
      if (!inPiece(px, py)) continue;
      const [r, g, b] = bg.get(gapX + px, gapY + py);
      if (onEdge(px, py)) piece.set(px, py, 255, 255, 255, 230);
      else piece.set(px, py, r, g, b, 255);
    }
  }
  for (let py = 0; py < PIECE_SIZE; py++) {
    for (let px = 0; px < PIECE_SIZE; px++) {
      if (!inPiece(px, py)) continue;
      const [r, g, b] = bg.get(gapX + px, gapY + py);
      if (onEdge(px, py)) bg.set(gapX + px, gapY + py, 235, 235, 235);
      else bg.set(gapX + px, gapY + py, r * 0.45, g * 0.45, b * 0.45);
    }
  }
  return { gapX, gapY, background: bg.toPng(), piece: piece.toPng() };
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}
