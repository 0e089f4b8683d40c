// `npm start`: installs what is missing, builds the app, starts the stand-in hosts (reading pages with
// the text engine unless DEV_HOSTS_TEXT_RECOGNITION says "echo") and serves the build on 127.0.0.1,
// then prints the address to open. Ctrl-C stops both servers.
import { execFileSync, spawn } from 'node:child_process';
import { ensureNodeDeps } from './node-deps.mjs';
import { ensureSystemTools, standInTools } from './system-tools.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
// Without the engine the stand-in echoes the upload and says so: the app still starts.
ensureSystemTools(standInTools, { optional: true });
ensureNodeDeps();
execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });

const appPort = process.env.PORT ?? '4173';
const hostsPort = process.env.DEV_HOSTS_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'dev-hosts/main.ts', '--port', hostsPort], {
    stdio: 'inherit',
    env: { ...process.env, DEV_HOSTS_TEXT_RECOGNITION: process.env.DEV_HOSTS_TEXT_RECOGNITION ?? 'engine' },
  }),
  spawn('npx', ['vite', 'preview', '--port', appPort, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];
for (const child of children) {
  child.on('exit', (code) => {
    for (const other of children) other.kill();
    process.exit(code ?? 0);
  });
}
process.on('SIGINT', () => children.forEach((child) => child.kill()));

async function waitFor(url) {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
await Promise.all([
  waitFor(`http://127.0.0.1:${hostsPort}/__health`),
  waitFor(`http://127.0.0.1:${appPort}/`),
]);
console.log(
  `\nQuillmark is served at http://127.0.0.1:${appPort}/ (open it in a phone-sized browser window)\n`,
);
