// `npm run bench`: the app's initial JavaScript (gzip) and its time to the first paint of the launch
// page in Chromium, each beside the same figure for an empty Vite + React page (the floor of this stack);
// then the envelope, database and text-recognition benchmarks, each beside a native tool.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchTools, ensureSystemTools } from '../scripts/system-tools.mjs';
import { launchToMainPageMs } from './launch.mjs';
import { serveStatic } from './static-server.mjs';

const root = resolve(import.meta.dirname, '..');
const floorOut = join(root, 'node_modules/.cache/bench-floor');
const runs = Number(process.env.BENCH_RUNS ?? 15);

ensureSystemTools(benchTools);

execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
execFileSync(
  'npx',
  ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--outDir', floorOut, '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

/** The gzip size of the scripts the page's HTML loads before anything else. */
function initialScriptGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const urls = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return urls.reduce(
    (sum, url) => sum + gzipSync(readFileSync(join(dist, url.replace(/^\.?\//, ''))), { level: 9 }).length,
    0,
  );
}

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  );
}

// Resolves at the first animation frame after the launch page is in the document.
const paintProbe = () => {
  const done = () => requestAnimationFrame(() => (window.__launchPaintMs = performance.now()));
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="launch-page"]')) {
      observer.disconnect();
      done();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function firstPaintMs(browser, dist) {
  const server = await serveStatic(dist);
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript(paintProbe);
      await page.goto(server.origin);
      await page.waitForFunction(() => window.__launchPaintMs !== undefined);
      times.push(await page.evaluate(() => window.__launchPaintMs));
      await context.close();
    }
  } finally {
    server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const app = {
  js: initialScriptGzip(join(root, 'dist')),
  paint: await firstPaintMs(browser, join(root, 'dist')),
};
const floor = { js: initialScriptGzip(floorOut), paint: await firstPaintMs(browser, floorOut) };
const mainPageWork = await launchToMainPageMs(browser, root, runs);
await browser.close();

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
console.log('\nfigure                               app        floor      ratio');
console.log(
  `initial JavaScript (gzip)    ${kb(app.js).padStart(12)} ${kb(floor.js).padStart(12)} ${(app.js / floor.js).toFixed(2).padStart(8)}x`,
);
console.log(
  `first paint of the launch page ${ms(app.paint).padStart(10)} ${ms(floor.paint).padStart(12)} ${(app.paint / floor.paint).toFixed(2).padStart(8)}x  (median of ${runs})`,
);

console.log(
  `launch to the main page (net) ${ms(mainPageWork).padStart(11)} ${ms(floor.paint).padStart(12)} ${(mainPageWork / floor.paint).toFixed(2).padStart(8)}x  (consent stored, less the 1 s, OAID and 100 ms waits; floor: its first paint)`,
);

for (const bench of ['bench/envelope.ts', 'bench/db.ts', 'bench/textEngine.ts']) {
  console.log(`\n=== ${bench}`);
  execFileSync('npx', ['tsx', bench], { cwd: root, stdio: 'inherit' });
}
