import { rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/*
 * The main process as a few minified files over tsc's output. Node keeps the source of every module it loads
 * for as long as the process runs: hundreds of commented modules cost the long-running service megabytes of
 * memory that a bundle without comments or whitespace does not. Packages with native parts or CommonJS
 * internals, and those loaded only on first use, stay external and load from node_modules.
 */
const src = resolve(import.meta.dirname, 'src/main');
const outDir = resolve(import.meta.dirname, 'dist/main');
const chunks = resolve(outDir, 'chunks');
const external = ['sharp', '@napi-rs/canvas', 'systeminformation', 'file-type', 'send', 'bufferutil', 'utf-8-validate'];
/** Scripts the service starts as processes of their own, found beside the code that starts them, by their folders. */
const processFolders: Record<string, string> = { systeminfoProcess: 'service/system', pictureProcess: 'service/media' };
const processScripts = Object.keys(processFolders);

/** The chunks' names change with their content: the last build's must not linger beside them. */
const clearChunks: Plugin = { name: 'velmora-clear-main-chunks', buildStart: () => rmSync(chunks, { recursive: true, force: true }) };

/** A script started by name must sit in the folder of every chunk that names it, or the start fails at run time. */
const checkProcessScripts: Plugin = {
  name: 'velmora-check-process-scripts',
  generateBundle(_options, bundle) {
    for (const script of processScripts) {
      const file = `chunks/${script}.js`;
      if (!bundle[file]) this.error(`${file} was not built`);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.code.includes(`./${script}.js`) && dirname(chunk.fileName) !== 'chunks') {
          this.error(`${chunk.fileName} starts ${script}.js, which is built into chunks/`);
        }
      }
    }
  },
};

export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  plugins: [clearChunks, checkProcessScripts],
  ssr: { noExternal: true, external },
  build: {
    ssr: true,
    outDir,
    emptyOutDir: false,
    target: 'node20',
    sourcemap: true,
    rollupOptions: {
      input: {
        index: resolve(src, 'index.ts'),
        cli: resolve(src, 'cli.ts'),
        hub: resolve(src, 'hub.ts'),
        ...Object.fromEntries(processScripts.map((script) => [script, resolve(src, `${processFolders[script]}/${script}.ts`)])),
      },
      external: [...builtinModules, /^node:/, ...external, ...external.map((name) => new RegExp(`^${name}/`))],
      output: {
        format: 'es',
        // Names are kept for the log's stack traces.
        minify: { compress: true, mangle: { keepNames: true } },
        // One character beyond Latin-1 makes V8 keep a whole module's source at two bytes a character.
        charset: 'ascii',
        entryFileNames: (chunk) => (processScripts.includes(chunk.name) ? 'chunks/[name].js' : '[name].js'),
        chunkFileNames: 'chunks/[name]-[hash].js',
      },
    },
  },
});
