import type { AppFiles, FileReplacement } from '../../platform/files';
import type { DatabaseImage, SqliteEngine } from '../../platform/sqlite';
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

  /**
   * With an engine that can set memory aside, the bytes are also copied into the engine's memory as
   * they come, so that the open that follows takes them without a copy (see `engineImage`).
   */
  constructor(
    workers: readonly BackgroundWorker[],
    private readonly _files: AppFiles,
    private readonly _path: string,
    private readonly _sqlite: Pick<SqliteEngine, 'reserve'> | null = null,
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

  /**
   * The engine memory holding a copy of `database`, when every byte of it went there as it was
   * unpacked (taken once: the caller opens it or lets it go); null otherwise.
   */
  async engineImage(database: Uint8Array): Promise<DatabaseImage | null> {
    const pending = this._image;
    this._image = null;
    const image = (await pending) ?? null;
    if (image === null) return null;
    if (this._copied === database.length && image.size === database.length && !this._imageFailed)
      return image;
    image.release();
    return null;
  }

  /** Stops the unpacking and drops what was written; the file stays as it was. */
  async abort(): Promise<void> {
    this._ended = true;
    void this.engineImage(new Uint8Array(0));
    this._unpacker.cancel();
    const replacement = await this._replacement;
    await Promise.all(this._writes);
    await replacement?.abort().catch(() => {});
  }

  /**
   * Hands a piece to the replacement, in order; the unpacking goes on while it is written, up to
   * `kWritesAhead` pieces ahead. The pieces are parts of the workers' outputs, which nothing
   * changes afterwards.
   */
  private _write(piece: Uint8Array): Promise<void> | void {
    if (this._ended || this._writeError !== null) return;
    this._copyToEngine(piece);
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

  /** The engine memory the pieces are copied into, set aside at the first piece. */
  private _image: Promise<DatabaseImage | null> | null = null;
  /** The bytes handed to the copy so far, and whether a copy was refused. */
  private _received = 0;
  private _copied = 0;
  private _imageFailed = false;

  /**
   * Copies a piece into the engine memory at its offset. Its size comes from the file's own header
   * (page size × page count), read in the first piece; without it nothing is copied.
   */
  private _copyToEngine(piece: Uint8Array): void {
    if (this._sqlite?.reserve === undefined || this._imageFailed) return;
    const at = this._received;
    this._received += piece.length;
    if (at === 0) {
      const size = sqliteFileSize(piece);
      if (size === null) {
        this._imageFailed = true;
        return;
      }
      this._image = this._sqlite.reserve(size).catch(() => null);
    }
    void this._image?.then((image) => {
      if (image === null || this._imageFailed) return;
      if (at !== this._copied || at + piece.length > image.size) {
        this._imageFailed = true;
        return;
      }
      image.write(at, piece);
      this._copied = at + piece.length;
    });
  }
}

/**
 * The size of an SQLite file as its header gives it (page size × page count), when the header is
 * there and its page count is current; null otherwise.
 */
export function sqliteFileSize(start: Uint8Array): number | null {
  if (start.length < 100) return null;
  const magic = 'SQLite format 3\0';
  for (let i = 0; i < magic.length; i++) if (start[i] !== magic.charCodeAt(i)) return null;
  const view = new DataView(start.buffer, start.byteOffset, 100);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  const pages = view.getUint32(28);
  // The count is current only when the header's "valid for" number is its change counter.
  if (pageSize < 512 || pages === 0 || view.getUint32(92) !== view.getUint32(24)) return null;
  return pageSize * pages;
}
