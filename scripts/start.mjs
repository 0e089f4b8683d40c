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
// Each server in a process group of its own: stopping npx alone would leave the server it started.
const children = [
  spawn('npx', ['tsx', 'dev-hosts/main.ts', '--port', hostsPort], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, DEV_HOSTS_TEXT_RECOGNITION: process.env.DEV_HOSTS_TEXT_RECOGNITION ?? 'engine' },
  }),
  spawn('npx', ['vite', 'preview', '--port', appPort, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  }),
];
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exit(code ?? 0);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll);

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
