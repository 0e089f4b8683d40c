/*
 * Pins down what the data-access objects send to SQLite and what they make of its answers. One
 * table of cases compares the exact statement and parameters of the operations through a recording
 * engine; the other tests run against a real in-memory database and check round trips, key
 * handling, constraint errors and unreadable rows. Each test starts with a newly built database,
 * so the generated ids it expects begin at 1.
 */
import { scanTypes } from '@/core/scanTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabaseBuilder } from '@/db/AppDatabase';
import type { AppDatabase } from '@/db/AppDatabase';
import type { SqlEngine, SqlValue } from '@/db/engine';
import { FileDao } from '@/db/FileDao';
import { openMemoryEngine } from '@/db/memoryEngine';
import type { CompressFile, ScanInfo, UserInfo } from '@/db/records';
import { ScanDao } from '@/db/ScanDao';
import { TableAccess } from '@/db/tableAccess';
import { userInfoTable } from '@/db/tables';
import { UserDao } from '@/db/UserDao';

/**
 * Replaced before each test, so no rows carry over from one to the next.
 */
let db: AppDatabase;

beforeEach(async () => {
  // Both options are given, so the build never asks for the platform, which this suite does not
  // set. The folder only goes into a path that the opener ignores.
  db = await new AppDatabaseBuilder('app_database.db', {
    openEngine: () => openMemoryEngine(),
    databasesFolder: () => Promise.resolve('/databases'),
  }).build();
});

afterEach(() => db.close());

/** The engine with every statement it is sent noted, with its parameters. */
function recorded(engine: SqlEngine): { engine: SqlEngine; sent: [string, SqlValue[]][] } {
  // The spread copies own properties only, so this works for an engine whose methods sit on the
  // object itself, not on a class prototype. Methods that are not replaced below pass through
  // without being noted.
  const sent: [string, SqlValue[]][] = [];
  return {
    sent,
    engine: {
      ...engine,
      execute: (sql, params = []) => {
        // Noted before the call, so a statement that fails is in the list too. The copy keeps the
        // record as it was if the caller changes the array later, and a call without parameters is
        // noted with an empty list.
        sent.push([sql, [...params]]);
        return engine.execute(sql, params);
      },
      query: (sql, params = []) => {
        sent.push([sql, [...params]]);
        return engine.query(sql, params);
      },
    },
  };
}

/**
 * Sets each column of `UserInfo`, so a column dropped or swapped on the way in or out shows up in
 * the comparisons.
 */
const fullUser: UserInfo = {
  user_id: 42,
  token: 'tok',
  avatar: 'http://127.0.0.1/a.png',
  nickname: '小明',
  mobile: '13800000000',
  login_type: 'wechat',
  status: 1,
};

describe('the statements sent', () => {
  // Each case holds a name, the operation, its SQL and its parameters in placeholder order. An
  // insert or update names all columns, with null for absent fields. An update binds the key
  // twice: `updateUser` fills ?1 to ?7 from the seven columns and ?8 from the key, so 42 stands
  // first and last. Flags appear as 1 or 0.
  it.each<[string, (engine: SqlEngine) => Promise<unknown>, string, SqlValue[]]>([
    ['findAllUsers', (e) => new UserDao(e).findAllUsers(), 'SELECT * FROM UserInfo', []],
    [
      'findUserById',
      (e) => new UserDao(e).findUserById(42),
      'SELECT * FROM UserInfo WHERE user_id = ?1',
      [42],
    ],
    ['findAllLocalInfo', (e) => new UserDao(e).findAllLocalInfo(), 'SELECT * FROM LocalInfo', []],
    [
      'findLocalInfoByUid',
      (e) => new UserDao(e).findLocalInfoByUid(5),
      'SELECT * FROM LocalInfo WHERE uid = ?1',
      [5],
    ],
    [
      'findOfficeScans',
      (e) => new ScanDao(e).findOfficeScans(),
      "SELECT * FROM ScanInfo WHERE type = '文本' OR type = '手写' OR type = '批量' OR type = '身份证' OR type = '名片' OR type = '护照' OR type = '图片转EXCEL'",
      [],
    ],
    [
      'findExamScans',
      (e) => new ScanDao(e).findExamScans(),
      "SELECT * FROM ScanInfo WHERE type = '试卷' OR type = '书籍' OR type = '笔记' OR type = '重练试卷'",
      [],
    ],
    [
      'findCompressFiles(true)',
      (e) => new FileDao(e).findCompressFiles(true),
      'SELECT * FROM CompressFile WHERE compress = ?1',
      [1],
    ],
    [
      'findCompressFiles(false)',
      (e) => new FileDao(e).findCompressFiles(false),
      'SELECT * FROM CompressFile WHERE compress = ?1',
      [0],
    ],
    ['findAllFileHistory', (e) => new FileDao(e).findAllFileHistory(), 'SELECT * FROM FileHistory', []],
    [
      'insertUser',
      (e) => new UserDao(e).insertUser(fullUser),
      'INSERT OR ABORT INTO `UserInfo` (`user_id`, `token`, `avatar`, `nickname`, `mobile`, `login_type`, `status`) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7)',
      [42, 'tok', 'http://127.0.0.1/a.png', '小明', '13800000000', 'wechat', 1],
    ],
    [
      'updateUser',
      (e) => new UserDao(e).updateUser({ user_id: 42, status: 0 }),
      'UPDATE OR ABORT `UserInfo` SET `user_id` = ?1, `token` = ?2, `avatar` = ?3, `nickname` = ?4, `mobile` = ?5, `login_type` = ?6, `status` = ?7 WHERE `user_id` = ?8',
      [42, null, null, null, null, null, 0, 42],
    ],
    [
      'deleteUser',
      (e) => new UserDao(e).deleteUser(fullUser),
      'DELETE FROM `UserInfo` WHERE `user_id` = ?1',
      [42],
    ],
    [
      'updateLocalInfo',
      (e) => new UserDao(e).updateLocalInfo({ uid: 5, readAggrement: true }),
      'UPDATE OR ABORT `LocalInfo` SET `uid` = ?1, `readAggrement` = ?2 WHERE `uid` = ?3',
      [5, 1, 5],
    ],
    [
      'insertCompressFile',
      (e) => new FileDao(e).insertCompressFile({ path: '/z', compress: false }),
      'INSERT OR ABORT INTO `CompressFile` (`id`, `path`, `filename`, `created_at`, `suffix`, `compress`) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
      [null, '/z', null, null, null, 0],
    ],
    [
      'deleteFileHistory',
      (e) => new FileDao(e).deleteFileHistory({ log_id: 9 }),
      'DELETE FROM `FileHistory` WHERE `log_id` = ?1',
      [9],
    ],
    [
      'updateScanInfo',
      (e) => new ScanDao(e).updateScanInfo({ id: 3, name: 'n' }),
      'UPDATE OR ABORT `ScanInfo` SET `id` = ?1, `rotated_image_width` = ?2, `rotated_image_height` = ?3, `image_angle` = ?4, `whole_text` = ?5, `image` = ?6, `name` = ?7, `type` = ?8, `time` = ?9 WHERE `id` = ?10',
      [3, null, null, null, null, null, 'n', null, null, 3],
    ],
  ])('%s', async (_, operation, sql, params) => {
    // The operation builds its own data-access object over the recorder, because those of `db`
    // hold the plain engine. The schema statements ran earlier on that plain engine and so are not
    // in `sent`.
    const { engine, sent } = recorded(db.engine);
    // The tables are empty, so updates and deletes touch no row; only the text and parameters
    // matter here.
    await operation(engine);
    // Comparing the whole list also proves that the operation sent one statement and no more.
    expect(sent).toEqual([[sql, params]]);
  });
});

describe('UserDao', () => {
  it('reads back what it stored, absent fields staying absent', async () => {
    await db.userDao.insertUser(fullUser);
    await db.userDao.insertUser({ user_id: 43, login_type: 'skip', status: 0 });
    // `toStrictEqual` tells a missing property from one set to undefined, which `toEqual` does
    // not. A NULL column must therefore leave no property at all.
    expect(await db.userDao.findAllUsers()).toStrictEqual([
      fullUser,
      { user_id: 43, login_type: 'skip', status: 0 },
    ]);
    expect(await db.userDao.findUserById(43)).toStrictEqual({ user_id: 43, login_type: 'skip', status: 0 });
    expect(await db.userDao.findUserById(44)).toBeUndefined();
  });

  it('lets SQLite choose the key of a user without one', async () => {
    await db.userDao.insertUser({ user_id: 10, status: 1 });
    // The missing key is bound as NULL, and for an INTEGER PRIMARY KEY SQLite then takes the
    // largest key plus one: 10 is there, so the new user gets 11.
    await db.userDao.insertUser({ token: 'new', status: 1 });
    expect(await db.userDao.findUserById(11)).toStrictEqual({ user_id: 11, token: 'new', status: 1 });
  });

  it('updates every column of the row by its key and deletes by key', async () => {
    await db.userDao.insertUser(fullUser);
    await db.userDao.insertUser({ user_id: 1, status: 0 });
    // The token, avatar, mobile and login type are left out, so the update sets them to NULL
    // instead of keeping the old values. User 1 is there to show that other rows stay as they are.
    await db.userDao.updateUser({ user_id: 42, nickname: '改名', status: 2 });
    expect(await db.userDao.findUserById(42)).toStrictEqual({ user_id: 42, nickname: '改名', status: 2 });
    // The token, nickname and the rest need not match the stored row, since the statement compares
    // `user_id` alone.
    await db.userDao.deleteUser({ user_id: 42, status: 2 });
    expect(await db.userDao.findAllUsers()).toStrictEqual([{ user_id: 1, status: 0 }]);
  });

  it('propagates the constraint error of an existing key', async () => {
    await db.userDao.insertUser(fullUser);
    // The changed token shows which row won: after the rejected insert the table must still hold
    // the first one.
    await expect(db.userDao.insertUser({ ...fullUser, token: 'other' })).rejects.toThrow(
      'UNIQUE constraint failed: UserInfo.user_id',
    );
    expect(await db.userDao.findAllUsers()).toStrictEqual([fullUser]);
  });

  it('rejects a user without status', async () => {
    // The cast gets past the compiler, so that the column's NOT NULL is what stops the record at
    // run time.
    const noStatus = { user_id: 3 } as UserInfo;
    await expect(db.userDao.insertUser(noStatus)).rejects.toThrow(
      'NOT NULL constraint failed: UserInfo.status',
    );
  });

  it('stores the agreement flag as 1, 0 or NULL and reads it back, NULL staying absent', async () => {
    await db.userDao.insertLocalInfo({ uid: 1, readAggrement: true });
    await db.userDao.insertLocalInfo({ uid: 2, readAggrement: false });
    await db.userDao.insertLocalInfo({ uid: 3 });
    // Read through the engine to see the raw column values, before `TableAccess` turns them into
    // booleans.
    expect(await db.engine.query('SELECT * FROM LocalInfo')).toEqual([
      { uid: 1, readAggrement: 1 },
      { uid: 2, readAggrement: 0 },
      { uid: 3, readAggrement: null },
    ]);
    expect(await db.userDao.findAllLocalInfo()).toStrictEqual([
      { uid: 1, readAggrement: true },
      { uid: 2, readAggrement: false },
      { uid: 3 },
    ]);
  });

  it('reads any non-zero agreement flag as true', async () => {
    // Written as raw SQL because the data-access object stores only 1, 0 or NULL and could not
    // produce a 2.
    await db.engine.execute('INSERT INTO LocalInfo (uid, readAggrement) VALUES (?1, ?2)', [8, 2]);
    expect(await db.userDao.findLocalInfoByUid(8)).toStrictEqual({ uid: 8, readAggrement: true });
  });

  it('updates a local info row by uid, an absent flag writing NULL', async () => {
    await db.userDao.insertLocalInfo({ uid: 1, readAggrement: true });
    await db.userDao.updateLocalInfo({ uid: 1 });
    expect(await db.userDao.findLocalInfoByUid(1)).toStrictEqual({ uid: 1 });
  });
});

describe('ScanDao', () => {
  const office = [
    scanTypes.text,
    scanTypes.handwriting,
    scanTypes.batch,
    scanTypes.idCard,
    scanTypes.businessCard,
    scanTypes.passport,
    scanTypes.table,
  ];
  // Both expected lists follow the order in which the types are inserted below, not the order of
  // the words in the query.
  const exam = [scanTypes.examPaper, scanTypes.book, scanTypes.notes, scanTypes.examRetry];

  it('splits the records into the two type groups, other types in neither', async () => {
    // Interleaved, so the lists show they come in key order.
    const types = [
      scanTypes.text,
      scanTypes.examPaper,
      '其他',
      scanTypes.handwriting,
      scanTypes.book,
      scanTypes.batch,
      scanTypes.notes,
      scanTypes.idCard,
      scanTypes.examRetry,
      scanTypes.businessCard,
      scanTypes.passport,
      scanTypes.table,
    ];
    // Inserted one after another so that the ids follow the list: the office types get 1, 4, 6, 8,
    // 10, 11 and 12, the exam types 2, 5, 7 and 9, and the foreign type 3.
    for (const type of types) await db.scanDao.insertScanInfo({ type, time: 1 });
    // Its type is NULL, and comparing NULL with a word is never true in SQL, so neither query
    // finds it.
    await db.scanDao.insertScanInfo({ name: 'no type' });

    const officeScans = await db.scanDao.findOfficeScans();
    const examScans = await db.scanDao.findExamScans();
    expect(officeScans.map((scan) => scan.type)).toEqual(office);
    expect(examScans.map((scan) => scan.type)).toEqual(exam);
    const ids = (list: ScanInfo[]) => list.map((scan) => scan.id ?? 0);
    // The copy is sorted by number; equality means the list was already ascending. The fallback 0
    // only satisfies the optional type of `id`.
    expect(ids(officeScans)).toEqual([...ids(officeScans)].sort((a, b) => a - b));
    expect(
      [...officeScans, ...examScans].some((scan) => scan.type === '其他' || scan.type === undefined),
    ).toBe(false);
  });

  it('gives new records keys, reads every field back and updates and deletes by id', async () => {
    // Fills every column except `id`, which the table assigns.
    const scan: ScanInfo = {
      rotated_image_width: 1080,
      rotated_image_height: 1920,
      image_angle: 90,
      whole_text: '第一行\n第二行',
      image: '/cache/a.png;/cache/b.png',
      name: '合同',
      type: scanTypes.text,
      time: 1700000000123,
    };
    // An insert returns no key, so the generated ids 1 and 2 are checked by listing the records.
    await db.scanDao.insertScanInfo(scan);
    await db.scanDao.insertScanInfo({ type: scanTypes.text });
    expect(await db.scanDao.findOfficeScans()).toStrictEqual([
      { id: 1, ...scan },
      { id: 2, type: scanTypes.text },
    ]);

    // Changing the type moves the record from the office list to the exam list, and the fields
    // left out here are cleared.
    await db.scanDao.updateScanInfo({ id: 1, name: '新名', type: scanTypes.book });
    expect(await db.scanDao.findExamScans()).toStrictEqual([{ id: 1, name: '新名', type: scanTypes.book }]);
    await db.scanDao.deleteScanInfo({ id: 2 });
    // Empty for two reasons: record 1 now has an exam type and record 2 is deleted.
    expect(await db.scanDao.findOfficeScans()).toStrictEqual([]);
  });

  // SQLite column types are only preferences, so all three values are really stored: 1.5 has no
  // exact integer form, the word is not a number, and bytes are never converted to text. The loose
  // record type lets them past the compiler.
  it.each<[string, Record<string, unknown>]>([
    ['an image angle of 1.5', { image_angle: 1.5 }],
    ['a time that is a text', { time: '昨天' }],
    ['a text stored as bytes', { whole_text: new Uint8Array([0xe4, 0xb8]) }],
  ])('leaves out a row with %s, with a log line, and lists the others', async (_, bad) => {
    // Captures the log lines for the check below and keeps them out of the test output.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await db.scanDao.insertScanInfo({ type: scanTypes.text, name: '前' });
    // The ids are 1 for the good office row, 2 and 3 for the two bad rows, and 4 for the good exam
    // row. Each group thus holds one row to keep and one to skip.
    await db.scanDao.insertScanInfo({ type: scanTypes.text, name: '坏', ...bad });
    await db.scanDao.insertScanInfo({ type: scanTypes.examPaper, name: '坏', ...bad });
    await db.scanDao.insertScanInfo({ type: scanTypes.examPaper, name: '后' });
    // The office query has to run before the exam query, because the log lines are expected in
    // that order: row 2, then row 3.
    expect((await db.scanDao.findOfficeScans()).map((scan) => [scan.id, scan.name])).toEqual([[1, '前']]);
    expect((await db.scanDao.findExamScans()).map((scan) => [scan.id, scan.name])).toEqual([[4, '后']]);
    // Joins the arguments of each call, so the check does not depend on how the message was split
    // among them.
    const lines = printed.mock.calls.map((call) => call.join(' '));
    // The line names the table and the row's key, so the row can be found in the database. Exactly
    // one line per skipped row is expected.
    expect(lines).toEqual([
      expect.stringMatching(
        /^Skipped the unreadable ScanInfo row id = 2: Column \w+ holds .+, not (an integer|a text)$/,
      ),
      expect.stringMatching(/^Skipped the unreadable ScanInfo row id = 3: /),
    ]);
  });

  // A missing id is bound as NULL, and `id = NULL` is never true, so the statement matches
  // nothing. SQLite does not treat that as an error, hence the promises resolve.
  it('changes no row when the record has no id', async () => {
    await db.scanDao.insertScanInfo({ type: scanTypes.text, name: 'kept' });
    await expect(
      db.scanDao.updateScanInfo({ type: scanTypes.text, name: 'changed' }),
    ).resolves.toBeUndefined();
    await expect(db.scanDao.deleteScanInfo({ type: scanTypes.text })).resolves.toBeUndefined();
    expect(await db.scanDao.findOfficeScans()).toStrictEqual([{ id: 1, type: scanTypes.text, name: 'kept' }]);
  });
});

describe('FileDao', () => {
  it('finds compress records for true and extract records for false', async () => {
    // The extract record stands in the middle, so the expected ids are 1 and 3 for true and 2 for
    // false.
    const files: CompressFile[] = [
      { path: '/d/a.zip', filename: 'a.zip', created_at: '2024-1-2 3:04:05', suffix: 'zip', compress: true },
      { path: '/d/b', filename: 'b', compress: false },
      { path: '/d/c.zip', filename: 'c.zip', compress: true },
    ];
    for (const file of files) await db.fileDao.insertCompressFile(file);
    expect(await db.fileDao.findCompressFiles(true)).toStrictEqual([
      { id: 1, ...files[0] },
      { id: 3, ...files[2] },
    ]);
    expect(await db.fileDao.findCompressFiles(false)).toStrictEqual([{ id: 2, ...files[1] }]);
  });

  it('updates and deletes compress records by id', async () => {
    await db.fileDao.insertCompressFile({ filename: 'a.zip', compress: true });
    await db.fileDao.insertCompressFile({ filename: 'b.zip', compress: true });
    // The flag changes along with the name, so record 1 must leave the true list and appear in the
    // false one.
    await db.fileDao.updateCompressFile({ id: 1, filename: 'renamed.zip', compress: false });
    await db.fileDao.deleteCompressFile({ id: 2, compress: true });
    expect(await db.fileDao.findCompressFiles(true)).toStrictEqual([]);
    expect(await db.fileDao.findCompressFiles(false)).toStrictEqual([
      { id: 1, filename: 'renamed.zip', compress: false },
    ]);
  });

  it('rejects a compress record without its flag', async () => {
    // The cast hides the missing flag from the compiler, leaving the NOT NULL column to refuse it.
    const noFlag = { filename: 'a.zip' } as CompressFile;
    await expect(db.fileDao.insertCompressFile(noFlag)).rejects.toThrow(
      'NOT NULL constraint failed: CompressFile.compress',
    );
  });

  it('keeps file history in key order and updates and deletes it by log_id', async () => {
    // Inserted out of order on purpose: `log_id` is the table's integer primary key, and the list
    // must come back by key and not by time of insertion.
    for (const logId of [30, 10, 20]) {
      await db.fileDao.insertFileHistory({
        log_id: logId,
        type: 'pdf',
        filename: `f${logId}.pdf`,
        suffix: 'pdf',
      });
    }
    // The type and suffix are left out, so row 20 loses its 'pdf' values, as the expected record
    // shows.
    await db.fileDao.updateFileHistory({
      log_id: 20,
      filename: 'g.pdf',
      filenameNoSuffix: 'g',
      result: 'ok',
    });
    await db.fileDao.deleteFileHistory({ log_id: 30 });
    // Without a `log_id` no row matches; had one matched, the name 'nobody' would turn up in the
    // list.
    await db.fileDao.updateFileHistory({ filename: 'nobody' });
    expect(await db.fileDao.findAllFileHistory()).toStrictEqual([
      { log_id: 10, type: 'pdf', filename: 'f10.pdf', suffix: 'pdf' },
      { log_id: 20, filename: 'g.pdf', filenameNoSuffix: 'g', result: 'ok' },
    ]);
  });

  it('propagates the constraint error of an existing log_id', async () => {
    // The key alone is enough for a record, since no other column of `FileHistory` is declared NOT
    // NULL.
    await db.fileDao.insertFileHistory({ log_id: 1 });
    await expect(db.fileDao.insertFileHistory({ log_id: 1, filename: 'x' })).rejects.toThrow(
      'UNIQUE constraint failed: FileHistory.log_id',
    );
  });
});

describe('single-row queries', () => {
  it('fail when the statement finds more than one row', async () => {
    await db.userDao.insertUser({ user_id: 1, status: 0 });
    await db.userDao.insertUser({ user_id: 2, status: 0 });
    // Built directly because the finders in `UserDao` that return one row search by primary key
    // and can never match two.
    const users = new TableAccess(db.engine, userInfoTable);
    // Two matches reject instead of silently giving the first, and the message quotes the
    // statement.
    await expect(users.single('SELECT * FROM UserInfo')).rejects.toThrow(
      new Error("Query returned more than one row for 'SELECT * FROM UserInfo'"),
    );
  });
});
