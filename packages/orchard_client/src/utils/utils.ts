export class Utils {
  private constructor() {}

  /** A time-based id: groups of 8, 3, 4, 4 and 5 hexadecimal digits; the third starts with 4. */
  static getUuid(now: number = Date.now(), random: () => number = Math.random): string {
    const t = now.toString(16);
    let r = '';
    for (let i = 0; i < 12; i++) r += Math.floor(random() * 16).toString(16);
    return `${t.slice(0, 8)}-${t.slice(8, 11)}-4${r.slice(0, 3)}-${r.slice(3, 7)}-${r.slice(7, 12)}`;
  }

  /** An 11-digit mainland mobile number whose second digit is 3 to 9. */
  static checkPhone(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(text);
  }
}
