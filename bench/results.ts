// Figures a benchmark hands to bench/run.mjs for its closing summary: one JSON file per benchmark in
// the folder BENCH_RESULTS names (nothing is written when a benchmark runs on its own).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function writeResult(name: string, figures: unknown): void {
  const folder = process.env.BENCH_RESULTS;
  if (folder) writeFileSync(join(folder, `${name}.json`), JSON.stringify(figures));
}
