import { createHash } from 'node:crypto';
import { HOMEWORK_PAGES, ORAL_PAGES, type SheetQuestion } from './correction_sheets';

// The app's sample photos, pinned by the SHA-256 of the files it ships (a test checks them): the
// demo reads these, and a photo that is none of them as a service that cannot read it would.

/** A photo's identity among the samples: the SHA-256 of its bytes. */
export const fingerprint = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The app's photo-solve sample: the rectangle word problem. */
export const APP_MATH_SAMPLE = 'b05cc5a5e5ec42d3f3be400d5b14da5d69a00b0d8c264f82d119f276dfac1ae1';
/** The app's English essay sample. */
export const APP_ESSAY_SAMPLE = 'de31f34a2bc732726b9e51679f527a5d1f7416869d2a568988f243d010c8c7dc';

/** The worksheet each of the app's homework and oral-arithmetic samples shows. */
export const SAMPLE_SHEETS: ReadonlyMap<string, SheetQuestion[]> = new Map([
  ['8cd452c67aba74bf9866eff0f2aa6076bd46b84fdc22bb43c00ecf04e9e95f9d', HOMEWORK_PAGES[0]],
  ['a378ec039ffd17e10032d8df27677966243721b537fce75706a8097d2d78db4c', HOMEWORK_PAGES[1]],
  ['7e5c5f35e689a49fc94f1f231b2bf3c9c200da7d49a70fff6adec61fdd94a92e', ORAL_PAGES[0]],
]);
