/** Dotted version comparison: "1.2" equals "1.2.0", "1.10" is above "1.9". */
export class WgtVersionUtil {
  private constructor() {}

  /** True when `a` is lower than `b`; a part that is not a decimal integer throws a SyntaxError. */
  static isLessThan(a: string, b: string): boolean {
    const left = WgtVersionUtil._parse(a);
    const right = WgtVersionUtil._parse(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  }

  private static _parse(version: string): number[] {
    return version.split('.').map((part) => {
      if (!/^[+-]?\d+$/.test(part)) throw new SyntaxError(`Invalid version part "${part}" in "${version}"`);
      return Number.parseInt(part, 10);
    });
  }
}
