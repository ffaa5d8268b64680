import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The start-up scripts are classic scripts that run before a page's modules, one bundle per window.
const entry = process.env.PRELOAD_ENTRY ?? 'main';

export default defineConfig({
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer/preload'),
    emptyOutDir: false,
    target: 'es2022',
    lib: {
      entry: resolve(import.meta.dirname, `src/preload/${entry}.ts`),
      formats: ['iife'],
      name: `velmoraPreload_${entry}`,
      fileName: () => `${entry}.js`,
    },
  },
});
