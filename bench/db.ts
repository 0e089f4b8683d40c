// `npm run bench` (database): UserDao round trips per second (findAllUsers, insert, update) on the
// SQLite wasm build — in Node in memory, and in Chromium through the app's worker on the OPFS SAH
// pool — beside the sqlite3 command-line tool running the same statements in memory and on a file.
// Run with tsx; needs the `sqlite3` command (Debian package sqlite3) and Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { openMemoryEngine } from '@/db/memoryEngine';
import { insertSql, updateSql } from '@/db/tableAccess';
import { createTableSql, userInfoTable } from '@/db/tables';
import { UserDao } from '@/db/UserDao';
import type { SqlValue } from '@/db/engine';
import type { UserInfo } from '@/db/records';
import { benchUser, measureUserDao, signedInUser } from './db/workload';
import type { Rates, Rounds } from './db/workload';

const root = resolve(import.meta.dirname, '..');
const pageOut = join(root, 'node_modules/.cache/bench-db');
const rounds: Rounds = {
  reads: Number(process.env.BENCH_DB_READS ?? 2000),
  writes: Number(process.env.BENCH_DB_WRITES ?? 300),
};
// The app's connection settings, for the command-line runs too.
const pragmas = 'PRAGMA foreign_keys = ON;\nPRAGMA locking_mode=EXCLUSIVE;\n';

function requireCommand(command: string, pkg: string): void {
  if (spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status !== 0) {
    console.error(`The database benchmark needs ${command}: apt-get install -y ${pkg}`);
    process.exit(1);
  }
}

async function nodeMemoryRates(): Promise<Rates> {
  const engine = await openMemoryEngine();
  await engine.execute('PRAGMA foreign_keys = ON');
  await engine.execute(createTableSql(userInfoTable));
  try {
    return await measureUserDao(new UserDao(engine), rounds);
  } finally {
    await engine.close();
  }
}

async function chromiumOpfsRates(): Promise<Rates> {
  const configFile = join(root, 'bench/db/vite.config.ts');
  await build({ configFile, logLevel: 'warn', build: { outDir: pageOut, emptyOutDir: true } });
  const server = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir: pageOut },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const origin = server.resolvedUrls?.local[0];
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    if (!origin) throw new Error('The benchmark page server has no address');
    const page = await browser.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => window.benchDatabase !== undefined);
    return await page.evaluate((given) => window.benchDatabase!(given), rounds);
  } finally {
    await browser.close();
    await server.close();
  }
}

function literal(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  throw new Error('The benchmark binds no blobs');
}

/** The statement with its numbered parameters written in as literals. */
function withValues(sql: string, values: SqlValue[]): string {
  return sql.replace(/\?(\d+)/g, (_, index: string) => literal(values[Number(index) - 1] ?? null)) + ';\n';
}

function userValues(user: UserInfo): SqlValue[] {
  const map = userInfoTable.columnMap(user);
  return userInfoTable.columns.map((column) => map[column.name] ?? null);
}

function runSqlite(database: string, script: string): number {
  const start = performance.now();
  const result = spawnSync('sqlite3', [database], {
    input: pragmas + script,
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`sqlite3 failed on ${database}`);
  return performance.now() - start;
}

/** The median of three runs of a script on a fresh in-memory database. */
function memoryRunMs(script: string): number {
  const times = [0, 1, 2].map(() => runSqlite(':memory:', script)).sort((a, b) => a - b);
  return times[1] ?? 0;
}

function statements(count: number, statement: (index: number) => string): string {
  return Array.from({ length: count }, (_, index) => statement(index)).join('');
}

/** The command-line tool on the same statements, with its own counts (rounds.reads, rounds.writes). */
function sqliteRates(database: string | undefined, counts: Rounds): Rates {
  const schema =
    createTableSql(userInfoTable) + ';\n' + withValues(insertSql(userInfoTable), userValues(signedInUser));
  const find = statements(counts.reads, () => 'SELECT * FROM UserInfo;\n');
  const insert = statements(counts.writes, (index) =>
    withValues(insertSql(userInfoTable), userValues(benchUser(index, false))),
  );
  const update = statements(counts.writes, (index) => {
    const user = benchUser(index, true);
    return withValues(updateSql(userInfoTable), [...userValues(user), user.user_id ?? null]);
  });
  const rate = (count: number, ms: number) => count / (Math.max(ms, 0.001) / 1000);
  if (database === undefined) {
    // Each phase is timed as what it adds to a run without it, so start-up and set-up drop out.
    const base = memoryRunMs(schema);
    const inserted = memoryRunMs(schema + insert);
    return {
      findAllUsers: rate(counts.reads, memoryRunMs(schema + find) - base),
      insert: rate(counts.writes, inserted - base),
      update: rate(counts.writes, memoryRunMs(schema + insert + update) - inserted),
    };
  }
  // On a file the phases run one after the other on the kept file; start-up is timed alone.
  const startUp = Math.min(...[0, 1, 2].map(() => runSqlite(':memory:', '')));
  runSqlite(database, schema);
  return {
    findAllUsers: rate(counts.reads, runSqlite(database, find) - startUp),
    insert: rate(counts.writes, runSqlite(database, insert) - startUp),
    update: rate(counts.writes, runSqlite(database, update) - startUp),
  };
}

requireCommand('sqlite3', 'sqlite3');
requireCommand('chromium', 'chromium');
const folder = mkdtempSync(join(tmpdir(), 'quillmark-bench-db-'));
try {
  const results = {
    wasmNode: await nodeMemoryRates(),
    // In memory the tool is too quick for the wasm counts to outweigh process timing.
    cliMemory: sqliteRates(undefined, { reads: rounds.reads * 10, writes: rounds.writes * 100 }),
    wasmOpfs: await chromiumOpfsRates(),
    cliFile: sqliteRates(join(folder, 'app_database.db'), rounds),
  };
  const figure = (value: number) => `${Math.round(value).toLocaleString('en-US')}/s`.padStart(12);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(8);
  console.log(
    `\ndatabase round trips per second (wasm: ${rounds.reads} reads, ${rounds.writes} writes; sqlite3 file under ${tmpdir()})`,
  );
  console.log(
    'operation      wasm Node mem  sqlite3 mem    ratio  wasm OPFS (Chromium)  sqlite3 file    ratio',
  );
  for (const op of ['findAllUsers', 'insert', 'update'] as const) {
    const { wasmNode, cliMemory, wasmOpfs, cliFile } = results;
    console.log(
      `${op.padEnd(13)} ${figure(wasmNode[op])} ${figure(cliMemory[op])} ${ratio(wasmNode[op], cliMemory[op])}` +
        `  ${figure(wasmOpfs[op]).padStart(20)} ${figure(cliFile[op])} ${ratio(wasmOpfs[op], cliFile[op])}`,
    );
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
