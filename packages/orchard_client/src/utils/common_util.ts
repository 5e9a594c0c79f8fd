/** A 32-bit ARGB colour from a hexadecimal colour text ("#666666", "80ff0000"). */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  private static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid radix-16 number: ${text}`);
    return Number.parseInt(hex, 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** The colour as CSS text. */
  get css(): string {
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number((this.alpha / 255).toFixed(3))})`;
  }

  /** The value as eight upper-case hexadecimal digits. */
  toHex(): string {
    return (this.value >>> 0).toString(16).toUpperCase().padStart(8, '0');
  }
}
