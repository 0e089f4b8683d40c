import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The app's own zip modules on one page, with the app's build settings (.env).
export default defineConfig({
  root: import.meta.dirname,
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
});
