/** Colour texts for SVG fills. */

/** A colour as 0xAARRGGBB, or as text "#RRGGBB" / "#AARRGGBB". */
export type ColorValue = number | string;

function rgbOf(color: ColorValue): number {
  if (typeof color === 'number') return color & 0xffffff;
  const hex = color.trim().replace(/^#/, '');
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) throw new RangeError(`not a colour: ${color}`);
  return parseInt(hex.slice(-6), 16);
}

export const ColorToString = {
  /** "#" and the red, green and blue components as six upper-case hex digits; alpha is dropped. */
  toSvgFillColor(color: ColorValue): string {
    return '#' + rgbOf(color).toString(16).toUpperCase().padStart(6, '0');
  },
};
