/*
 * Composes small SVG pictures out of string helpers and hands them out as data addresses. The
 * helpers return bare fragments without a root element, all in one coordinate space of 160 by 120,
 * and the larger ones wrap the smaller ones. The table of drawings is put together once, when the
 * module loads, so the helpers it calls must be defined above it. A request then takes one
 * finished fragment, adds the root element, encodes it and keeps the result for the next request.
 */
import type { PictureKind } from './catalog.js';

// Our own simple drawings of each product family, 160 × 120, handed to the cards as data: addresses.

const body = '#2c313b';
/**
 * Outlines use this colour, and so do the fan blades as their fill, so a change here recolours
 * both.
 */
const edge = '#4a5262';
const accent = '#19c3c8';
const glow = '#7ef0f2';

const fan = (cx: number, cy: number, r: number) => {
  // Five blades, 72 degrees apart, are one shape turned about the centre. Its two relative curves
  // cancel out (0.75r across and 0.55r up, then the same back), so each blade ends where it began,
  // at the hub. The sizes are shares of `r`, so the fan scales as a whole.
  const blades = [0, 72, 144, 216, 288]
    .map(
      (angle) =>
        `<path d="M${cx} ${cy} q${r * 0.2} ${-r * 0.85} ${r * 0.75} ${-r * 0.55} q${-r * 0.25} ${r * 0.35} ${-r * 0.75} ${r * 0.55}z" fill="${edge}" transform="rotate(${angle} ${cx} ${cy})"/>`,
    )
    .join('');
  // SVG paints in document order: the disc lies beneath the blades, and the hub comes last to
  // cover the point where they meet.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1c2027" stroke="${edge}" stroke-width="2"/>${blades}<circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="${body}" stroke="${accent}"/>`;
};

/**
 * Each fin gets an equal share of the height, less a gap of 1.6. With a height of 70 and 12 fins
 * the share is about 5.83 and the fin 4.2 tall. The share must stay above 1.6, or the fin's height
 * would not be positive.
 */
const fins = (x: number, y: number, width: number, height: number, count: number) =>
  Array.from({ length: count }, (_, index) => {
    const top = y + (index * height) / count;
    return `<rect x="${x}" y="${top.toFixed(1)}" width="${width}" height="${(height / count - 1.6).toFixed(1)}" rx="1" fill="${index % 2 ? '#5b6476' : '#6a7487'}"/>`;
  }).join('');

/**
 * The digits are sized from the height alone: a height of 14 gives a font size of 11.2 with the
 * baseline 10.92 below the top. A longer text therefore needs a larger `width` from the caller.
 * The text goes into the markup unescaped.
 */
const segments = (x: number, y: number, width: number, height: number, text = '88') =>
  `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="3" fill="#0b0f14" stroke="${edge}"/>` +
  `<text x="${x + width / 2}" y="${y + height * 0.78}" font-family="monospace" font-size="${height * 0.8}" font-weight="700" text-anchor="middle" fill="${glow}">${text}</text>`;

/**
 * The second path mirrors the first: from `bottom` the tubes rise and bend outward, ending 30
 * units to either side at `top`.
 */
const tubes = (x1: number, x2: number, top: number, bottom: number) =>
  `<path d="M${x1} ${bottom} C${x1} ${top + 20} ${x1 - 14} ${top + 6} ${x1 - 30} ${top}" stroke="#151820" stroke-width="7" fill="none" stroke-linecap="round"/>` +
  `<path d="M${x2} ${bottom} C${x2} ${top + 20} ${x2 + 14} ${top + 6} ${x2 + 30} ${top}" stroke="#151820" stroke-width="7" fill="none" stroke-linecap="round"/>`;

/**
 * `display` is painted last, over the cap, and brings its own absolute coordinates; the cap spans
 * x 40 to 120 and y 10 to 28.
 */
const tower = (display: string) =>
  `<rect x="40" y="18" width="80" height="86" rx="6" fill="${body}"/>${fins(46, 30, 68, 70, 12)}<rect x="40" y="10" width="80" height="18" rx="5" fill="#1d2129" stroke="${edge}"/>${display}`;

/**
 * The tubes come first and reach down to y 50, so the head, which starts at y 44, hides their
 * lower ends. A round face belongs at 80, 79, the middle of the head.
 */
const pumpHead = (face: string) =>
  `${tubes(62, 98, 6, 50)}<rect x="42" y="44" width="76" height="70" rx="14" fill="${body}" stroke="${edge}" stroke-width="2"/>${face}`;

/**
 * The window ends at x 98 and the shell at x 126, which leaves the strip between them for `panel`.
 */
const caseShell = (panel: string) =>
  `<rect x="34" y="8" width="92" height="106" rx="6" fill="${body}" stroke="${edge}" stroke-width="2"/>` +
  `<rect x="42" y="16" width="56" height="90" rx="3" fill="#151a22" stroke="#39414f"/>${fan(70, 44, 14)}${fan(70, 80, 14)}${panel}`;

/**
 * The `Record` type makes the compiler reject a picture kind that has no drawing.
 */
const drawings: Record<PictureKind, string> = {
  orvane: pumpHead(
    `<circle cx="80" cy="79" r="28" fill="#0b0f14" stroke="${accent}" stroke-width="3"/><circle cx="80" cy="79" r="20" fill="none" stroke="${glow}" stroke-width="2" stroke-dasharray="90 40"/><text x="80" y="84" font-family="sans-serif" font-size="13" font-weight="700" text-anchor="middle" fill="#fff">4.8G</text>`,
  ),
  wz: tower(segments(60, 12, 40, 14)),
  wzpro: tower(segments(46, 12, 68, 14, '88 88')),
  kv235: `<rect x="22" y="20" width="54" height="84" rx="5" fill="${body}"/>${fins(26, 30, 46, 70, 11)}<rect x="84" y="20" width="54" height="84" rx="5" fill="${body}"/>${fins(88, 30, 46, 70, 11)}<rect x="22" y="8" width="116" height="16" rx="5" fill="#1d2129" stroke="${edge}"/>${segments(50, 10, 60, 12, '88.8')}`,
  qn: `<rect x="24" y="56" width="112" height="40" rx="6" fill="${body}"/>${fins(28, 60, 104, 32, 8)}${fan(80, 44, 24)}${segments(62, 98, 36, 14)}`,
  fz: pumpHead(
    `<rect x="52" y="54" width="56" height="50" rx="4" fill="#0b0f14"/>` +
      Array.from({ length: 7 * 6 }, (_, index) => {
        // The index runs row by row through seven columns: 9 is column 2, row 1, centred at 72.2,
        // 67.
        const column = index % 7;
        const row = Math.floor(index / 7);
        // Every third diagonal stays dark; column 2, row 1 adds up to 3 and is unlit.
        const lit = (column + row) % 3 !== 0;
        return `<circle cx="${57 + column * 7.6}" cy="${59 + row * 8}" r="2.4" fill="${lit ? glow : '#253039'}"/>`;
      }).join(''),
  ),
  kv845: caseShell(`<rect x="104" y="20" width="14" height="62" rx="3" fill="#0b0f14" stroke="${edge}"/><text x="111" y="46" font-family="monospace" font-size="11" font-weight="700" text-anchor="middle" fill="${glow}">88</text><text x="111" y="70" font-family="monospace" font-size="11" font-weight="700" text-anchor="middle" fill="${glow}">88</text>`),
  kv435: caseShell(`<rect x="102" y="20" width="18" height="32" rx="3" fill="#0b0f14" stroke="${edge}"/><text x="111" y="41" font-family="monospace" font-size="10" font-weight="700" text-anchor="middle" fill="${glow}">88</text>`),
  jx: `<rect x="30" y="22" width="100" height="84" rx="8" fill="${body}"/>${fan(80, 64, 36)}${segments(58, 8, 44, 16, '88')}`,
  kv825: caseShell(`<rect x="100" y="16" width="22" height="90" rx="3" fill="#0b0f14" stroke="${edge}"/><text x="111" y="50" font-family="monospace" font-size="10" font-weight="700" text-anchor="middle" fill="${glow}">88</text><text x="111" y="78" font-family="monospace" font-size="10" font-weight="700" text-anchor="middle" fill="${glow}">88</text>`),
  yp: tower(`<rect x="66" y="12" width="28" height="14" rx="3" fill="#0b0f14" stroke="${edge}"/><text x="80" y="23" font-family="monospace" font-size="10" font-weight="700" text-anchor="middle" fill="${glow}">88</text>`),
  torvik: `<rect x="26" y="30" width="108" height="74" rx="6" fill="${body}"/>${fins(30, 40, 100, 60, 10)}<rect x="26" y="14" width="108" height="22" rx="6" fill="#1d2129" stroke="${accent}"/>${segments(44, 17, 72, 16, '88 888')}`,
  hj: pumpHead(
    `<circle cx="80" cy="79" r="27" fill="#0b0f14" stroke="${edge}" stroke-width="2"/><circle cx="80" cy="79" r="22" fill="none" stroke="${accent}" stroke-width="5" stroke-dasharray="100 40"/><text x="80" y="85" font-family="monospace" font-size="15" font-weight="700" text-anchor="middle" fill="${glow}">88</text>`,
  ),
  pallax: `<rect x="14" y="26" width="132" height="72" rx="6" fill="${body}" stroke="${edge}" stroke-width="2"/><rect x="20" y="32" width="120" height="60" rx="3" fill="#0b1a22"/><path d="M26 84 L50 60 L66 74 L88 50 L134 84 Z" fill="${accent}" opacity=".65"/><circle cx="112" cy="46" r="7" fill="${glow}"/>`,
  gh: pumpHead(
    `<rect x="50" y="54" width="60" height="50" rx="4" fill="#0b1a22"/><path d="M54 98 L70 78 L82 88 L96 70 L106 98 Z" fill="${accent}" opacity=".7"/><circle cx="98" cy="62" r="5" fill="${glow}"/>`,
  ),
  wz975g2: `<rect x="20" y="26" width="120" height="76" rx="8" fill="${body}" stroke="${edge}" stroke-width="2"/>${fan(62, 64, 28)}<rect x="98" y="40" width="32" height="16" rx="3" fill="#0b0f14" stroke="${edge}"/><text x="114" y="52" font-family="monospace" font-size="11" font-weight="700" text-anchor="middle" fill="${glow}">75%</text>${[0, 1, 2, 3].map((index) => `<rect x="${100 + index * 8}" y="66" width="5" height="24" rx="2" fill="${index < 3 ? accent : '#3a4250'}"/>`).join('')}`,
};

/**
 * Entries need no expiry: the drawings do not change after loading, and there is at most one entry
 * per kind.
 */
const cache = new Map<PictureKind, string>();

/** The card picture of a product family, as a data: address. */
export function devicePicture(kind: PictureKind): string {
  let url = cache.get(kind);
  if (!url) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" width="160" height="120">${drawings[kind]}</svg>`;
    // The colours contain `#`, which would begin a fragment and cut the address short if it were
    // not encoded.
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    cache.set(kind, url);
  }
  return url;
}
