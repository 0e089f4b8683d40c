/*
 * Checks how the builder opens the app's database: a new file gets the whole schema, a version-1
 * file is reopened with its rows intact, and a file of another version is refused and left as it
 * was. A temporary platform has to be set before the first build, since the builders here take
 * their databases folder from it. The schema tests share one connection and only read, while the
 * tests of existing files each work on their own path, closing it and opening it again to see what
 * was really stored.
 */
import { scanTypes } from '@/core/scanTypes';
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabaseBuilder, databaseBuilder } from '@/db/AppDatabase';
import type { SqlEngine } from '@/db/engine';
import { openMemoryEngine } from '@/db/memoryEngine';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';

// A file in the wasm module's memory file system outlives its connection, so it can be reopened.
let fileCount = 0;
/**
 * `open` ignores the path the builder hands it and uses the one fixed here, so a test can reach
 * the same file with or without the builder. The counter gives each call its own file, the first
 * being `/tmp/app_database_1.db`, so no test meets another's rows.
 */
function fileBuilder(): { builder: AppDatabaseBuilder; open: () => Promise<SqlEngine> } {
  const path = `/tmp/app_database_${++fileCount}.db`;
  const open = () => openMemoryEngine(path);
  return { builder: new AppDatabaseBuilder('app_database.db', { openEngine: open }), open };
}

/**
 * Kept so that `afterAll` can delete the folder it made on disk.
 */
let platform: NodePlatform;

beforeAll(async () => {
  platform = await createTempNodePlatform();
  setPlatformForTests(platform);
});

afterAll(async () => {
  setPlatformForTests(undefined);
  await rm(platform.root, { recursive: true, force: true });
});

describe('a new database', () => {
  let engine: SqlEngine;

  beforeAll(async () => {
    // No options are passed, so this takes the default path through `openPlatformEngine`, unlike
    // `fileBuilder`.
    engine = (await databaseBuilder().build()).engine;
  });

  afterAll(() => engine.close());

  it('has schema version 1 and foreign keys on', async () => {
    expect(await engine.getUserVersion()).toBe(1);
    // SQLite keeps this switch per connection, not in the file, so `build` has to set it at each
    // opening.
    expect(await engine.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('creates the tables in order', async () => {
    // SQLite adds `sqlite_sequence` itself when the first AUTOINCREMENT table is made, which is
    // why it follows `CompressFile` and comes before `ScanInfo`.
    const rows = await engine.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(rows.map((row) => row.name)).toEqual([
      'UserInfo',
      'LocalInfo',
      'FileHistory',
      'CompressFile',
      'sqlite_sequence',
      'ScanInfo',
    ]);
  });

  // SQLite keeps each statement as given, without its IF NOT EXISTS.
  it.each([
    [
      'UserInfo',
      'CREATE TABLE `UserInfo` (`user_id` INTEGER, `token` TEXT, `avatar` TEXT, `nickname` TEXT, `mobile` TEXT, `login_type` TEXT, `status` INTEGER NOT NULL, PRIMARY KEY (`user_id`))',
    ],
    [
      'LocalInfo',
      'CREATE TABLE `LocalInfo` (`uid` INTEGER NOT NULL, `readAggrement` INTEGER, PRIMARY KEY (`uid`))',
    ],
    [
      'FileHistory',
      'CREATE TABLE `FileHistory` (`log_id` INTEGER, `type` TEXT, `filename` TEXT, `filenameNoSuffix` TEXT, `result` TEXT, `created_at` TEXT, `suffix` TEXT, PRIMARY KEY (`log_id`))',
    ],
    [
      'CompressFile',
      'CREATE TABLE `CompressFile` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `path` TEXT, `filename` TEXT, `created_at` TEXT, `suffix` TEXT, `compress` INTEGER NOT NULL)',
    ],
    [
      'ScanInfo',
      'CREATE TABLE `ScanInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `rotated_image_width` INTEGER, `rotated_image_height` INTEGER, `image_angle` INTEGER, `whole_text` TEXT, `image` TEXT, `name` TEXT, `type` TEXT, `time` INTEGER)',
    ],
  ])('declares table %s', async (name, sql) => {
    expect(await engine.query('SELECT sql FROM sqlite_master WHERE name = ?1', [name])).toEqual([{ sql }]);
  });
});

describe('opening an existing file', () => {
  it('leaves a version-1 file and its rows untouched', async () => {
    const { builder, open } = fileBuilder();
    const first = await builder.build();
    await first.userDao.insertUser({ user_id: 7, token: 't', login_type: 'skip', status: 1 });
    await first.scanDao.insertScanInfo({ type: scanTypes.text, whole_text: 'page', time: 1700000000000 });
    await first.close();

    const again = await builder.build();
    expect(await again.userDao.findAllUsers()).toEqual([
      { user_id: 7, token: 't', login_type: 'skip', status: 1 },
    ]);
    expect(await again.scanDao.findOfficeScans()).toEqual([
      { id: 1, type: scanTypes.text, whole_text: 'page', time: 1700000000000 },
    ]);
    // Six are the five declared tables and `sqlite_sequence`; the second build found version 1 and
    // skipped `createSchema`.
    const tables = await again.engine.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
    expect(tables).toEqual([{ n: 6 }]);
    await again.close();
    await expect(open().then((engine) => engine.getUserVersion())).resolves.toBe(1);
  });

  // Only version 0 counts as a new file, so 2 and -1 both end in the missing-migration error.
  it.each([2, -1])('fails for a file of version %i without touching it', async (version) => {
    const { builder, open } = fileBuilder();
    const raw = await open();
    // A table outside the schema shows two things afterwards: that it survived and that none of
    // the app's tables joined it.
    await raw.execute('CREATE TABLE kept (a INTEGER)');
    await raw.setUserVersion(version);
    await raw.close();

    // An Error object makes `toThrow` compare the whole message, where a plain string would accept
    // a part of it.
    await expect(builder.build()).rejects.toThrow(
      new Error(
        'There is no migration supplied to update the database to the current version. Aborting the migration.',
      ),
    );
    const after = await open();
    expect(await after.getUserVersion()).toBe(version);
    expect(await after.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'kept' },
    ]);
    await after.close();
  });
});

describe('data-access objects', () => {
  it('are made once and kept', async () => {
    const database = await fileBuilder().builder.build();
    // `toBe` compares identity, so a getter that built a new object at each read would fail.
    expect(database.userDao).toBe(database.userDao);
    expect(database.scanDao).toBe(database.scanDao);
    expect(database.fileDao).toBe(database.fileDao);
    await database.close();
  });
});
