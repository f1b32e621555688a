// The pictures the seed data points at (banners, tiles, apps, a profile photo, question figures),
// drawn here as SVG so that the server needs no picture files and no outside address.

type Palette = readonly [string, string, string];

/** A small deterministic random source, so every picture looks the same on every start. */
function randomFrom(seed: string): () => number {
  // h is the whole state of the source: the name is folded into it first, and the returned
  // function then changes it on every call.
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product. Plain multiplication would pass the range in
  // which numbers are exact, and the lost low bits would spoil the mixing.
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // The shift by 0 makes the signed value unsigned, and dividing by 2 to the power 32 gives a
    // number from 0 up to but not including 1. Code such as Math.floor(rnd() * length) relies on
    // never reaching 1.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

/**
 * Puts a drawing on the shared background, a gradient of the first two palette colours with a soft
 * light at the upper right. Later elements cover earlier ones, so content must come last. It is
 * inserted as it stands and has to be valid SVG markup.
 */
function svg(w: number, h: number, palette: Palette, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette[0]}"/><stop offset="1" stop-color="${palette[1]}"/></linearGradient>
<radialGradient id="glow" cx="0.8" cy="0.2" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<rect width="${w}" height="${h}" fill="url(#glow)"/>
${content}
</svg>`;
}

/**
 * Sizes are mostly shares of w and h. Every rnd() call takes the next number of one sequence, so
 * adding, removing or moving a call changes all that is drawn after it.
 */
function campus(w: number, h: number, p: Palette, rnd: () => number): string {
  const hills = `<path d="M0 ${h * 0.72} Q ${w * 0.25} ${h * 0.55} ${w * 0.5} ${h * 0.7} T ${w} ${h * 0.62} V ${h} H 0 Z" fill="#ffffff" opacity="0.18"/>`;
  let buildings = '';
  let x = w * 0.08;
  // A building is at least 0.06 of the width and the gap 0.015, so x always grows and the loop
  // ends. At width 1200 buildings start from 96 and stop starting at 1080; a wide last one can run
  // past the right edge and be cut.
  while (x < w * 0.9) {
    const bw = w * (0.06 + rnd() * 0.07);
    const bh = h * (0.2 + rnd() * 0.3);
    // Measured up from the ground line at 0.82 of the height, so buildings of different heights
    // stand on one level. At height 500 the line is 410, and a building 150 high starts at 260.
    const top = h * 0.82 - bh;
    buildings += `<rect x="${x}" y="${top}" width="${bw}" height="${bh}" rx="4" fill="${p[2]}" opacity="${0.75 + rnd() * 0.25}"/>`;
    for (let wy = top + 14; wy < h * 0.78; wy += 22) {
      // Columns begin 10 in and stop 14 short of the right wall, which leaves room for a window 8
      // wide. A building 100 wide gets five, at 10, 28, 46, 64 and 82.
      for (let wx = x + 10; wx < x + bw - 14; wx += 18) {
        // Roughly two windows in three are lit, the rest are dim.
        buildings += `<rect x="${wx}" y="${wy}" width="8" height="11" rx="1.5" fill="#fff7d6" opacity="${rnd() > 0.35 ? 0.85 : 0.25}"/>`;
      }
    }
    x += bw + w * 0.015;
  }
  // the central hall with its dome, in front of the other buildings
  const dome =
    `<rect x="${w * 0.45}" y="${h * 0.45}" width="${w * 0.14}" height="${h * 0.37}" rx="4" fill="${p[2]}"/>` +
    `<path d="M${w * 0.46} ${h * 0.45} a ${w * 0.06} ${w * 0.06} 0 0 1 ${w * 0.12} 0 Z" fill="${p[2]}"/>` +
    [0.475, 0.505, 0.535]
      .map(
        (x) =>
          `<rect x="${w * x}" y="${h * 0.55}" width="${w * 0.018}" height="${h * 0.2}" rx="2" fill="#fff7d6" opacity="0.8"/>`,
      )
      .join('');
  const ground = `<rect y="${h * 0.82}" width="${w}" height="${h * 0.18}" fill="#064e3b" opacity="0.55"/>`;
  let trees = '';
  for (let i = 0; i < 9; i++) {
    const tx = rnd() * w;
    trees += `<circle cx="${tx}" cy="${h * 0.83}" r="${h * (0.035 + rnd() * 0.03)}" fill="#15803d" opacity="0.9"/>`;
  }
  // The order is the depth: sun, hills, buildings, hall, ground, trees. The ground is half
  // transparent and starts where the buildings end, and the trees stand over that edge.
  return `<circle cx="${w * 0.82}" cy="${h * 0.22}" r="${h * 0.1}" fill="#fde68a" opacity="0.9"/>${hills}${buildings}${dome}${ground}${trees}`;
}

function books(w: number, h: number, p: Palette, rnd: () => number): string {
  let out = `<rect x="${w * 0.06}" y="${h * 0.78}" width="${w * 0.88}" height="${h * 0.04}" rx="3" fill="#3f2a14" opacity="0.6"/>`;
  let x = w * 0.1;
  const colours = [p[2], '#f8fafc', '#fbbf24', '#f472b6', '#34d399', '#60a5fa'];
  while (x < w * 0.88) {
    const bw = w * (0.035 + rnd() * 0.03);
    const bh = h * (0.35 + rnd() * 0.3);
    // About one book in seven leans by 8 degrees. The turn is around its lower left corner, so
    // that corner stays on the shelf and the book tips to the left.
    const tilt = rnd() > 0.85 ? -8 : 0;
    out += `<g transform="rotate(${tilt} ${x} ${h * 0.78})"><rect x="${x}" y="${h * 0.78 - bh}" width="${bw}" height="${bh}" rx="3" fill="${colours[Math.floor(rnd() * colours.length)]}" opacity="0.92"/><rect x="${x + bw * 0.2}" y="${h * 0.78 - bh * 0.8}" width="${bw * 0.6}" height="4" fill="#000" opacity="0.15"/></g>`;
    // The gap of 4 is fixed while the widths follow w, so on a tile of 240, with books from 8.4 to
    // 15.6 wide, it is wide in proportion.
    x += bw + 4;
  }
  return out;
}

function waves(w: number, h: number, p: Palette, rnd: () => number): string {
  let out = '';
  // Each wave is filled down to the bottom edge, so later ones lie over earlier ones and the
  // colour thickens downwards; the opacity climbs from 0.12 to 0.40.
  for (let i = 0; i < 5; i++) {
    const y = h * (0.35 + i * 0.13);
    const a = h * (0.05 + rnd() * 0.06);
    out += `<path d="M0 ${y} C ${w * 0.25} ${y - a} ${w * 0.35} ${y + a} ${w * 0.55} ${y} S ${w * 0.85} ${y - a} ${w} ${y} V ${h} H 0 Z" fill="${i % 2 ? p[2] : '#ffffff'}" opacity="${0.12 + i * 0.07}"/>`;
  }
  return out;
}

function orbits(w: number, h: number, p: Palette, rnd: () => number): string {
  const cx = w * 0.5;
  const cy = h * 0.55;
  let out = '';
  for (let i = 1; i <= 4; i++) {
    out += `<ellipse cx="${cx}" cy="${cy}" rx="${w * 0.1 * i}" ry="${h * 0.07 * i}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>`;
    const angle = rnd() * Math.PI * 2;
    // Uses the same half-axes as the ellipse above, so whatever the angle the body sits exactly on
    // its ring. Change both together.
    out += `<circle cx="${cx + Math.cos(angle) * w * 0.1 * i}" cy="${cy + Math.sin(angle) * h * 0.07 * i}" r="${6 + i * 2}" fill="${i % 2 ? p[2] : '#fde68a'}"/>`;
  }
  return `${out}<circle cx="${cx}" cy="${cy}" r="${h * 0.08}" fill="#fff" opacity="0.9"/>`;
}

function confetti(w: number, h: number, p: Palette, rnd: () => number): string {
  let out = '';
  const colours = ['#fde68a', '#f472b6', '#a7f3d0', '#fff', p[2]];
  for (let i = 0; i < 40; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    // Colours go round in turn and not by chance, so each of the five is used eight times among
    // the 40 pieces.
    const c = colours[i % colours.length];
    out +=
      i % 3 === 0
        ? `<circle cx="${x}" cy="${y}" r="${4 + rnd() * 8}" fill="${c}" opacity="0.85"/>`
        : `<rect x="${x}" y="${y}" width="${6 + rnd() * 10}" height="${4 + rnd() * 6}" rx="2" fill="${c}" opacity="0.85" transform="rotate(${rnd() * 180} ${x} ${y})"/>`;
  }
  return out;
}

/**
 * Each lane lies 18 further in, so it loses 36 in width and height. At 800 by 450 the lanes shrink
 * from 640 by 247.5 to 496 by 103.5. The picture must be tall enough for this: at height 240 the
 * innermost would be 132 - 144 = -12 high, which is no valid rectangle.
 */
function track(w: number, h: number, p: Palette): string {
  let out = '';
  for (let i = 0; i < 5; i++) {
    out += `<rect x="${w * 0.1 + i * 18}" y="${h * 0.25 + i * 18}" width="${w * 0.8 - i * 36}" height="${h * 0.55 - i * 36}" rx="${h * 0.27 - i * 18}" fill="none" stroke="${i === 0 ? p[2] : '#fff'}" stroke-opacity="${i === 0 ? 0.9 : 0.45}" stroke-width="6"/>`;
  }
  return out;
}

/**
 * Hair in the third palette colour is painted before the smaller face circle, which leaves it as a
 * frame around the face; the shoulders come last and cover the neck.
 */
function portrait(w: number, h: number, p: Palette): string {
  return `<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.18}" fill="#fcd9b8"/>
<path d="M${w * 0.3} ${h * 0.36} Q ${w / 2} ${h * 0.08} ${w * 0.7} ${h * 0.36} Q ${w * 0.72} ${h * 0.62} ${w * 0.66} ${h * 0.66} L ${w * 0.34} ${h * 0.66} Q ${w * 0.28} ${h * 0.62} ${w * 0.3} ${h * 0.36} Z" fill="${p[2]}" opacity="0.95"/>
<circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.15}" fill="#fcd9b8"/>
<path d="M${w * 0.14} ${h} Q ${w * 0.18} ${h * 0.66} ${w / 2} ${h * 0.66} Q ${w * 0.82} ${h * 0.66} ${w * 0.86} ${h} Z" fill="#f8fafc" opacity="0.95"/>`;
}

/**
 * Shapes are drawn on a field of 120 by 120, so moving by half the picture less 60 centres them:
 * 60 each way on a tile of 240. Nothing is scaled, so a larger picture would show the icon at the
 * same size.
 */
function icon(w: number, h: number, shape: string): string {
  return `<g transform="translate(${w / 2 - 60} ${h / 2 - 60})" fill="#fff" stroke="#fff">${shape}</g>`;
}

/**
 * Markup for icon(), on its 120 by 120 field. White fill and stroke are inherited from the group
 * there, so a part that must have no outline or another colour has to say so itself.
 */
const SHAPES = {
  laptop:
    '<rect x="18" y="22" width="84" height="56" rx="6" fill-opacity="0.9" stroke="none"/><rect x="26" y="30" width="68" height="40" rx="2" fill="#0f172a" fill-opacity="0.35" stroke="none"/><path d="M6 86 H114 L104 98 H16 Z" stroke="none"/>',
  flower:
    '<g stroke="none">' +
    [0, 60, 120, 180, 240, 300]
      .map((a) => `<ellipse cx="60" cy="34" rx="14" ry="26" fill-opacity="0.85" transform="rotate(${a} 60 60)"/>`)
      .join('') +
    '<circle cx="60" cy="60" r="14" fill="#fbbf24"/></g>',
  plate:
    '<circle cx="60" cy="64" r="44" fill-opacity="0.9" stroke="none"/><circle cx="60" cy="64" r="30" fill="none" stroke-opacity="0.5" stroke-width="4" stroke="#0f172a"/><rect x="8" y="20" width="6" height="88" rx="3" stroke="none"/><rect x="106" y="20" width="6" height="88" rx="3" stroke="none"/>',
  house:
    '<path d="M10 58 L60 16 L110 58" fill="none" stroke-width="10" stroke-linejoin="round"/><rect x="26" y="56" width="68" height="50" rx="4" stroke="none" fill-opacity="0.9"/><rect x="50" y="74" width="20" height="32" rx="3" fill="#0f172a" fill-opacity="0.35" stroke="none"/>',
  calendar:
    '<rect x="14" y="22" width="92" height="84" rx="10" fill-opacity="0.9" stroke="none"/><rect x="14" y="22" width="92" height="22" rx="10" fill="#0f172a" fill-opacity="0.25" stroke="none"/>' +
    [0, 1, 2, 3]
      .flatMap((c) =>
        [0, 1, 2].map(
          (r) =>
            `<rect x="${24 + c * 20}" y="${52 + r * 17}" width="12" height="10" rx="2" fill="#0f172a" fill-opacity="${(c + r) % 3 ? 0.2 : 0.5}" stroke="none"/>`,
        ),
      )
      .join(''),
  flask:
    '<path d="M46 14 H74 M52 14 V48 L22 100 Q18 108 28 108 H92 Q102 108 98 100 L68 48 V14" fill-opacity="0.25" stroke-width="7" stroke-linejoin="round"/><path d="M34 84 H86 L96 102 H24 Z" fill="#a7f3d0" stroke="none"/>',
  play: '<circle cx="60" cy="60" r="48" fill-opacity="0.25" stroke-width="6"/><path d="M48 38 L86 60 L48 82 Z" stroke="none"/>',
  chat: '<path d="M14 20 H106 Q112 20 112 26 V78 Q112 84 106 84 H52 L30 104 V84 H14 Q8 84 8 78 V26 Q8 20 14 20 Z" fill-opacity="0.9" stroke="none"/>',
} as const;

/**
 * Draws y = x² - 4 with 40 units to one step of x and 20 to one step of y, over a grid of 20. The
 * red dots are the roots at x = -2 and 2, hence the 80 on either side of the centre; they are
 * written out and do not follow a change of scale.
 */
function graph(w: number, h: number): string {
  let grid = '';
  for (let x = 20; x < w; x += 20)
    grid += `<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="#cbd5e1" stroke-width="1"/>`;
  for (let y = 20; y < h; y += 20)
    grid += `<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="#cbd5e1" stroke-width="1"/>`;
  const cx = w / 2;
  const cy = h * 0.6;
  let d = '';
  // Adding 0.1 again and again leaves small rounding errors, so the limit is a little over 3 to
  // keep the last point.
  for (let x = -3; x <= 3.001; x += 0.1) {
    const px = cx + x * 40;
    // Subtracted because y grows downwards in SVG. At height 320 the axis is at 192, so the lowest
    // point, y = -4, lands at 272 and the ends, y = 5, at 92.
    const py = cy - (x * x - 4) * 20;
    d += `${d ? 'L' : 'M'}${px.toFixed(1)} ${py.toFixed(1)} `;
  }
  return `<rect width="${w}" height="${h}" fill="#fff"/>${grid}<line x1="0" y1="${cy}" x2="${w}" y2="${cy}" stroke="#0f172a" stroke-width="2"/><line x1="${cx}" y1="0" x2="${cx}" y2="${h}" stroke="#0f172a" stroke-width="2"/><path d="${d}" fill="none" stroke="#2563eb" stroke-width="3"/><circle cx="${cx - 80}" cy="${cy}" r="5" fill="#dc2626"/><circle cx="${cx + 80}" cy="${cy}" r="5" fill="#dc2626"/>`;
}

function matrix(w: number, h: number): string {
  let dots = '';
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      // The fourth column is green and stands apart behind the dashed line: columns lie at 0.30,
      // 0.43, 0.56 and 0.69 of the width and the line at 0.63.
      dots += `<circle cx="${w * 0.3 + c * w * 0.13}" cy="${h * 0.3 + r * h * 0.2}" r="9" fill="${c === 3 ? '#16a34a' : '#1e3a8a'}"/>`;
    }
  }
  return `<rect width="${w}" height="${h}" fill="#fff"/><path d="M${w * 0.24} ${h * 0.16} h-16 v${h * 0.68} h16" fill="none" stroke="#0f172a" stroke-width="5"/><path d="M${w * 0.76} ${h * 0.16} h16 v${h * 0.68} h-16" fill="none" stroke="#0f172a" stroke-width="5"/><line x1="${w * 0.63}" y1="${h * 0.2}" x2="${w * 0.63}" y2="${h * 0.8}" stroke="#94a3b8" stroke-width="3" stroke-dasharray="6 6"/>${dots}`;
}

function area(w: number, h: number): string {
  // Samples f from 0 to 2 and turns the points into picture coordinates. At 480 by 320, x = 0 and
  // 2 fall at 72 and 408, and the values 0 and 1 at heights 272 and 160. The limit just over 2
  // keeps the last point despite rounding.
  const pts = (f: (x: number) => number) => {
    const out: string[] = [];
    for (let x = 0; x <= 2.0001; x += 0.05)
      out.push(`${(w * 0.15 + x * w * 0.35).toFixed(1)} ${(h * 0.85 - f(x) * h * 0.35).toFixed(1)}`);
    return out;
  };
  const upper = pts((x) => 2 * x - x * x + 0.0);
  const lower = pts((x) => 0 * x);
  // The lower edge is reversed so the outline runs right along the curve and back left along the
  // axis; in its first order the shape would cross itself. reverse() changes the array in place,
  // so lower is backwards afterwards.
  return `<rect width="${w}" height="${h}" fill="#fff"/><path d="M${upper.join(' L')} L${lower.reverse().join(' L')} Z" fill="#93c5fd" opacity="0.7"/><path d="M${upper.join(' L')}" fill="none" stroke="#1d4ed8" stroke-width="3"/><line x1="${w * 0.08}" y1="${h * 0.85}" x2="${w * 0.92}" y2="${h * 0.85}" stroke="#0f172a" stroke-width="2"/><line x1="${w * 0.15}" y1="${h * 0.08}" x2="${w * 0.15}" y2="${h * 0.92}" stroke="#0f172a" stroke-width="2"/>`;
}

interface Artwork {
  w: number;
  h: number;
  palette: Palette;
  /**
   * Gives just the inner markup, since svg() adds the frame. Chance must come from rnd alone, or
   * the picture would differ between starts.
   */
  draw: (w: number, h: number, p: Palette, rnd: () => number) => string;
}

const picture = (w: number, h: number, palette: Palette, draw: Artwork['draw']): Artwork => ({ w, h, palette, draw });
const tile = (palette: Palette, shape: string): Artwork => picture(240, 240, palette, (w, h) => icon(w, h, shape));
/**
 * The palette is plain white because the figures paint their own white sheet over the background.
 */
const figure = (draw: (w: number, h: number) => string): Artwork => picture(480, 320, ['#fff', '#fff', '#fff'], draw);

/**
 * The key is also the seed for the random source, so renaming a picture such as 'news-library'
 * rearranges its books, and two pictures with the same drawing function still differ.
 */
const ARTWORKS: Readonly<Record<string, Artwork>> = {
  'banner-campus': picture(1200, 500, ['#1e3a8a', '#38bdf8', '#1e293b'], campus),
  'news-registration': picture(800, 450, ['#0f766e', '#5eead4', '#134e4a'], waves),
  'news-conference': picture(800, 450, ['#4c1d95', '#a78bfa', '#f472b6'], orbits),
  'news-library': picture(800, 450, ['#78350f', '#fbbf24', '#7c2d12'], books),
  'event-festival': picture(800, 450, ['#be185d', '#fb7185', '#7c3aed'], confetti),
  'event-sport': picture(800, 450, ['#166534', '#4ade80', '#ea580c'], track),
  'tile-library': picture(240, 240, ['#92400e', '#f59e0b', '#451a03'], books),
  'tile-lab': tile(['#0e7490', '#67e8f9', '#164e63'], SHAPES.flask),
  'tile-food': tile(['#c2410c', '#fdba74', '#7c2d12'], SHAPES.plate),
  'app-golestan': tile(['#be123c', '#fda4af', '#881337'], SHAPES.flower),
  'app-lms': tile(['#1d4ed8', '#93c5fd', '#1e3a8a'], SHAPES.laptop),
  'app-calendar': tile(['#7e22ce', '#d8b4fe', '#581c87'], SHAPES.calendar),
  'app-dorm': tile(['#047857', '#6ee7b7', '#064e3b'], SHAPES.house),
  'app-food': tile(['#ea580c', '#fed7aa', '#7c2d12'], SHAPES.plate),
  'app-messages': tile(['#0369a1', '#7dd3fc', '#0c4a6e'], SHAPES.chat),
  'meeting-record': tile(['#334155', '#94a3b8', '#0f172a'], SHAPES.play),
  'profile-sara': picture(240, 240, ['#0ea5e9', '#6366f1', '#3b2314'], portrait),
  'teacher-ahmadi': picture(240, 240, ['#f59e0b', '#be185d', '#1f2937'], portrait),
  'teacher-kazemi': picture(240, 240, ['#10b981', '#0e7490', '#292524'], portrait),
  'q-parabola': figure(graph),
  'q-matrix': figure(matrix),
  'q-area': figure(area),
};

export const SEED_PICTURES_PATH = '/media/files/seed/';

/** Where a seed picture is served, as an absolute address on this server. */
export function seedPicture(origin: string, name: string): string {
  // The name is not looked up, so a misspelt one gives an address with no picture behind it.
  // artwork() expects the name without the .svg added here.
  return `${origin}${SEED_PICTURES_PATH}${name}.svg`;
}

export const ARTWORK_NAMES: readonly string[] = Object.keys(ARTWORKS);

/**
 * Holds finished pictures for as long as the module is loaded. The text depends on the name alone,
 * so an entry does not go stale, and unknown names are turned away before they could be stored.
 */
const cache = new Map<string, string>();

/** The SVG text of a seed picture, or undefined for a name we do not draw. */
export function artwork(name: string): string | undefined {
  // The own-key test keeps inherited names such as 'constructor' from being found on the object
  // and treated as a picture.
  const art = Object.hasOwn(ARTWORKS, name) ? ARTWORKS[name] : undefined;
  if (!art) return undefined;
  let text = cache.get(name);
  if (text === undefined) {
    // A fresh source is made for each drawing, so the result does not depend on which pictures
    // were asked for earlier.
    text = svg(art.w, art.h, art.palette, art.draw(art.w, art.h, art.palette, randomFrom(name)));
    cache.set(name, text);
  }
  return text;
}
