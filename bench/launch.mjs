// The launch with consent stored: from navigation to the main page's first frame, less the launch's
// fixed waits (1 s, the OAID wait as the app measured it, 100 ms), so what is left is the app's own work.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { serveStatic } from './static-server.mjs';

// The name under which src/app/startUp.ts measures the OAID wait.
const oaidWaitMeasure = 'launch:oaid-wait';
const fixedWaitsMs = 1000 + 100;

// Resolves at the first animation frame after the main page's tab bar is in the document.
const mainPageProbe = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-route="/ui/MainPage"] nav')) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__mainPageMs = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
};

async function healthy(origin) {
  try {
    return (await fetch(`${origin}/__health`)).ok;
  } catch {
    return false;
  }
}

/** The stand-in hosts the build talks to: the running ones, or ones started here (stopped by `stop`). */
async function devHosts(root) {
  // The stand-ins answer every host below one origin: the main API host's.
  const { origin } = new URL(parseEnv(readFileSync(join(root, '.env'), 'utf8')).VITE_MAIN_HOST_URL);
  if (await healthy(origin)) return { stop: () => undefined };
  const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
  const child = spawn(process.execPath, [tsx, 'dev-hosts/main.ts', '--port', new URL(origin).port], {
    cwd: root,
    stdio: 'ignore',
  });
  while (!(await healthy(origin))) {
    if (child.exitCode !== null) throw new Error(`dev-hosts exited with ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { stop: () => child.kill('SIGTERM') };
}

/** The median over `runs` launches of one phone that has consented once. */
export async function launchToMainPageMs(browser, root, runs) {
  const hosts = await devHosts(root);
  const server = await serveStatic(join(root, 'dist'));
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  const times = [];
  try {
    const page = await context.newPage();
    await page.addInitScript(mainPageProbe);
    const launch = async () => {
      await page.goto(server.origin);
      await page.waitForFunction(() => window.__mainPageMs !== undefined, null, { timeout: 30_000 });
    };
    await page.goto(server.origin);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForFunction(() => window.__mainPageMs !== undefined, null, { timeout: 30_000 });
    for (let i = 0; i < runs; i++) {
      await launch();
      const [mainPage, oaidWait] = await page.evaluate(
        (name) => [window.__mainPageMs, performance.getEntriesByName(name)[0].duration],
        oaidWaitMeasure,
      );
      times.push(mainPage - fixedWaitsMs - oaidWait);
    }
  } finally {
    await context.close();
    server.close();
    hosts.stop();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
