// `npm start` in a copy of the project (its build must not replace the one other tests serve), on free
// ports: a SIGTERM to it ends both servers.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdtempSync, rmSync, statSync, symlinkSync, utimesSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, expect, it } from 'vitest';

/**
 * Runs the real start script in a temporary copy, waits for its "served" line, confirms that both
 * ports answer, then sends SIGTERM and waits until neither does. The child process and the folder
 * are kept in module variables, so the clean-up hook can reach them even when the test fails
 * halfway.
 */
const root = join(import.meta.dirname, '..');
/**
 * Paths relative to the project root. A folder rejected by the filter is skipped with everything
 * in it.
 */
const notCopied = new Set([
  'node_modules',
  'dist',
  '.git',
  'test-results',
  'playwright-report',
  'android',
  'ios',
  'public/assets/fonts',
]);

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'quillmark-start-'));
  cpSync(root, copy, { recursive: true, filter: (source) => !notCopied.has(relative(root, source)) });
  const modules = join(root, 'node_modules');
  symlinkSync(modules, join(copy, 'node_modules'));
  // The copy's lock file must not look newer than the installed packages: a reinstall through the
  // link would empty the project's own node_modules.
  const installed = statSync(join(modules, '.package-lock.json')).mtimeMs;
  // One second older is enough: the start script reinstalls only when the lock file is newer than
  // the installed marker.
  const before = new Date(installed - 1000);
  utimesSync(join(copy, 'package-lock.json'), before, before);
  return copy;
}

/**
 * Port 0 lets the system pick. The address is read before closing, since a closed server has none,
 * and the port is not reserved afterwards.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

/**
 * `once` rejects when the socket emits `error`, so a refused connection becomes `false`.
 */
async function isListening(port: number): Promise<boolean> {
  const socket = createConnection({ port, host: '127.0.0.1' });
  try {
    await once(socket, 'connect');
    return true;
  } catch {
    return false;
  } finally {
    socket.destroy();
  }
}

let started: ChildProcess | undefined;
let copy: string | undefined;

afterEach(() => {
  // Whatever the start left behind in its own process group.
  try {
    if (started?.pid) process.kill(-started.pid, 'SIGKILL');
  } catch {
    // gone already
  }
  if (copy) rmSync(copy, { recursive: true, force: true });
});

it('a SIGTERM to npm start stops the stand-in hosts and the app server', async () => {
  copy = copyProject();
  const [appPort, hostsPort] = [await freePort(), await freePort()];
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: copy,
    env: { ...process.env, PORT: String(appPort), DEV_HOSTS_PORT: String(hostsPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started = start;
  let output = '';
  start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Matches against the collected output because a chunk may split the sentence. An exit before
  // that line rejects with the output so far; a later exit changes nothing, as the promise is
  // already settled.
  await new Promise<void>((resolve, reject) => {
    start.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Quillmark is served at')) resolve();
    });
    start.on('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${output}`)));
  });
  expect(output).toContain(`http://127.0.0.1:${appPort}/`);
  expect([await isListening(appPort), await isListening(hostsPort)]).toEqual([true, true]);

  // Listens before sending the signal, so the exit cannot be missed.
  const exited = once(start, 'exit');
  start.kill('SIGTERM');
  await exited;
  for (const port of [appPort, hostsPort]) {
    // The script exits as soon as one server has ended, so the other may still be closing; hence
    // the polling.
    await expect.poll(() => isListening(port), { timeout: 30_000, message: `port ${port}` }).toBe(false);
  }
}, 120_000);
