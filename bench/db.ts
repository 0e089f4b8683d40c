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
import { writeResult } from './results';
import { benchUser, measureUserDao, signedInUser } from './db/workload';
import type { EngineRates } from './db/engineWorker';
import type { Rates, Rounds } from './db/workload';

const root = resolve(import.meta.dirname, '..');
const pageOut = join(root, 'node_modules/.cache/bench-db');
const rounds: Rounds = {
  reads: Number(process.env.BENCH_DB_READS ?? 2000),
  writes: Number(process.env.BENCH_DB_WRITES ?? 300),
};
// The app's connection settings, for the command-line runs too; its journal settings only where named.
const connectionPragmas = 'PRAGMA foreign_keys = ON;\nPRAGMA locking_mode=EXCLUSIVE;\n';
const appJournalPragmas = 'PRAGMA journal_mode=WAL;\nPRAGMA synchronous=NORMAL;\n';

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

/**
 * The app's worker on OPFS in Chromium. "disk": the browser's profile in a folder beside the command
 * line's file, as a phone's web view keeps it. "memory": a throwaway profile, whose origin-private file
 * system lives in the browser process and answers each read and write of the worker across processes.
 */
async function chromiumOpfsRates(
  profile: 'disk' | 'memory',
  profileFolder: string,
): Promise<{ app: Rates; engine: EngineRates }> {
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
  const args = ['--disable-gpu', '--no-first-run'];
  const browser = profile === 'memory' ? await chromium.launch({ executablePath, args }) : undefined;
  const context = browser
    ? await browser.newContext()
    : await chromium.launchPersistentContext(profileFolder, { executablePath, args });
  try {
    if (!origin) throw new Error('The benchmark page server has no address');
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => window.benchDatabase !== undefined);
    const app = await page.evaluate((given) => window.benchDatabase!(given), rounds);
    const engine = await page.evaluate((writes) => window.benchEngine!(writes), rounds.writes * 10);
    return { app, engine };
  } finally {
    await context.close();
    await browser?.close();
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

function runSqlite(database: string, script: string, journal = ''): number {
  const start = performance.now();
  const result = spawnSync('sqlite3', [database], {
    input: connectionPragmas + journal + script,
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
function sqliteRates(database: string | undefined, counts: Rounds, journal = ''): Rates {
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
  const startUp = Math.min(...[0, 1, 2].map(() => runSqlite(':memory:', '', journal)));
  runSqlite(database, schema, journal);
  return {
    findAllUsers: rate(counts.reads, runSqlite(database, find, journal) - startUp),
    insert: rate(counts.writes, runSqlite(database, insert, journal) - startUp),
    update: rate(counts.writes, runSqlite(database, update, journal) - startUp),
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
    opfs: await chromiumOpfsRates('disk', join(folder, 'profile')),
    cliFile: sqliteRates(join(folder, 'app_database.db'), rounds),
    // Without a sync per commit the tool is as quick as in memory: the same counts as there.
    cliFileWal: sqliteRates(
      join(folder, 'wal_database.db'),
      { reads: rounds.reads * 10, writes: rounds.writes * 100 },
      appJournalPragmas,
    ),
    opfsMemory: await chromiumOpfsRates('memory', join(folder, 'profile')),
  };
  const figure = (value: number) => `${Math.round(value).toLocaleString('en-US')}/s`.padStart(12);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(8);
  const operations = ['findAllUsers', 'insert', 'update'] as const;
  console.log(`\ndatabase round trips per second (wasm: ${rounds.reads} reads, ${rounds.writes} writes)`);
  console.log('in memory      wasm (Node)   sqlite3    ratio');
  for (const op of operations) {
    const { wasmNode, cliMemory } = results;
    console.log(
      `${op.padEnd(13)} ${figure(wasmNode[op])} ${figure(cliMemory[op])} ${ratio(wasmNode[op], cliMemory[op])}`,
    );
  }
  const { opfs, cliFile, cliFileWal, opfsMemory } = results;
  console.log(
    '\non files       app OPFS      sqlite3    ratio  sqlite3 WAL    ratio  engine alone    ratio  throwaway profile',
  );
  for (const op of operations) {
    const engine = op === 'findAllUsers' ? undefined : opfs.engine[op];
    console.log(
      `${op.padEnd(13)} ${figure(opfs.app[op])} ${figure(cliFile[op])} ${ratio(opfs.app[op], cliFile[op])}` +
        ` ${figure(cliFileWal[op])} ${ratio(opfs.app[op], cliFileWal[op])}` +
        (engine === undefined
          ? ' '.repeat(23)
          : ` ${figure(engine).padStart(14)} ${ratio(engine, cliFileWal[op])}`) +
        `  ${figure(opfsMemory.app[op]).padStart(17)}`,
    );
  }
  console.log(
    `app OPFS: the app's database through its SQLite worker in Chromium (WAL, synchronous NORMAL), with the
browser profile on disk as a phone's web view keeps it. sqlite3 on a file on the same disk (${folder}):
with its own journal defaults (rollback journal, synchronous FULL: a sync per commit), and with the app's
(WAL, NORMAL). Engine alone: the same writes inside one worker with the app's settings, without the round
trip between the page and the worker (its ratio is to sqlite3 with WAL): the wasm engine and its OPFS
file calls bound what the app can reach at equal settings. The throwaway profile (the browser tests'
kind) keeps OPFS in the browser process's memory, so each read and write of the worker crosses to it.`,
  );
  writeResult('db', {
    insert: { app: opfs.app.insert, anchor: cliFile.insert, walAnchor: cliFileWal.insert },
    update: { app: opfs.app.update, anchor: cliFile.update, walAnchor: cliFileWal.update },
  });
} finally {
  rmSync(folder, { recursive: true, force: true });
}
