import { DEFAULT_THEME, type Theme } from '../config';

/** What a text and its background must reach when the system asks for more contrast. */
export const READABLE_RATIO = 4.5;
// A little above, so that rounding in a checker never puts a colour just under.
const AIM = READABLE_RATIO + 0.1;

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb;
}

const toHex = (rgb: Rgb) =>
  '#' + rgb.map((part) => Math.round(part).toString(16).padStart(2, '0')).join('');

function luminance([r, g, b]: Rgb): number {
  const linear = (part: number) => {
    const c = part / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours (1 to 21); undefined when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | undefined {
  const [first, second] = [parseHex(a), parseHex(b)];
  if (!first || !second) return undefined;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const spread = max - min;
  const saturation = lightness > 0.5 ? spread / (2 - max - min) : spread / (max + min);
  const hue =
    max === red
      ? (green - blue) / spread + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / spread + 2
        : (red - green) / spread + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]: Rgb): Rgb {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (shift: number) => {
    let t = hue + shift;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(1 / 3) * 255, channel(0) * 255, channel(-1 / 3) * 255];
}

/**
 * `colour` darkened, keeping its hue and saturation, until white text on it (and it as text on
 * white) reaches the readable ratio; a colour that already does, or that is not a hex colour,
 * stays as it is.
 */
export function readableOnWhite(colour: string): string {
  const rgb = parseHex(colour);
  if (!rgb || contrastRatio(colour, DEFAULT_THEME.white)! >= AIM) return colour;
  const [hue, saturation, lightness] = toHsl(rgb);
  for (let darker = lightness; darker > 0; darker -= 0.01) {
    const candidate = toHex(fromHsl([hue, saturation, darker]));
    if (contrastRatio(candidate, DEFAULT_THEME.white)! >= AIM) return candidate;
  }
  return DEFAULT_THEME.text;
}

/** The theme with each of its colours readable with white. */
export const readableTheme = (theme: Theme): Theme => ({
  ...theme,
  primaryColor: readableOnWhite(theme.primaryColor),
  secondaryColor: readableOnWhite(theme.secondaryColor),
  headerColor: readableOnWhite(theme.headerColor),
  fillColor: readableOnWhite(theme.fillColor),
});
