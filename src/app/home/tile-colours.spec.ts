/*
 * Exercises the colour code from parsing, through contrast, to the finished tile look. The look is
 * tested from outside: the gradient's hex ends are read back and measured against the chosen text
 * colour, while exact strings are compared where the server's colours must pass through untouched.
 */
import { contrast, parseColour, tileLook, weakestContrast } from './tile-colours';

/** The two ends of a gradient as drawn, read back from the look. */
function ends(background: string): (readonly number[])[] {
  // Finds only six-digit lower-case hex, in written order, so start comes before end; a veiled
  // background with colour names would give an empty list.
  return (background.match(/#[0-9a-f]{6}/g) ?? []).map((hex) => parseColour(hex)!);
}

describe('tile colours', () => {
  it.each([
    ['#1e3a8a', [30, 58, 138]],
    ['#FFF', [255, 255, 255]],
    ['#0f766ecc', [15, 118, 110]],
    ['rgb(10, 20, 30)', [10, 20, 30]],
    ['rgba(10 20 30 / 50%)', [10, 20, 30]],
    ['rgb(100%, 0%, 50%)', [255, 0, 128]],
    ['hsl(0, 100%, 50%)', [255, 0, 0]],
    ['hsla(240 100% 25% / 1)', [0, 0, 128]],
  ])('reads %s', (text, rgb) => {
    // Alpha is dropped and channels are rounded: 50% of 255 is 127.5, which becomes 128.
    expect(parseColour(text)).toEqual(rgb);
  });

  it.each(['teal', '#12', 'rgb(1, 2)', 'url(x)'])('does not pretend to read %s', (text) => {
    // Undefined is what sends tileLook to its veil; `#12` has too few digits and `rgb(1, 2)` too
    // few channels.
    expect(parseColour(text)).toBeUndefined();
  });

  it('measures contrast as WCAG does', () => {
    // White against black is (1 + 0.05) / (0 + 0.05) = 21, the largest ratio possible.
    expect(contrast([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
    expect(contrast([255, 255, 255], [0x76, 0x76, 0x76])).toBeCloseTo(4.54, 2);
  });

  // The stand-in's tiles and a few a server could send: deep to pale, pale only, same colour twice.
  it.each([
    ['#1e3a8a', '#60a5fa'],
    ['#0f766e', '#5eead4'],
    ['#9a3412', '#fdba74'],
    ['#6b21a8', '#d8b4fe'],
    ['#92400e', '#fbbf24'],
    ['#be123c', '#fb7185'],
    ['#475569', '#94a3b8'],
    ['#fef9c3', '#fde68a'],
    ['#ffffff', '#ffffff'],
    ['#000000', '#ffffff'],
    ['#ff0000', '#00ff00'],
    ['#777777', '#777777'],
  ])('text on %s → %s reads everywhere on the tile (4.5:1)', (from, to) => {
    // For `#777777` twice, white text reaches only about 4.48, so one step of 1/40 toward black
    // gives `#747474`, at about 4.7.
    const look = tileLook(from, to);
    const [start, end] = ends(look.background);
    expect(weakestContrast(parseColour(look.color)!, start, end)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps colours that already read as the server sent them', () => {
    expect(tileLook('#1e3a8a', '#1d4ed8')).toEqual({
      background: 'linear-gradient(to bottom right, #1e3a8a, #1d4ed8)',
      color: '#ffffff',
    });
    expect(tileLook('#fef9c3', '#fde68a')).toEqual({
      background: 'linear-gradient(to bottom right, #fef9c3, #fde68a)',
      color: '#111827',
    });
  });

  it('deepens a pale end under white text rather than changing the text of a mostly deep tile', () => {
    const look = tileLook('#1e3a8a', '#60a5fa');
    expect(look.color).toBe('#ffffff');
    const [start, end] = ends(look.background);
    // still blue, only deeper
    expect(end[2]).toBeGreaterThan(end[0]);
    // Mixing toward black can only raise the contrast with white; the 0.01 leaves room for
    // rounding.
    expect(contrast(start, [255, 255, 255])).toBeGreaterThan(contrast([30, 58, 138], [255, 255, 255]) - 0.01);
  });

  it('veils a colour it cannot read, under white text', () => {
    expect(tileLook('teal', 'gold')).toEqual({
      background: 'linear-gradient(rgb(0 0 0 / 55%), rgb(0 0 0 / 55%)), linear-gradient(to bottom right, teal, gold)',
      color: '#ffffff',
    });
  });
});
