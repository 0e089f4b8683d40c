// `npm test`: installs what this machine lacks, then type check and lint, unit tests, the production
// build, the native packaging check and the browser tests, ending with each runner's counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { ensureNodeDeps } from './node-deps.mjs';
import { ensureSystemTools, testTools } from './system-tools.mjs';

// The steps use relative paths such as "test-results" and "scripts/check-capacitor.mjs", so the
// parent of the scripts directory becomes the working directory wherever the command was started.
process.chdir(new URL('..', import.meta.url).pathname);
ensureSystemTools(testTools);
ensureNodeDeps();
mkdirSync('test-results', { recursive: true });

/**
 * Order matters, because the loop stops at the first step that fails. The names "unit" and "e2e"
 * are also the keys by which `readCounts` picks a report.
 */
const steps = [
  ['check', 'npm', ['run', 'check']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'],
  ],
  ['build', 'npm', ['run', 'build']],
  ['capacitor', 'node', ['scripts/check-capacitor.mjs']],
  ['e2e', 'npx', ['playwright', 'test', '--reporter=list,json']],
];

const summaries = [];
/**
 * A step without a report, or with one that is missing or unparsable, gives undefined and so gets
 * no summary line.
 */
function readCounts(step) {
  try {
    if (step === 'unit') {
      const json = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
      return { passed: json.numPassedTests, failed: json.numFailedTests, skipped: json.numPendingTests };
    }
    if (step === 'e2e') {
      const { stats } = JSON.parse(readFileSync('test-results/playwright.json', 'utf8'));
      // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 2
      // flaky give 12.
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

let failed;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json' };
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  // Read before the exit status is checked, so that a failing step still shows its counts.
  const counts = readCounts(name);
  if (counts)
    summaries.push(`${name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  if (result.status !== 0) {
    failed = name;
    break;
  }
}

console.log('\n=== summary');
for (const line of summaries) console.log(line);
if (failed) {
  console.log(`FAILED at step "${failed}"`);
  process.exit(1);
}
/**
 * Adds up the printed lines: "unit: 40 passed, 0 failed" and "e2e: 5 passed, 0 failed" give 45 and
 * 0.
 */
const total = summaries.map((line) => line.match(/(\d+) passed, (\d+) failed/)).filter(Boolean);
console.log(
  `total: ${total.reduce((n, m) => n + Number(m[1]), 0)} passed, ${total.reduce((n, m) => n + Number(m[2]), 0)} failed`,
);
