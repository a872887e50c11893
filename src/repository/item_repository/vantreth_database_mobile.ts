import type { VantrethDatabase } from '../../database/vantreth_database';
import type { AppFiles } from '../../platform/files';
import type { DatabaseBytes, SqliteEngine } from '../../platform/sqlite';

/** What opening a database file needs of the platform. */
export interface DatabaseOpenPorts {
  readonly files: AppFiles;
  readonly sqlite: SqliteEngine;
  /** True on phones, where the data version is not written to the console. */
  readonly isMobile: boolean;
}

/** Opening the game database from its file. */
export const VantrethDatabaseMobile = {
  /**
   * Opens the file (its bytes, in the SQLite engine) and sets it as the database's handle. The
   * earlier handle, if any, is closed: every reader reads the handle when its query runs. `bytes`,
   * when given, are the file's content already read, and the file is not read again.
   */
  async openDatabase(
    db: VantrethDatabase,
    path: string,
    ports: DatabaseOpenPorts,
    bytes: DatabaseBytes | null = null,
  ): Promise<void> {
    bytes ??= await ports.files.read(path);
    if (bytes === null) throw new Error(`DB missing at ${path}`);
    const handle = await ports.sqlite.openBytes(bytes);
    const previous = db.isOpen ? db.db : null;
    db.db = handle;
    if (previous) {
      previous.close().catch((e: unknown) => console.error('Closing the previous database failed:', e));
    }
    if (!ports.isMobile) console.log(`DB version: ${await db.getVersion()}`);
    console.log(`Opening DB at ${path}`);
  },
};
