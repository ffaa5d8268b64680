// Draws the glyphs of the segment fonts as SVG files, one per code point, into
// src/renderer/src/assets/segment-fonts/glyphs/<font file>/<code point>-<name>.svg.
// The SVGs are committed; scripts/build-fonts.mjs turns each directory into a font.
//
// Every drawing sits on a 1000-unit em: the SVG is 1000 high, the baseline at y = 800,
// ink from y = 50 to y = 800, so all glyphs of a font share one height and a page sizes
// them with font-size alone. Shapes are filled polygons only (no strokes), all wound the
// same way so that overlapping bars join cleanly.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../src/renderer/src/assets/segment-fonts/glyphs');
const TOP = 50;
const BASE = 800;
const HEIGHT = BASE - TOP;
const SIDE = 40; // side bearing

/** One closed polygon as an SVG path, wound clockwise on screen. */
function polygon(points) {
  let area = 0;
  for (let i = 0; i < points.length; i += 1) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    area += x1 * y2 - x2 * y1;
  }
  const ordered = area < 0 ? [...points].reverse() : points;
  return `M${ordered.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join(' L')} Z`;
}

function rect(x, y, w, h) {
  return polygon([[x, y], [x + w, y], [x + w, y + h], [x, y + h]]);
}

/**
 * A bar of width `w` along p–q. Upright and level bars reach w/2 beyond both points so that corners
 * close; slanted ones stop at the points, inside the bars they meet, so that no corner pokes out.
 */
function bar([px, py], [qx, qy], w) {
  const len = Math.hypot(qx - px, qy - py) || 1;
  const dx = ((qx - px) / len) * (w / 2);
  const dy = ((qy - py) / len) * (w / 2);
  const reach = px === qx || py === qy ? 1 : 0;
  const a = [px - dx * reach, py - dy * reach];
  const b = [qx + dx * reach, qy + dy * reach];
  return polygon([
    [a[0] + dy, a[1] - dx],
    [b[0] + dy, b[1] - dx],
    [b[0] - dy, b[1] + dx],
    [a[0] - dy, a[1] + dx],
  ]);
}

/** A pointed segment of thickness t between the corner points p and q (one axis only), `gap` short of each. */
function segment([px, py], [qx, qy], t, gap) {
  const h = t / 2;
  if (py === qy) {
    const x0 = Math.min(px, qx) + gap;
    const x1 = Math.max(px, qx) - gap;
    return polygon([[x0, py], [x0 + h, py - h], [x1 - h, py - h], [x1, py], [x1 - h, py + h], [x0 + h, py + h]]);
  }
  const y0 = Math.min(py, qy) + gap;
  const y1 = Math.max(py, qy) - gap;
  return polygon([[px, y0], [px + h, y0 + h], [px + h, y1 - h], [px, y1], [px - h, y1 - h], [px - h, y0 + h]]);
}

// Which of the seven segments each digit lights: a top, b upper right, c lower right, d bottom,
// e lower left, f upper left, g middle. 8 lights them all.
const DIGIT_SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/** A seven-segment figure in the box x..x+width, TOP..BASE. */
function sevenSegment(lit, x, width, style) {
  const { thickness: t, gap } = style;
  const h = t / 2;
  const left = x + h;
  const right = x + width - h;
  const top = TOP + h;
  const bottom = BASE - h;
  const middle = (top + bottom) / 2;
  const shapes = {
    a: [[left, top], [right, top]],
    b: [[right, top], [right, middle]],
    c: [[right, middle], [right, bottom]],
    d: [[left, bottom], [right, bottom]],
    e: [[left, middle], [left, bottom]],
    f: [[left, top], [left, middle]],
    g: [[left, middle], [right, middle]],
  };
  return [...lit].map((name) => segment(shapes[name][0], shapes[name][1], t, gap));
}

// Segment letters on a grid 4 wide and 6 high (0,0 top left); each entry is a list of polylines.
const LETTERS = {
  A: [[[0, 6], [0, 0], [4, 0], [4, 6]], [[0, 3], [4, 3]]],
  C: [[[4, 0], [0, 0], [0, 6], [4, 6]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[[4, 0], [0, 0], [0, 6], [4, 6], [4, 3], [2, 3]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  M: [[[0, 6], [0, 0], [2, 2.6], [4, 0], [4, 6]]],
  O: [[[0, 0], [4, 0], [4, 6], [0, 6], [0, 0]]],
  P: [[[0, 6], [0, 0], [4, 0], [4, 3], [0, 3]]],
  R: [[[0, 6], [0, 0], [4, 0], [4, 3], [0, 3]], [[1.8, 3], [4, 6]]],
  S: [[[4, 0], [0, 0], [0, 3], [4, 3], [4, 6], [0, 6]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 6], [4, 6], [4, 0]]],
  W: [[[0, 0], [0, 6], [2, 3.4], [4, 6], [4, 0]]],
  z: [[[0.4, 3], [3.6, 3], [0.4, 6], [3.6, 6]]],
};

const LETTER_WIDTH = 440;
const LETTER_GAP = 110;

/** Letters drawn from the grid, with `x` as the left edge; returns the shapes and the right edge. */
function letters(text, x, stroke) {
  const shapes = [];
  let cursor = x;
  for (const char of text) {
    const strokes = LETTERS[char];
    if (!strokes) throw new Error(`no drawing for the letter ${char}`);
    const point = ([gx, gy]) => [
      cursor + stroke / 2 + (gx / 4) * (LETTER_WIDTH - stroke),
      TOP + stroke / 2 + (gy / 6) * (HEIGHT - stroke),
    ];
    for (const line of strokes) {
      for (let i = 0; i + 1 < line.length; i += 1) shapes.push(bar(point(line[i]), point(line[i + 1]), stroke));
    }
    cursor += LETTER_WIDTH + LETTER_GAP;
  }
  return { shapes, right: cursor - LETTER_GAP };
}

/** A small square ring, the degree sign, with its top left corner at x, TOP. */
function degree(x, stroke) {
  const size = 230;
  const s = stroke * 0.8;
  const a = [x + s / 2, TOP + s / 2];
  const b = [x + size - s / 2, TOP + s / 2];
  const c = [x + size - s / 2, TOP + size - s / 2];
  const d = [x + s / 2, TOP + size - s / 2];
  return { shapes: [bar(a, b, s), bar(b, c, s), bar(c, d, s), bar(d, a, s)], right: x + size };
}

function ring(x, y, size, s) {
  const a = [x + s / 2, y + s / 2];
  const b = [x + size - s / 2, y + s / 2];
  const c = [x + size - s / 2, y + size - s / 2];
  const d = [x + s / 2, y + size - s / 2];
  return [bar(a, b, s), bar(b, c, s), bar(c, d, s), bar(d, a, s)];
}

/** The glyph kinds a font can hold; each returns { width, shapes } with the ink starting at SIDE. */
const DRAW = {
  digit(style, digit) {
    return { width: style.digitWidth + 2 * SIDE, shapes: sevenSegment(DIGIT_SEGMENTS[digit], SIDE, style.digitWidth, style) };
  },
  point(style) {
    const t = style.thickness * 1.1;
    return { width: t + 2 * SIDE, shapes: [rect(SIDE, BASE - t, t, t)] };
  },
  word(style, text) {
    const { shapes, right } = letters(text, SIDE, style.stroke);
    return { width: right + SIDE, shapes };
  },
  degreeLetter(style, letter) {
    const ring = degree(SIDE, style.stroke);
    const { shapes, right } = letters(letter, ring.right + 60, style.stroke);
    return { width: right + SIDE, shapes: [...ring.shapes, ...shapes] };
  },
  percent(style) {
    const s = style.stroke;
    const size = 200;
    const w = 500;
    const shapes = [
      ...ring(SIDE, TOP, size, s * 0.8),
      ...ring(SIDE + w - size, BASE - size, size, s * 0.8),
      bar([SIDE + s / 2, BASE - s / 2], [SIDE + w - s / 2, TOP + s / 2], s),
    ];
    return { width: w + 2 * SIDE, shapes };
  },
  /** GHz: capitals G and H with a small z; the z stands on the lower half. */
  ghz(style) {
    const { shapes, right } = letters('GHz', SIDE, style.stroke);
    return { width: right + SIDE, shapes };
  },
  /** A processor chip: a frame with three pins on each side around a solid core. */
  chip(style) {
    const s = style.stroke;
    const size = HEIGHT;
    const pin = 110;
    const x = SIDE;
    const inner = pin + s / 2;
    const frameA = [x + inner, TOP + inner];
    const frameB = [x + size - inner, TOP + inner];
    const frameC = [x + size - inner, TOP + size - inner];
    const frameD = [x + inner, TOP + size - inner];
    const shapes = [bar(frameA, frameB, s), bar(frameB, frameC, s), bar(frameC, frameD, s), bar(frameD, frameA, s)];
    const core = size - 2 * (inner + s / 2 + 70);
    shapes.push(rect(x + (size - core) / 2, TOP + (size - core) / 2, core, core));
    for (const at of [0.3, 0.5, 0.7]) {
      const p = size * at;
      const w = s * 0.8;
      shapes.push(rect(x + p - w / 2, TOP, w, pin));
      shapes.push(rect(x + p - w / 2, TOP + size - pin, w, pin));
      shapes.push(rect(x, TOP + p - w / 2, pin, w));
      shapes.push(rect(x + size - pin, TOP + p - w / 2, pin, w));
    }
    return { width: size + 2 * SIDE, shapes };
  },
};

/** Shears the drawing to the right towards the top, as segment displays lean. */
function slantPath(d, slant) {
  if (!slant) return d;
  return d.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_, x, y) => {
    const nx = Number(x) + (BASE - Number(y)) * slant;
    return `${nx.toFixed(1)} ${y}`;
  });
}

function svg({ width, shapes }, slant) {
  const extra = slant ? Math.ceil(HEIGHT * slant) : 0;
  const paths = shapes.map((d) => `  <path d="${slantPath(d, slant)}"/>`).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width + extra}" height="1000" viewBox="0 0 ${width + extra} 1000">\n${paths}\n</svg>\n`;
}

const digits = (style) =>
  Array.from({ length: 10 }, (_, digit) => ({ cp: 0x30 + digit, name: `digit-${digit}`, draw: () => DRAW.digit(style, digit) }));

const QNJX = { thickness: 92, gap: 10, digitWidth: 470, stroke: 90, slant: 0.08 };
const R318 = { thickness: 80, gap: 9, digitWidth: 450, stroke: 86, slant: 0.06 };
const XQ_PLAIN = { thickness: 96, gap: 12, digitWidth: 500, stroke: 96, slant: 0 };
const XQ_KV = { thickness: 84, gap: 10, digitWidth: 470, stroke: 90, slant: 0.07 };
const TORVIK_B = { thickness: 118, gap: 12, digitWidth: 500, stroke: 100, slant: 0 };
const TORVIK_S = { thickness: 76, gap: 10, digitWidth: 440, stroke: 80, slant: 0 };

const units = (style) => [
  { cp: 0xf1022, name: 'watt', draw: () => DRAW.word(style, 'W') },
  { cp: 0xf1023, name: 'celsius', draw: () => DRAW.degreeLetter(style, 'C') },
  { cp: 0xf1024, name: 'fahrenheit', draw: () => DRAW.degreeLetter(style, 'F') },
  { cp: 0xf1025, name: 'percent', draw: () => DRAW.percent(style) },
];

/** Font file name → its glyphs and the slant of its drawing. */
export const FONTS = {
  'QNJXSeries-numsymbol-Regular': {
    slant: QNJX.slant,
    glyphs: [
      ...digits(QNJX),
      { cp: 0x2e, name: 'point', draw: () => DRAW.point(QNJX) },
      { cp: 0xf1000, name: 'word-cpu', draw: () => DRAW.word(QNJX, 'CPU') },
      { cp: 0xf1001, name: 'word-gpu', draw: () => DRAW.word(QNJX, 'GPU') },
      { cp: 0xf1010, name: 'label-temperature', draw: () => DRAW.word(QNJX, 'TEMP') },
      { cp: 0xf1011, name: 'label-power', draw: () => DRAW.word(QNJX, 'POWER') },
      { cp: 0xf1012, name: 'label-usage', draw: () => DRAW.word(QNJX, 'USAGE') },
      ...units(QNJX),
      // The pictogram stands upright; only the figures and letters lean.
      { cp: 0xf1100, name: 'pictogram-chip', draw: () => ({ ...DRAW.chip(QNJX), slant: 0 }) },
    ],
  },
  'R318-numsymbol': {
    slant: R318.slant,
    glyphs: [
      ...digits(R318),
      { cp: 0x2e, name: 'point', draw: () => DRAW.point(R318) },
      ...units(R318),
      { cp: 0xf1026, name: 'gigahertz', draw: () => DRAW.ghz(R318) },
    ],
  },
  'xq-font': {
    slant: 0,
    glyphs: [
      ...Array.from({ length: 10 }, (_, d) => ({ cp: 0xea01 + d, name: `digit-${d}`, draw: () => DRAW.digit(XQ_PLAIN, d) })),
      { cp: 0xeaa1, name: 'unlit-place', draw: () => DRAW.digit(XQ_PLAIN, 8) },
      // The second set leans like its device's display; the empty figure, the single 9 and the marks belong to it.
      ...Array.from({ length: 10 }, (_, d) => ({
        cp: 0xea4c + d,
        name: `lean-digit-${d}`,
        draw: () => slanted(DRAW.digit(XQ_KV, d)),
      })),
      { cp: 0xea14, name: 'lean-digit-9-single', draw: () => slanted(DRAW.digit(XQ_KV, 9)) },
      { cp: 0xea65, name: 'lean-empty', draw: () => slanted(DRAW.digit(XQ_KV, 8)) },
      { cp: 0xea57, name: 'lean-celsius', draw: () => slanted(DRAW.degreeLetter(XQ_KV, 'C')) },
      { cp: 0xea5d, name: 'lean-fahrenheit', draw: () => slanted(DRAW.degreeLetter(XQ_KV, 'F')) },
      { cp: 0xea62, name: 'lean-percent', draw: () => slanted(DRAW.percent(XQ_KV)) },
    ],
  },
  'Torvik-numsymbol-B-Regular': {
    slant: 0,
    glyphs: [...digits(TORVIK_B), { cp: 0x2e, name: 'point', draw: () => DRAW.point(TORVIK_B) }],
  },
  'Torvik-numsymbol-S-Regular': {
    slant: 0,
    glyphs: [...digits(TORVIK_S), { cp: 0x2e, name: 'point', draw: () => DRAW.point(TORVIK_S) }],
  },
};

/** Marks a drawing of the upright xq-font as leaning by the second set's slant. */
function slanted(drawing) {
  return { ...drawing, slant: XQ_KV.slant };
}

export function drawAll(root = ROOT) {
  for (const [file, font] of Object.entries(FONTS)) {
    const dir = join(root, file);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const glyph of font.glyphs) {
      const drawing = glyph.draw();
      const hex = glyph.cp.toString(16).toUpperCase().padStart(4, '0');
      writeFileSync(join(dir, `${hex}-${glyph.name}.svg`), svg(drawing, drawing.slant ?? font.slant));
    }
  }
  return readdirSync(root);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`drew ${drawAll().join(', ')}`);
}
