/*
 * Darkens packed ARGB colours and writes them as CSS text. Darkening unpacks the channels to 0..1,
 * goes through HSL so that only lightness is lowered, then rounds back to bytes and repacks them
 * with the original alpha. Hue is in degrees, saturation and lightness in 0..1.
 */
import { roundHalfAway } from '../utils/numbers';

/** Colours are 32-bit ARGB numbers (0xAARRGGBB). */
export type Argb = number;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function toHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  // Greys have no hue, and returning here keeps the zero delta out of the divisions below.
  if (delta === 0) return [0, 0, lightness];
  const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  let hue: number;
  // The remainder keeps its sign, so a red with more blue than green gives a negative hue: (1, 0,
  // 0.5) gives -30, which the return turns into 330.
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return [hue < 0 ? hue + 360 : hue, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = ([[chroma, x, 0], [x, chroma, 0], [0, chroma, x], [0, x, chroma], [x, 0, chroma], [chroma, 0, x]] as const)[sector] ?? [0, 0, 0];
  return [r + m, g + m, b + m];
}

export const ColorExt = {
  /** The colour with its HSL lightness lowered by 0.1; alpha unchanged. */
  darken(color: Argb): Argb {
    const alpha = (color >>> 24) & 0xff;
    const [hue, saturation, lightness] = toHsl(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255);
    const [r, g, b] = fromHsl(hue, saturation, clamp01(lightness - 0.1)).map((channel) => roundHalfAway(channel * 255)) as [number, number, number];
    // Shifting an alpha of 0x80 or more sets the sign bit; >>> 0 makes the number unsigned again,
    // so opaque black is 0xff000000 and not -16777216.
    return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
  },

  /** CSS text of an ARGB colour. */
  toCss(color: Argb): string {
    const alpha = ((color >>> 24) & 0xff) / 255;
    return `rgb(${(color >>> 16) & 0xff} ${(color >>> 8) & 0xff} ${color & 0xff} / ${Number(alpha.toFixed(3))})`;
  },
};
