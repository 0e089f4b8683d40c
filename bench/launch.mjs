// The launch with consent stored: from navigation to the main page's first frame, less the launch's
// fixed waits (1 s, the OAID wait as the app measured it, 100 ms), so what is left is the app's own work;
// with each start-up step's share of it, from the steps the app marks on the performance timeline.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { chromium } from '@playwright/test';
import { serveStatic } from './static-server.mjs';

// The names under which src/app/startUp.ts and src/toolkit/launchSteps.ts mark the launch.
const oaidWaitMeasure = 'launch:oaid-wait';
const stepPrefix = 'launch:';
const fixedWaitsMs = 1000 + 100;

// What each marked step covers, from the end of the step before it.
const stepTexts = {
  'start-up code': 'launch page, platform and start-up code',
  'package info': 'package info',
  channel: 'channel (Android host)',
  preferences: 'preferences',
  'database open': 'database open',
  'device login': 'device login (stored user saved)',
  'base info': 'base info',
  'translation login': 'translation login',
  'local settings': 'local settings, started loads',
  'translation state': 'translation state and languages',
  consent: 'consent check',
  'fixed waits': "1 s and OAID waits' overshoot",
  'app settings': 'app settings',
  'first page wait': "100 ms wait's overshoot",
  'main page': "main page's code and first frame",
};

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

/** One launch's steps in the order they ended, each as the time since the step before it. */
function stepsOf({ marks, mainPage, oaidWait }) {
  const ends = [...marks, { name: 'main page', at: mainPage }];
  return ends.map(({ name, at }, index) => {
    let ms = at - (index === 0 ? 0 : ends[index - 1].at);
    if (name === 'fixed waits') ms -= 1000 + oaidWait;
    if (name === 'first page wait') ms -= 100;
    return { name, ms };
  });
}

/**
 * The launch of one phone that has consented once, `runs` times: the median of the app's own work and
 * the steps of the median launch. `profile` "disk" keeps the browser's storage in a profile folder on
 * disk, as a phone's web view does; "memory" is a throwaway profile, whose origin-private file system
 * lives in the browser process's memory and answers every read and write of the worker across processes.
 */
export async function measureLaunch(root, runs, { executablePath, args, profile }) {
  const hosts = await devHosts(root);
  const server = await serveStatic(join(root, 'dist'));
  const contextOptions = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 };
  const profileFolder = mkdtempSync(join(tmpdir(), 'quillmark-bench-profile-'));
  const browser = profile === 'memory' ? await chromium.launch({ executablePath, args }) : undefined;
  const context = browser
    ? await browser.newContext(contextOptions)
    : await chromium.launchPersistentContext(profileFolder, { executablePath, args, ...contextOptions });
  const launches = [];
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
      const run = await page.evaluate(
        ([oaidName, prefix]) => ({
          mainPage: window.__mainPageMs,
          oaidWait: performance.getEntriesByName(oaidName)[0].duration,
          marks: performance
            .getEntriesByType('mark')
            .filter((mark) => mark.name.startsWith(prefix))
            .map((mark) => ({ name: mark.name.slice(prefix.length), at: mark.startTime })),
        }),
        [oaidWaitMeasure, stepPrefix],
      );
      launches.push({ net: run.mainPage - fixedWaitsMs - run.oaidWait, steps: stepsOf(run) });
    }
  } finally {
    await context.close();
    await browser?.close();
    rmSync(profileFolder, { recursive: true, force: true });
    server.close();
    hosts.stop();
  }
  launches.sort((a, b) => a.net - b.net);
  const median = launches[Math.floor(launches.length / 2)];
  return {
    netMs: median.net,
    steps: median.steps.map(({ name, ms }) => ({ text: stepTexts[name] ?? name, ms })),
  };
}
