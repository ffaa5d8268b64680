/*
 * Compares the Element Plus components imported across the renderer sources with the style paths
 * listed in `element-styles.ts`, and those paths with the installed package. It reads source text
 * and runs none of it, so only named imports written with single quotes are seen.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const pages = join(import.meta.dirname, '../../src/renderer/src');
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sources(join(dir, entry.name)) : /\.(vue|ts)$/.test(entry.name) ? [join(dir, entry.name)] : [],
  );
/**
 * `ElInputNumber` loses its prefix, then each capital but the first gets a hyphen: `input-number`.
 */
const kebab = (name: string) => name.replace(/^El/, '').replace(/[A-Z]/g, (letter, at: number) => (at ? '-' : '') + letter.toLowerCase());

describe('Element Plus styles', () => {
  it('loads the style of every component the pages import, and only styles that exist', () => {
    const used = new Set<string>();
    for (const file of sources(pages)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'element-plus'/g)) {
        for (const name of match[1].split(',').map((part) => part.trim())) if (/^El[A-Z]/.test(name)) used.add(kebab(name));
      }
    }
    const listed = [...readFileSync(join(pages, 'element-styles.ts'), 'utf8').matchAll(/components\/([\w-]+)\/style\/css/g)].map((match) => match[1]);
    // Guards the next check: if the pattern matched nothing, an empty set would pass it without
    // proving anything.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !listed.includes(name))).toEqual([]);
    const root = join(import.meta.dirname, '../../node_modules/element-plus/es/components');
    expect(listed.filter((name) => !existsSync(join(root, name, 'style/css.mjs')))).toEqual([]);
  });
});
