import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { buildFonts } from './scripts/build-fonts.mjs';

const root = resolve(import.meta.dirname, 'src/renderer');

/** Builds the segment fonts from their SVG drawings before the pages that import them are bundled or served. */
function segmentFonts(): Plugin {
  return {
    name: 'velmora-segment-fonts',
    async buildStart() {
      await buildFonts();
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  plugins: [segmentFonts(), vue()],
  resolve: {
    alias: { '@': resolve(root, 'src') },
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/renderer'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        launch: resolve(root, 'launch/index.html'),
      },
    },
  },
});
