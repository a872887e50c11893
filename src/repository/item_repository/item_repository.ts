import { DownloadingDatabaseState, LoadingRepositoryState } from '../../bloc/data_loading/data_loading_state';
import { decompressDbArchiveOnWorkers } from '../../util/parallel_db_archive';
import { archiveUrl, downloadMessage } from './game_data_archive';
import { ItemRepositoryFitting } from './item_repository_fitting';

export { calculateCrc, CRC32 } from '../../util/crc32';
export { decompressDbArchive } from '../../util/db_archive';

/** Preference key of the data version of the database file last opened. */
export const kDbVersionKey = 'dbVersion';

/**
 * The one long-lived object through which the application reaches the game data: the update
 * decision, the download and unpacking of the archive, the checksum, opening the database, and
 * (through its bases) every query and the fitting loader.
 */
export class ItemRepository extends ItemRepositoryFitting {
  /** True when the archive must be downloaded: no stored version, another version, or a bad file. */
  async checkForDatabaseUpdate(
    expectedCrc: number,
    latestVersion: number,
    checkCrc: boolean,
  ): Promise<boolean> {
    const stored = await this._ports.preferences.getInt(kDbVersionKey);
    // Always asked, so with the check on the checksum is computed at every start with a file.
    const ok = await this.dbOK(expectedCrc, checkCrc);
    return stored === null || stored !== latestVersion || !ok;
  }

  /** True when the database file exists and, with the check on, has the expected checksum. */
  async dbOK(expectedCrc: number, checkCrc: boolean): Promise<boolean> {
    const file = await this._platformHelper.dbFile();
    if (!(await this._ports.files.exists(file.path))) return false;
    if (!checkCrc) return true;
    return (await this.databaseCrc()) === expectedCrc;
  }

  /** The archive URL of a data version, from the storage settings. */
  archiveUrl(version: number): string {
    return archiveUrl(this._ports.settings, version);
  }

  /**
   * Downloads, unpacks and writes the database of a data version, with progress states. The file is
   * replaced atomically once the whole archive has arrived and unpacked, so any failure (no content
   * length, a broken or short body, a damaged archive, a failed write) leaves the previous file.
   */
  async *downloadDatabase(version: number): AsyncGenerator<LoadingRepositoryState> {
    const file = await this._platformHelper.dbFile();
    console.log('Downloading DB...');
    yield new LoadingRepositoryState('Downloading DB...');

    const response = await this._ports.http.get(this.archiveUrl(version));
    const total = response.contentLength;
    let buffer = new Uint8Array(total ?? 0);
    let received = 0;
    for await (const chunk of response.body()) {
      if (total === null) throw new Error('The game data download has no content length');
      if (received + chunk.length > buffer.length) buffer = grow(buffer, received + chunk.length);
      buffer.set(chunk, received);
      received += chunk.length;
      yield new DownloadingDatabaseState(received, total, downloadMessage(received, total));
    }
    if (total === null) throw new Error('The game data download has no content length');
    if (received < total) {
      throw new Error(`The game data download broke off after ${received} of ${total} bytes`);
    }
    const archive = received === buffer.length ? buffer : buffer.slice(0, received);

    yield new LoadingRepositoryState('Decompressing DB...');
    let database: Uint8Array;
    try {
      database = await this._decompress(archive);
    } catch (e) {
      // The status is not examined before: an error page fails here, so name the status.
      if (!response.ok) {
        throw new Error(`The game data download failed with status ${response.status}: ${errorText(e)}`);
      }
      throw e;
    }

    console.log(`Writing DB to ${file.path}`);
    await this._ports.files.writeAtomic(file.path, database);
    console.log(`Written DB to ${file.path}`);
  }

  /** Unpacks on the decode workers in parallel when there are several, else on the background worker. */
  private _decompress(archive: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    const workers = this._ports.decodeWorkers;
    if (workers && workers.length > 1) return decompressDbArchiveOnWorkers(archive, workers);
    return this._ports.worker.run<Uint8Array, Uint8Array>('decompressDbArchive', archive, [archive.buffer]);
  }

  /** The CRC-32 of the whole database file as a signed 32-bit value. */
  async databaseCrc(): Promise<number> {
    const file = await this._platformHelper.dbFile();
    const bytes = await this._ports.files.read(file.path);
    if (bytes === null) throw new Error('Database is missing');
    const transfer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    return this._ports.worker.run<Uint8Array, number>('calculateCrc', bytes, transfer ? [bytes.buffer] : []);
  }
}

function grow(buffer: Uint8Array, needed: number): Uint8Array<ArrayBuffer> {
  const next = new Uint8Array(Math.max(needed, buffer.length * 2));
  next.set(buffer);
  return next;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
