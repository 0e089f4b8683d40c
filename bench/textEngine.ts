// The stand-in text recognizer's time per page on the test page (tesseract read into lines), beside the
// tesseract command alone writing plain text from the same file. Run with `npx tsx bench/textEngine.ts`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderTestPage, testPageSize } from '../dev-hosts/fixtures/testPage';
import { tesseractEngine } from '../dev-hosts/hosts/textEngine';
import { writeResult } from './results';

const runs = 7;
const page = renderTestPage();
const engine = tesseractEngine();
if (!(await engine.available())) throw new Error('tesseract with chi_sim and eng data is needed');

/**
 * Awaiting the step times an asynchronous engine call and a blocking command alike. All runs
 * count, the first included: with 7 runs the sorted middle is index 3, the fourth fastest.
 */
async function medianMs(step: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await step();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const folder = mkdtempSync(join(tmpdir(), 'bench-text-'));
try {
  // The command reads a path while the engine takes the bytes, so the same page is written out
  // once, outside both timings.
  const file = join(folder, 'page.png');
  writeFileSync(file, page);
  const stand = await medianMs(() => engine.read(page));
  // The recognized text is piped back and dropped, since just the time matters; OMP_THREAD_LIMIT
  // holds tesseract's OpenMP work to one thread.
  const cli = await medianMs(() =>
    execFileSync('tesseract', [file, 'stdout', '-l', 'chi_sim+eng', '--psm', '1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    }),
  );
  const size = `${testPageSize.width}x${testPageSize.height}`;
  console.log('figure                                   stand-in   tesseract      ratio');
  console.log(
    `text recognition, test page ${size} ${`${stand.toFixed(0)} ms`.padStart(10)} ${`${cli.toFixed(0)} ms`.padStart(11)} ${(stand / cli).toFixed(2).padStart(9)}x  (median of ${runs})`,
  );
  writeResult('textEngine', { standInMs: stand, tesseractMs: cli });
} finally {
  // Runs even when a recognition throws, so no temporary folder stays behind.
  rmSync(folder, { recursive: true, force: true });
}
