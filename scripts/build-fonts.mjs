// Builds the segment fonts from the committed SVG glyph drawings:
// glyphs/<font file>/<code point>-<name>.svg → build/<font file>.ttf (next to the glyphs directory).
// Runs from the Vite config before a build or a dev server starts, and on its own with
// `node scripts/build-fonts.mjs`. A font is rebuilt only when a drawing is newer than it.
import { createReadStream, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const ASSETS = resolve(import.meta.dirname, '../src/renderer/src/assets/segment-fonts');
export const GLYPHS_DIR = join(ASSETS, 'glyphs');
export const OUT_DIR = join(ASSETS, 'build');

const GLYPH_FILE = /^([0-9A-F]{2,6})-([a-z0-9-]+)\.svg$/;

/** The glyph files of one font directory with their code points, in code point order. */
export function glyphFiles(dir) {
  return readdirSync(dir)
    .map((file) => {
      const match = GLYPH_FILE.exec(file);
      if (!match) throw new Error(`${join(dir, file)}: glyph files are named <HEX code point>-<name>.svg`);
      return { file: join(dir, file), codePoint: Number.parseInt(match[1], 16), name: match[2] };
    })
    .sort((a, b) => a.codePoint - b.codePoint);
}

function svgFont(fontName, glyphs) {
  return new Promise((resolvePromise, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName,
      fontHeight: 1000,
      descent: 200,
      normalize: false,
      round: 10,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolvePromise(Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8')));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      const source = createReadStream(glyph.file);
      source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
      stream.write(source);
    }
    stream.end();
  });
}

function newestSource(dir, glyphs) {
  return Math.max(statSync(dir).mtimeMs, ...glyphs.map((g) => statSync(g.file).mtimeMs));
}

/** Builds every font whose output is missing or older than its drawings; returns the font files written. */
export async function buildFonts({ glyphsDir = GLYPHS_DIR, outDir = OUT_DIR, force = false } = {}) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const fontName of readdirSync(glyphsDir).sort()) {
    const dir = join(glyphsDir, fontName);
    if (!statSync(dir).isDirectory()) continue;
    const glyphs = glyphFiles(dir);
    const target = join(outDir, `${fontName}.ttf`);
    if (!force && existsSync(target) && statSync(target).mtimeMs >= newestSource(dir, glyphs)) continue;
    const ttf = svg2ttf(await svgFont(fontName, glyphs), {
      copyright: 'Velmora Hub',
      description: 'Segment display glyphs of Velmora Hub',
      version: '1.0',
    });
    writeFileSync(target, Buffer.from(ttf.buffer));
    written.push(target);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const written = await buildFonts({ force: process.argv.includes('--force') });
  console.log(written.length ? `built ${written.length} font(s) in ${OUT_DIR}` : 'segment fonts are up to date');
}
