import type { AppFiles, FileReplacement } from '../../platform/files';
import type { BackgroundWorker } from '../../platform/worker';
import { ArchiveUnpacker, type UnpackedDatabase } from '../../util/archive/parallel_db_archive';

/** Pieces handed to the file store before the unpacking waits for the oldest of them. */
const kWritesAhead = 8;

/**
 * The unpacking of a downloaded archive on the decode workers while it still arrives, with the
 * database file's bytes written into a replacement of the file as they come (where the file store
 * can) and their checksum combined on the way. The file is replaced only by `commit`; until then,
 * and whatever fails, it stays as it was.
 */
export class StreamedDbUnpack {
  private readonly _unpacker: ArchiveUnpacker;
  private readonly _replacement: Promise<FileReplacement | null>;
  /** The writes under way, and the first that failed. */
  private readonly _writes: Promise<void>[] = [];
  private _writeError: unknown = null;
  private _ended = false;

  constructor(
    workers: readonly BackgroundWorker[],
    private readonly _files: AppFiles,
    private readonly _path: string,
  ) {
    // A store that cannot write piece by piece (or fails to start) gets the whole file at the end.
    this._replacement = (_files.beginReplace?.(_path) ?? Promise.resolve(null)).catch((e: unknown) => {
      console.error('The database is written at the end:', e);
      return null;
    });
    this._unpacker = new ArchiveUnpacker(workers, (piece) => this._write(piece));
  }

  /** More of the archive has arrived: `data` holds its first `length` bytes. */
  arrived(data: Uint8Array, length: number): void {
    this._unpacker.arrived(data, length);
  }

  /**
   * The database file and its checksum once the whole archive is unpacked; null when it must be
   * unpacked with the single decoder, in which case nothing has been written.
   */
  async finish(archive: Uint8Array): Promise<UnpackedDatabase | null> {
    const unpacked = await this._unpacker.finish(archive);
    if (unpacked === null) await this.abort();
    return unpacked;
  }

  /** Puts the unpacked database in place of the file (written whole when it could not stream). */
  async commit(database: Uint8Array): Promise<void> {
    this._ended = true;
    const replacement = await this._replacement;
    if (replacement === null) {
      await this._files.writeAtomic(this._path, database);
      return;
    }
    await Promise.all(this._writes);
    if (this._writeError !== null) {
      await replacement.abort();
      throw this._writeError;
    }
    await replacement.commit();
  }

  /** Stops the unpacking and drops what was written; the file stays as it was. */
  async abort(): Promise<void> {
    this._ended = true;
    this._unpacker.cancel();
    const replacement = await this._replacement;
    await Promise.all(this._writes);
    await replacement?.abort().catch(() => {});
  }

  /**
   * Hands a piece to the replacement, in order; the unpacking goes on while it is written, up to
   * `kWritesAhead` pieces ahead. The pieces are parts of the database's own buffer, which nothing
   * changes afterwards.
   */
  private _write(piece: Uint8Array): Promise<void> | void {
    if (this._ended || this._writeError !== null) return;
    this._writes.push(
      this._replacement
        .then((replacement) => replacement?.write(piece))
        .catch((e: unknown) => {
          this._writeError ??= e;
        }),
    );
    // A writer that falls behind holds the unpacking back, so that the pieces do not pile up.
    if (this._writes.length > kWritesAhead) return this._writes[this._writes.length - 1 - kWritesAhead];
  }
}
