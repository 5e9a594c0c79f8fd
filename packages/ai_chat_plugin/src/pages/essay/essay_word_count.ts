// The app's word count of an essay: each CJK ideograph counts one, each run of ASCII letters and
// digits counts one (apostrophes and hyphens inside a run keep it going).

const isCjk = (cp: number) => (cp >= 0x3400 && cp <= 0x4dbf) || (cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0xf900 && cp <= 0xfaff) || (cp >= 0x20000 && cp <= 0x2fa1f);
const isAsciiWordChar = (cp: number) => (cp >= 0x30 && cp <= 0x39) || (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
const keepsRun = (cp: number) => cp === 0x27 || cp === 0x2d || cp === 0x2019;

export function countEssayWords(text: string): number {
  let count = 0;
  let inRun = false;
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = (cp - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        i++;
      }
    }
    if (isCjk(cp)) {
      count++;
      inRun = false;
    } else if (isAsciiWordChar(cp)) {
      if (!inRun) count++;
      inRun = true;
    } else if (!(inRun && keepsRun(cp))) inRun = false;
  }
  return count;
}
