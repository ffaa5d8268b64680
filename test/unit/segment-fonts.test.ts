/*
 * Builds the segment fonts from their drawings into one temporary folder and checks the TrueType
 * files that come out. Each font's character map is read straight from its bytes and compared with
 * the code points required of it, so a missing glyph shows up as a hex code under the font's name.
 * The second test counts on the files the first one left in the folder, so the two must run in
 * order.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildFonts, GLYPHS_DIR } from '../../scripts/build-fonts.mjs';

const digits = Array.from({ length: 10 }, (_, d) => 0x30 + d);
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** Every code point the device pages draw, by font file. */
const REQUIRED: Record<string, number[]> = {
  'QNJXSeries-numsymbol-Regular': [
    ...digits,
    0xf1000,
    0xf1001,
    0xf1010,
    0xf1011,
    0xf1012,
    ...range(0xf1022, 0xf1025),
    0xf1100,
  ],
  'R318-numsymbol': [...digits, 0x2e, ...range(0xf1022, 0xf1026)],
  'xq-font': [...range(0xea01, 0xea0a), 0xeaa1, 0xea14, 0xea65, ...range(0xea4c, 0xea55), 0xea57, 0xea5d, 0xea62],
  'Torvik-numsymbol-B-Regular': [...digits, 0x2e],
  'Torvik-numsymbol-S-Regular': [...digits, 0x2e],
};

/** The code points of a TrueType font's format-12 character map. */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16-byte records: a four-letter tag, then the
  // table's offset 8 bytes in. The third record (i = 2) starts at 12 + 32 = 44 and has its offset
  // at 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Encoding records are 8 bytes long with the subtable offset in their last four, counted from
    // the start of cmap and not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g += 1) {
      const start = font.readUInt32BE(at + 16 + g * 12);
      const end = font.readUInt32BE(at + 20 + g * 12);
      // A group covers both its ends, so start = end still adds one code point.
      for (let cp = start; cp <= end; cp += 1) found.add(cp);
    }
  }
  return found;
}

describe('segment fonts', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'segment-fonts-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('builds every font from its drawings with every code point the pages draw', async () => {
    const written = await buildFonts({ glyphsDir: GLYPHS_DIR, outDir, force: true });
    expect(written.map((file) => file.slice(outDir.length + 1)).sort()).toEqual(
      Object.keys(REQUIRED).map((name) => `${name}.ttf`).sort(),
    );
    for (const [name, codePoints] of Object.entries(REQUIRED)) {
      const font = readFileSync(join(outDir, `${name}.ttf`));
      expect(font.readUInt32BE(0), name).toBe(0x00010000);
      const mapped = mappedCodePoints(font);
      const missing = codePoints.filter((cp) => !mapped.has(cp)).map((cp) => cp.toString(16));
      expect(missing, name).toEqual([]);
    }
  });

  it('leaves an up-to-date font alone', async () => {
    expect(await buildFonts({ glyphsDir: GLYPHS_DIR, outDir })).toEqual([]);
  });
});
