// The app's one SQLite database "app_database.db" (schema version 1): the open connection and the
// three data-access objects over it. The file lives where the platform's engine keeps it.
import { FileDao } from '@/db/FileDao';
import { openPlatformEngine } from '@/db/platformEngine';
import { ScanDao } from '@/db/ScanDao';
import { UserDao } from '@/db/UserDao';
import { allTables, createTableSql } from '@/db/tables';
import type { SqlEngine, SqlEngineOpener } from '@/db/engine';
import { platform } from '@/platform';
import { joinPath } from '@/platform/paths';

const databaseName = 'app_database.db';
const databaseVersion = 1;

const missingMigrationMessage =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

export class AppDatabase {
  private users: UserDao | undefined;
  private scans: ScanDao | undefined;
  private files: FileDao | undefined;

  private closed = false;

  constructor(readonly engine: SqlEngine) {}

  /** False once closed. */
  get isOpen(): boolean {
    return !this.closed;
  }

  get userDao(): UserDao {
    return (this.users ??= new UserDao(this.engine));
  }

  get scanDao(): ScanDao {
    return (this.scans ??= new ScanDao(this.engine));
  }

  get fileDao(): FileDao {
    return (this.files ??= new FileDao(this.engine));
  }

  close(): Promise<void> {
    this.closed = true;
    return this.engine.close();
  }
}

async function platformDatabasesFolder(): Promise<string> {
  return (await platform().files.directories()).databases;
}

export interface AppDatabaseBuilderOptions {
  /** The engine for the path; by default the platform's (the SQLite worker on the web, memory in unit tests). */
  openEngine?: SqlEngineOpener;
  /** The folder of the file; by default the platform's databases folder. */
  databasesFolder?: () => Promise<string>;
}

export class AppDatabaseBuilder {
  private readonly openEngine: SqlEngineOpener;
  private readonly databasesFolder: () => Promise<string>;

  constructor(
    readonly name: string,
    options: AppDatabaseBuilderOptions = {},
  ) {
    this.openEngine = options.openEngine ?? openPlatformEngine;
    this.databasesFolder = options.databasesFolder ?? platformDatabasesFolder;
  }

  /** Opens the file, creating the tables when it is new; a file of another version fails to open. */
  async build(): Promise<AppDatabase> {
    const engine = await this.openEngine(joinPath(await this.databasesFolder(), this.name));
    try {
      await engine.execute('PRAGMA foreign_keys = ON');
      const version = await engine.getUserVersion();
      if (version === 0) await createSchema(engine);
      // No migrations exist, so a file of any other version cannot be brought to this one.
      else if (version !== databaseVersion) throw new Error(missingMigrationMessage);
    } catch (error) {
      // Let go of the file (on the web, of the SAH pool) and report what went wrong first.
      await engine.close().catch(() => undefined);
      throw error;
    }
    return new AppDatabase(engine);
  }
}

/** The tables and the version of a new file, all or nothing. */
async function createSchema(engine: SqlEngine): Promise<void> {
  await engine.execute('BEGIN');
  try {
    for (const table of allTables) await engine.execute(createTableSql(table));
    await engine.setUserVersion(databaseVersion);
    await engine.execute('COMMIT');
  } catch (error) {
    // The failure worth reporting is the first one, not a rollback that finds nothing to undo.
    await engine.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** The builder of the app's database file. */
export function databaseBuilder(options?: AppDatabaseBuilderOptions): AppDatabaseBuilder {
  return new AppDatabaseBuilder(databaseName, options);
}
