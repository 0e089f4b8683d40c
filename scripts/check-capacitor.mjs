// Generates the Android project from the production build in a temporary copy and checks that
// the web assets and the app's identity arrived in it. The native projects are never committed.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'quillmark-cap-'));
try {
  for (const file of ['package.json', 'capacitor.config.ts', '.env'])
    cpSync(join(root, file), join(work, file));
  cpSync(join(root, 'dist'), join(work, 'dist'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  for (const args of [
    ['cap', 'add', 'android'],
    ['cap', 'sync', 'android'],
  ]) {
    execFileSync('npx', args, { cwd: work, stdio: 'pipe' });
  }
  const assets = join(work, 'android/app/src/main/assets');
  const copied = readFileSync(join(assets, 'public/index.html'), 'utf8');
  if (copied !== readFileSync(join(root, 'dist/index.html'), 'utf8'))
    throw new Error('index.html differs from the build');
  readFileSync(join(assets, 'public/assets/fonts/siyuanheitiCNRegular.ttf'));
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  process.loadEnvFile(join(root, '.env'));
  if (config.appId !== process.env.VITE_APP_ID || config.appName !== process.env.VITE_APP_NAME) {
    throw new Error(`capacitor.config.json has ${config.appId} / ${config.appName}`);
  }
  console.log(`capacitor: android project generated with ${config.appId}, web assets in place`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
