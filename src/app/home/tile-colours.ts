/**
 * Readable text on the server's tile colours. A tile is a diagonal gradient between two colours
 * the server chooses, and its title sits anywhere on it; white text on a pale end (or dark text
 * on a deep one) would fall below the 4.5:1 that small text needs. The look keeps the server's
 * colours where they already read, and otherwise takes the text colour that needs the smaller
 * change and deepens (or lightens) both ends just enough.
 */

export interface TileLook {
  background: string;
  color: string;
}

/** Red, green and blue, 0 to 255. */
type Rgb = readonly number[];

export const LIGHT_TEXT = '#ffffff';
export const DARK_TEXT = '#111827';
/** A little above WCAG's 4.5:1, so that rounding in the browser never drops below it. */
export const TILE_CONTRAST = 4.6;

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** A colour the browser would draw, read as sRGB; undefined for what is not understood here. */
export function parseColour(value: string): Rgb | undefined {
  const text = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex) {
    if (hex.length === 3 || hex.length === 4) {
      return [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16));
    }
    if (hex.length === 6 || hex.length === 8) {
      return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    }
    return undefined;
  }
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(text);
  if (!fn) return undefined;
  const parts = fn[2]
    .split(/[\s,/]+/)
    .filter((p) => p !== '')
    .slice(0, 3);
  if (parts.length < 3) return undefined;
  if (fn[1].startsWith('rgb')) {
    const channels = parts.map((p) => (p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p)));
    return channels.every(Number.isFinite) ? channels.map(clampChannel) : undefined;
  }
  const [h, s, l] = [parseFloat(parts[0]), parseFloat(parts[1]) / 100, parseFloat(parts[2]) / 100];
  if (![h, s, l].every(Number.isFinite)) return undefined;
  return hslToRgb(((h % 360) + 360) % 360, Math.min(Math.max(s, 0), 1), Math.min(Math.max(l, 0), 1));
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((c) => clampChannel(c * 255));
}

function clampChannel(c: number): number {
  return Math.round(Math.min(Math.max(c, 0), 255));
}

/** WCAG's relative luminance. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

function mix(from: Rgb, toward: Rgb, amount: number): Rgb {
  return from.map((c, i) => clampChannel(c + (toward[i] - c) * amount));
}

function hex(rgb: Rgb): string {
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** The weakest contrast of `text` anywhere along the gradient (browsers blend in sRGB). */
export function weakestContrast(text: Rgb, from: Rgb, to: Rgb): number {
  let weakest = Infinity;
  for (let i = 0; i <= 8; i++) weakest = Math.min(weakest, contrast(text, mix(from, to, i / 8)));
  return weakest;
}

/** How far both ends must move toward `toward` for `text` to read; 1 when even that is not enough. */
function shiftNeeded(text: Rgb, toward: Rgb, from: Rgb, to: Rgb): number {
  for (let step = 0; step <= 40; step++) {
    const amount = step / 40;
    if (weakestContrast(text, mix(from, toward, amount), mix(to, toward, amount)) >= TILE_CONTRAST) return amount;
  }
  return 1;
}

/**
 * The background and text colour of a tile from the server's two colours (already checked to be
 * plain colour values). A colour this code cannot read (a colour name) gets a dark veil under
 * white text, which reads on any colour.
 */
export function tileLook(from: string, to: string): TileLook {
  const start = parseColour(from);
  const end = parseColour(to);
  if (!start || !end) {
    return {
      background: `linear-gradient(rgb(0 0 0 / 55%), rgb(0 0 0 / 55%)), linear-gradient(to bottom right, ${from}, ${to})`,
      color: LIGHT_TEXT,
    };
  }
  // Both are colours of ours, written in the form parseColour reads.
  /* eslint-disable @typescript-eslint/no-non-null-assertion */
  const light = parseColour(LIGHT_TEXT)!;
  const dark = parseColour(DARK_TEXT)!;
  /* eslint-enable @typescript-eslint/no-non-null-assertion */
  const deepen = shiftNeeded(light, BLACK, start, end);
  const lighten = shiftNeeded(dark, WHITE, start, end);
  const [text, toward, amount] = deepen <= lighten ? [LIGHT_TEXT, BLACK, deepen] : [DARK_TEXT, WHITE, lighten];
  const gradient =
    amount === 0
      ? `linear-gradient(to bottom right, ${from}, ${to})`
      : `linear-gradient(to bottom right, ${hex(mix(start, toward, amount))}, ${hex(mix(end, toward, amount))})`;
  return { background: gradient, color: text };
}
