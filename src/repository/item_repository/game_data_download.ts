import { DownloadingDatabaseState, LoadingRepositoryState } from '../../bloc/data_loading/data_loading_state';
import type { VantrethDatabase } from '../../database/vantreth_database';
import { databaseByteLength, releaseDatabaseBytes, type DatabaseBytes } from '../../platform/sqlite';
import { errorText } from '../../util/crash_reporting';
import type { HttpResponse } from '../../platform/http';
import type { PlatformHelper } from '../../util/platform_helper';
import { cancelDecodeWorkers, prepareDecodeWorkers } from '../../util/archive/decode_workers';
import {
  archiveUrl,
  checkDatabaseBytes,
  DatabaseChecksumError,
  downloadMessage,
  kDownloadRateFloor,
  type RateFloor,
} from './game_data_archive';
import type { ItemRepositoryPorts } from './item_repository_base';
import type { ItemRepositoryFitting } from './item_repository_fitting';
import { readStoredDatabase, readStoredDatabaseForOpen } from './stored_database_read';
import type { StreamedDbUnpack } from './streamed_unpack';
import { VantrethDatabaseMobile } from './vantreth_database_mobile';

/** The pace watch of a download, its code loaded with the first download (started with its request). */
function loadPaceWatch(): Promise<typeof import('./download_rate_watch')> {
  return import('./download_rate_watch');
}

/**
 * The unpacking while the archive arrives, its code loaded with the first download: a start with the
 * database stored needs none of it. Without it (its file could not be loaded) the archive is
 * unpacked whole once it has arrived.
 */
let streamedUnpackCode: Promise<typeof StreamedDbUnpack | null> | null = null;

function loadStreamedUnpack(): Promise<typeof StreamedDbUnpack | null> {
  streamedUnpackCode ??= import('./streamed_unpack').then(
    (code) => code.StreamedDbUnpack,
    (e: unknown) => {
      console.error('The archive is unpacked whole once it has arrived:', e);
      streamedUnpackCode = null;
      return null;
    },
  );
  return streamedUnpackCode;
}

/** Preference key of the data version of the database file last opened. */
export const kDbVersionKey = 'dbVersion';

/** Far above any real archive; a larger answer is refused before it fills the memory. */
const kMaxArchiveBytes = 1 << 30;
/** The buffer a download starts with; it grows as the body arrives, never beyond the announced size. */
const kFirstBufferBytes = 1 << 20;
/** Decode workers started ahead of a download that does not come (a load that stopped early) stop after this. */
const kPreparedIdleMs = 20_000;

/**
 * The game data file: the update decision, the download and unpacking of the archive, the checksum,
 * the write, and opening the database from the file.
 */
export class GameDataDownload {
  constructor(
    private readonly ports: ItemRepositoryPorts,
    private readonly platformHelper: PlatformHelper,
    private readonly db: VantrethDatabase,
    private readonly fitting: ItemRepositoryFitting,
  ) {}

  /**
   * Opens the database file, starts the fitting loader's load of the environment modifiers in the
   * background and stores the file's data version under "dbVersion".
   */
  async openDatabase(): Promise<void> {
    const file = await this.platformHelper.dbFile();
    // A missing file fails the open with "DB missing at <path>".
    await VantrethDatabaseMobile.openDatabase(
      this.db,
      file.path,
      { files: this.ports.files, sqlite: this.ports.sqlite, isMobile: this.platformHelper.isMobile },
      (await this._takeKeptBytes(file.path)) ?? (await readStoredDatabaseForOpen(this.ports, file.path)),
    );

    this.fitting.loadEnvironmentModifiers();

    const version = await this.db.getVersion();
    const stored = await this.ports.preferences.getInt(kDbVersionKey);
    if (stored !== version) await this.ports.preferences.setInt(kDbVersionKey, version);
  }

  /** True when the archive must be downloaded: no stored version, another version, or a bad file. */
  async checkForDatabaseUpdate(
    expectedCrc: number,
    latestVersion: number,
    checkCrc: boolean,
  ): Promise<boolean> {
    // Another tab may have updated the database since this one started.
    await this.ports.preferences.refresh(kDbVersionKey);
    const stored = await this.ports.preferences.getInt(kDbVersionKey);
    // Always asked, so with the check on the checksum is computed at every start with a file.
    const ok = await this.dbOK(expectedCrc, checkCrc);
    const download = stored === null || stored !== latestVersion || !ok;
    if (!download) {
      // Started for a download that is not needed after all (another tab has stored the file).
      this._dropArchiveAhead();
      if (this._decodeWorkersIdle !== null) this._stopDecodeWorkers();
    }
    return download;
  }

  /** The data version of the stored database file as last opened; null without a file or version. */
  async storedDataVersion(): Promise<number | null> {
    const file = await this.platformHelper.dbFile();
    if (!(await this.ports.files.exists(file.path))) return null;
    return this.ports.preferences.getInt(kDbVersionKey);
  }

  /** Removes what an interrupted write of the database file left (a partial temporary copy). */
  async removeLeftoverFiles(): Promise<void> {
    await this.ports.files.removeLeftovers((await this.platformHelper.dbFile()).path);
  }

  /** True when the database file exists and, with the check on, has the expected checksum. */
  async dbOK(expectedCrc: number, checkCrc: boolean): Promise<boolean> {
    const file = await this.platformHelper.dbFile();
    if (!(await this.ports.files.exists(file.path))) return false;
    if (!checkCrc) return true;
    const checked = await this._fileCrc(file.path);
    // Kept for the validation that follows the update decision in the same load.
    this._decisionCrc = checked;
    return checked.crc === expectedCrc;
  }

  /** How long the download waits for the server's answer or for the next piece of the body. */
  downloadStallMs = 60_000;
  /** The least the body must bring in every window of time, or the download fails as too slow. */
  downloadRateFloor: RateFloor = kDownloadRateFloor;

  /** The archive URL of a data version, from the storage settings. */
  archiveUrl(version: number): string {
    return archiveUrl(this.ports.settings, version);
  }

  /**
   * Downloads, unpacks, checks and writes the database of a data version, with progress states. The
   * file is replaced atomically once the whole archive has arrived, unpacked and been checked, so any
   * failure (no content length, a broken or short body, a damaged archive, a first entry that is not
   * an SQLite file, a failed write) leaves the previous file as it was. Given the configured
   * checksum, the unpacked file is checked against it first ("Validating database..."): a mismatch
   * fails with `DatabaseChecksumError` and keeps the previous file; a match is kept for the
   * validation that follows, which then takes it without reading the file again.
   */
  async *downloadDatabase(
    version: number,
    expectedCrc: number | null = null,
  ): AsyncGenerator<LoadingRepositoryState> {
    try {
      yield* this._downloadDatabase(version, expectedCrc);
    } finally {
      // Started with the download (or before it); a failed or abandoned download stops them too.
      this._stopDecodeWorkers();
    }
  }

  private async *_downloadDatabase(
    version: number,
    expectedCrc: number | null,
  ): AsyncGenerator<LoadingRepositoryState> {
    const file = await this.platformHelper.dbFile();
    // The file is about to be replaced: no checksum of the old one may be taken for it.
    this._decisionCrc = null;
    this._dropKeptBytes();
    // The file is written and opened from the download's bytes: no read of it is coming.
    this.ports.checksummedFiles?.release?.();
    console.log('Downloading DB...');
    yield new LoadingRepositoryState('Downloading DB...');
    // The decode workers start with the request at the latest (a first start has started them with
    // the archive asked for ahead), so that they are ready when the first data comes.
    const decodeWorkers = this.ports.decodeWorkers;
    // One decode worker unpacks block by block too: it holds less than the whole archive's unpacking.
    const onWorkers = decodeWorkers !== undefined && decodeWorkers.length > 0;
    if (onWorkers && !this._takePreparedDecodeWorkers()) prepareDecodeWorkers(decodeWorkers).catch(() => {});
    const unpackCode = onWorkers ? loadStreamedUnpack() : null;
    void loadPaceWatch().catch(() => {});

    // A server that stops answering ends the download instead of holding the load for ever.
    const ahead = this._takeArchiveAhead(version);
    const abort = ahead?.abort ?? new AbortController();
    const stallMs = this.downloadStallMs;
    const response = await withinStallLimit(
      ahead?.response ?? this.ports.http.get(this.archiveUrl(version), { signal: abort.signal }),
      stallMs,
      abort,
      () => new Error(`The game data server did not answer within ${stallMs / 1000} s`),
    );
    const total = response.contentLength;
    if (total !== null && total > kMaxArchiveBytes) {
      abort.abort();
      throw new Error(`The game data archive is too large (${total} bytes)`);
    }
    // The decode workers unpack the body as it arrives.
    const Unpack = total !== null ? await unpackCode : null;
    const streamed = Unpack ? new Unpack(decodeWorkers!, this.ports.files, file.path) : null;
    try {
      yield* this._receiveAndStore(response, abort, file.path, expectedCrc, streamed);
    } finally {
      // What a failed or abandoned download wrote is dropped (after the write, nothing is left).
      await streamed?.abort();
    }
  }

  /** The body of the download, then the unpacking, the check and the write of the database. */
  private async *_receiveAndStore(
    response: HttpResponse,
    abort: AbortController,
    path: string,
    expectedCrc: number | null,
    streamed: StreamedDbUnpack | null,
  ): AsyncGenerator<LoadingRepositoryState> {
    const total = response.contentLength;
    const stallMs = this.downloadStallMs;
    // The announced length is not trusted with memory: the buffer grows as the data comes.
    let buffer = new Uint8Array(Math.min(total ?? 0, kFirstBufferBytes));
    let received = 0;
    // A server that keeps trickling a few bytes fails too, not only one that stops.
    const { pacedBody } = await loadPaceWatch();
    const body = pacedBody(response.body(), this.downloadRateFloor, abort)[Symbol.asyncIterator]();
    let done = false;
    try {
      while (true) {
        let step: IteratorResult<Uint8Array>;
        try {
          step = await withinStallLimit(
            body.next(),
            stallMs,
            abort,
            () => new Error(`no data for ${stallMs / 1000} s`),
          );
        } catch (e) {
          done = true;
          throw new Error(`The game data download broke off after ${received} bytes: ${errorText(e)}`);
        }
        if (step.done) {
          done = true;
          break;
        }
        const chunk = step.value;
        if (total === null) throw new Error('The game data download has no content length');
        if (received + chunk.length > kMaxArchiveBytes) throw new Error('The game data archive is too large');
        if (received + chunk.length > buffer.length) buffer = grow(buffer, received + chunk.length, total);
        buffer.set(chunk, received);
        received += chunk.length;
        streamed?.arrived(buffer, received);
        yield new DownloadingDatabaseState(received, total, downloadMessage(received, total));
      }
    } finally {
      // Stopped early (a failure, or the reader gave up): release the connection. A stalled read
      // has been ended by the abort already.
      if (!done) {
        abort.abort();
        await body.return?.();
      }
    }
    if (total === null) throw new Error('The game data download has no content length');
    if (received < total) {
      throw new Error(`The game data download broke off after ${received} of ${total} bytes`);
    }

    yield new LoadingRepositoryState('Decompressing DB...');
    let database: Uint8Array;
    let checked: number | null = null;
    try {
      const unpacked = await this._unpack(buffer, received, streamed);
      // The archive is let go before the database is checked, written and opened.
      buffer = new Uint8Array(0);
      database = unpacked.bytes;
      checked = unpacked.crc;
      if (checked === null) streamed = null;
    } catch (e) {
      // The status is not examined before: an error page fails here, so name the status.
      if (!response.ok) {
        throw new Error(`The game data download failed with status ${response.status}: ${errorText(e)}`);
      }
      throw e;
    }
    checkDatabaseBytes(database);

    if (expectedCrc !== null && checked !== null) {
      // Combined from the workers' parts as they were unpacked.
      yield new LoadingRepositoryState('Validating database...');
      if (checked !== expectedCrc) throw new DatabaseChecksumError(expectedCrc, checked);
    } else if (expectedCrc !== null) {
      yield new LoadingRepositoryState('Validating database...');
      // The bytes are still to be written: the worker hands them back with the checksum.
      const whole = database.byteOffset === 0 && database.byteLength === database.buffer.byteLength;
      const result = await this.ports.worker.run<Uint8Array, { crc: number; bytes: Uint8Array }>(
        'checksumFile',
        database,
        whole ? [database.buffer as ArrayBuffer] : [],
      );
      database = result.bytes;
      checked = result.crc;
      if (checked !== expectedCrc) throw new DatabaseChecksumError(expectedCrc, checked);
    }

    console.log(`Writing DB to ${path}`);
    this._decisionCrc = null;
    this._dropKeptBytes();
    if (streamed !== null) await streamed.commit(database);
    else await this.ports.files.writeAtomic(path, database);
    console.log(`Written DB to ${path}`);
    // The open that follows takes these bytes instead of reading the file back.
    this._keptBytes = { path, bytes: database };
    if (expectedCrc !== null && checked !== null)
      this._decisionCrc = { path, size: database.length, crc: checked };
  }

  /**
   * The database in the first `length` bytes of `buffer`, from the unpacking on the decode workers
   * with its checksum, or else from the single decoder without one.
   */
  private async _unpack(
    buffer: Uint8Array<ArrayBuffer>,
    length: number,
    streamed: StreamedDbUnpack | null,
  ): Promise<{ bytes: Uint8Array; crc: number | null }> {
    const archive = length === buffer.length ? buffer : buffer.slice(0, length);
    const unpacked = (await streamed?.finish(archive)) ?? null;
    // The decode workers are done (their memory goes before the database is written and opened).
    this.ports.decodeWorkers?.forEach((w) => w.dispose());
    return unpacked ?? { bytes: await this._decompress(archive), crc: null };
  }

  /** Unpacks the whole archive on the background worker. */
  private _decompress(archive: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    return this.ports.worker.run<Uint8Array, Uint8Array>('decompressDbArchive', archive, [archive.buffer]);
  }

  /**
   * The CRC-32 of the whole database file as a signed 32-bit value. The checksum that the update
   * decision (or a checked download) has just computed is taken once, instead of reading and checksumming the file a second
   * time, when the file is still the one it read: only a download rewrites the file, and a download
   * drops the kept checksum; the file's size is compared as well.
   */
  async databaseCrc(): Promise<number> {
    const file = await this.platformHelper.dbFile();
    const kept = this._decisionCrc;
    this._decisionCrc = null;
    if (kept !== null && kept.path === file.path && (await this.ports.files.size(file.path)) === kept.size) {
      return kept.crc;
    }
    return (await this._fileCrc(file.path)).crc;
  }

  /** The checksum the last update decision computed, until a download or the validation takes it. */
  private _decisionCrc: FileCrc | null = null;

  /**
   * The file's bytes as the last checksum read them (or the last download wrote them), kept for the
   * open that follows, so that a start reads the file once for both.
   */
  private _keptBytes: { readonly path: string; readonly bytes: DatabaseBytes } | null = null;

  /**
   * Gets the threads that read the stored database ready while the start-up checks for a data
   * update, when there is a stored file to read. (A first start's decode workers start once the
   * archive is asked for: started with the page, they slowed its start more than they gained.)
   */
  async prepareDatabaseRead(): Promise<void> {
    const reader = this.ports.checksummedFiles;
    if (!reader?.prepare) return;
    const file = await this.platformHelper.dbFile();
    if (await this.ports.files.exists(file.path)) reader.prepare();
  }

  /**
   * Asks for the archive of a data version ahead of the update decision when the decision can only
   * be to download it: another data version, or none, is recorded for the stored file. The download
   * then takes the answer; a decision not to download, or no download for a while, drops it.
   */
  async requestArchiveAhead(version: number): Promise<void> {
    // The version this tab read is current (most starts): the decision reads it afresh anyway.
    if ((await this.ports.preferences.getInt(kDbVersionKey)) === version) return;
    // Another tab may have updated the database since this one started.
    await this.ports.preferences.refresh(kDbVersionKey);
    if ((await this.ports.preferences.getInt(kDbVersionKey)) === version) return;
    this._dropArchiveAhead();
    this._prepareDecodeWorkers();
    const abort = new AbortController();
    const response = this.ports.http.get(this.archiveUrl(version), { signal: abort.signal });
    // Taken by the download, which reports its failure.
    response.catch(() => {});
    const idle = setTimeout(() => this._dropArchiveAhead(), kPreparedIdleMs);
    this._archiveAhead = { version, abort, response, idle };
  }

  /** The archive asked for ahead of the decision, until the download takes it. */
  private _archiveAhead: ArchiveAhead | null = null;

  /** The answer asked for ahead when it is that of this version, taken once; null otherwise. */
  private _takeArchiveAhead(version: number): ArchiveAhead | null {
    const ahead = this._archiveAhead;
    if (ahead === null || ahead.version !== version) {
      this._dropArchiveAhead();
      return null;
    }
    clearTimeout(ahead.idle);
    this._archiveAhead = null;
    return ahead;
  }

  /** Ends the request made ahead, if one waits. */
  private _dropArchiveAhead(): void {
    const ahead = this._archiveAhead;
    if (ahead === null) return;
    this._archiveAhead = null;
    clearTimeout(ahead.idle);
    ahead.abort.abort();
  }

  /** The decode workers' idle stop while they wait for the download they were started for. */
  private _decodeWorkersIdle: ReturnType<typeof setTimeout> | null = null;

  /** Starts the decode workers and warms the decoder up ahead of a download. */
  private _prepareDecodeWorkers(): void {
    const workers = this.ports.decodeWorkers;
    if (workers === undefined || workers.length === 0 || this._decodeWorkersIdle !== null) return;
    prepareDecodeWorkers(workers).catch(() => {});
    void loadStreamedUnpack();
    this._decodeWorkersIdle = setTimeout(() => this._stopDecodeWorkers(), kPreparedIdleMs);
  }

  /** True when the decode workers were started ahead and wait for this download, which takes them. */
  private _takePreparedDecodeWorkers(): boolean {
    if (this._decodeWorkersIdle === null) return false;
    clearTimeout(this._decodeWorkersIdle);
    this._decodeWorkersIdle = null;
    return true;
  }

  /** Stops the decode workers: no decoder is sent to them any more, and their threads end. */
  private _stopDecodeWorkers(): void {
    this._takePreparedDecodeWorkers();
    const workers = this.ports.decodeWorkers;
    if (!workers) return;
    cancelDecodeWorkers(workers);
    workers.forEach((w) => w.dispose());
  }

  /** Reads the file with its checksum; the bytes are kept for the open. */
  private async _fileCrc(path: string): Promise<FileCrc> {
    this._dropKeptBytes();
    const { crc, bytes } = await readStoredDatabase(this.ports, path);
    this._keptBytes = { path, bytes };
    return { path, size: databaseByteLength(bytes), crc };
  }

  /**
   * The kept bytes when they are those of the file at `path` (the same size; only a download
   * rewrites the file, and it keeps what it wrote), taken once; null otherwise.
   */
  private async _takeKeptBytes(path: string): Promise<DatabaseBytes | null> {
    const kept = this._keptBytes;
    this._keptBytes = null;
    if (kept === null) return null;
    if (kept.path === path && (await this.ports.files.size(path)) === databaseByteLength(kept.bytes)) {
      return kept.bytes;
    }
    releaseDatabaseBytes(kept.bytes);
    return null;
  }

  /** Lets the kept bytes go (and the engine memory they may hold). */
  private _dropKeptBytes(): void {
    releaseDatabaseBytes(this._keptBytes?.bytes ?? null);
    this._keptBytes = null;
  }
}

/** The archive of a data version asked for ahead of the update decision. */
interface ArchiveAhead {
  readonly version: number;
  readonly abort: AbortController;
  readonly response: Promise<HttpResponse>;
  readonly idle: ReturnType<typeof setTimeout>;
}

/** A checksum of the database file, with the path and size of the file it was computed from. */
interface FileCrc {
  readonly path: string;
  readonly size: number;
  readonly crc: number;
}

/**
 * The operation's result, or a failure when it takes longer than the limit; the request is then
 * aborted, which also ends a body read that would otherwise wait for ever.
 */
function withinStallLimit<T>(
  operation: Promise<T>,
  limitMs: number,
  abort: AbortController,
  stalled: () => Error,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = stalled();
      abort.abort(e);
      reject(e);
    }, limitMs);
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}

/** A larger copy of the buffer: doubled, at least `needed`, and not beyond the announced total. */
function grow(buffer: Uint8Array, needed: number, total: number): Uint8Array<ArrayBuffer> {
  const next = new Uint8Array(Math.max(needed, Math.min(buffer.length * 2, total)));
  next.set(buffer);
  return next;
}
