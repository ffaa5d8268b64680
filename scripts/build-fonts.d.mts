/**
 * Types the font builder's exports; buildFonts resolves to the paths it wrote.
 */
export const GLYPHS_DIR: string;
export const OUT_DIR: string;
export function glyphFiles(dir: string): { file: string; codePoint: number; name: string }[];
export function buildFonts(options?: { glyphsDir?: string; outDir?: string; force?: boolean }): Promise<string[]>;
