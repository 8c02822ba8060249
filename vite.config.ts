import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { standInPlugin } from './service/vite_plugin.ts';

/**
 * Starts the SQLite worker from the page's first bytes: a classic script at the top of the head
 * makes it while the main chunk is still loading, and the app's engine takes it over. The worker
 * then loads SQLite and its wasm in parallel with the app instead of after it.
 */
function earlySqliteWorker(): Plugin {
  return {
    name: 'early-sqlite-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((name) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(name));
        if (!worker) return html;
        // A load failure before the app listens is kept on the worker, so the engine can start another.
        const start =
          `<script>(function(){var w=new Worker(${JSON.stringify('/' + worker)},{type:'module',name:'sqlite'});` +
          `w.onerror=function(){w.lxFailed=true};window.__lxSqliteWorker=w})()</script>`;
        return html.replace(/<\/title>/i, (end) => `${end}\n    ${start}`);
      },
    },
  };
}

/**
 * Has the entry's functions compiled while its file streams in, off the main thread: on a first
 * start (no code cache yet) the UI library's module body was otherwise compiled at its first call,
 * inside the entry's evaluation, one task of over 50 ms.
 */
function entryCompiledOnLoad(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'entry-compiled-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // The source map's lines move down by the one the hint takes.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), earlySqliteWorker(), entryCompiledOnLoad(), ...(command === 'serve' ? [standInPlugin()] : [])],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
}));
