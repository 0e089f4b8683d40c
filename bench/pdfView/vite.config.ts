import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The app's PDF viewer module on one page, with the app's assets (the viewer's maps and fonts).
export default defineConfig({
  root: import.meta.dirname,
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { target: 'es2022' },
});
