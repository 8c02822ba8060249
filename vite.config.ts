import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { standInPlugin } from './service/vite_plugin';

export default defineConfig(({ command }) => ({
  plugins: [react(), ...(command === 'serve' ? [standInPlugin()] : [])],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
}));
