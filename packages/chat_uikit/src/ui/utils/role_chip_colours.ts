// Role chips: a coloured tag with its text in white or black, whichever reads better on it.

const HEX_COLOUR = /^#?([0-9a-f]{6})$/i;

/** The role chip's colour: the six hex digits drawn opaque; black when absent or malformed. */
export function roleChipColour(roleColor: string | undefined): string {
  const match = HEX_COLOUR.exec(roleColor?.trim() ?? '');
  return match ? `#${match[1]}` : '#000000';
}

/** White or black, whichever reads better on the chip's colour "#rrggbb" (relative luminance). */
export function roleChipTextColour(chipColour: string): string {
  const channel = (offset: number) => {
    const value = Number.parseInt(chipColour.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#ffffff' : '#000000';
}
