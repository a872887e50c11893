import type { AppFiles, FileReplacement } from '../files';
import type { BackgroundWorker } from '../worker';

/** A file handle that can be renamed in place (not every browser has `move`). */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** The names of the two companions of a file during a replace. */
function tmpName(name: string): string {
  return `${name}.tmp`;
}
function oldName(name: string): string {
  return `${name}.old`;
}

function isNotFound(e: unknown): boolean {
  return (e as DOMException | null)?.name === 'NotFoundError';
}

/**
 * Application files in the origin-private file system; paths are "/appdata/<name>".
 *
 * A replace never leaves the file missing or partial, whatever step fails or wherever the tab is
 * closed: the new content goes whole into "<name>.tmp" first; it is then moved over the file; a
 * store that does not move over an existing file gets the old file moved aside to "<name>.old"
 * first, and back when the second move fails. A file found missing beside its "<name>.old" (a tab
 * closed between the two moves) is restored from it before any read, and the next replace removes
 * the leftovers of an interrupted one.
 */
export class OpfsAppFiles implements AppFiles {
  private static readonly _root = '/appdata';
  private static readonly _directory = 'appdata';

  /**
   * `writer`, when given, is a worker that runs the tasks of `kOpfsReplaceTasks`, through which
   * `beginReplace` writes.
   */
  constructor(
    private readonly _storageRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly _writer: BackgroundWorker | null = null,
  ) {}

  async dataDirectory(): Promise<string> {
    return OpfsAppFiles._root;
  }
  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }
  private async _dir(): Promise<FileSystemDirectoryHandle> {
    const root = await this._storageRoot();
    return root.getDirectoryHandle(OpfsAppFiles._directory, { create: true });
  }
  /** The directory (under the storage root) and the name of a file of a path. */
  location(p: string): { readonly directory: string; readonly name: string } {
    return { directory: OpfsAppFiles._directory, name: this._name(p) };
  }
  private _name(p: string): string {
    const name = p.split('/').pop() ?? '';
    if (!name || name === '.' || name === '..') throw new Error(`Invalid file name: ${p}`);
    return name;
  }

  /** The file's handle, restored from "<name>.old" when a replace was cut off between its moves. */
  private async _handle(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle> {
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    let old: MovableHandle | null = null;
    try {
      old = await dir.getFileHandle(oldName(name));
    } catch {
      // no copy to restore
    }
    if (old === null || typeof old.move !== 'function') {
      throw new DOMException(`${name} not found`, 'NotFoundError');
    }
    await old.move(name);
    return old;
  }

  async exists(p: string): Promise<boolean> {
    try {
      await this._handle(await this._dir(), this._name(p));
      return true;
    } catch {
      return false;
    }
  }
  async read(p: string): Promise<Uint8Array | null> {
    try {
      const handle = await this._handle(await this._dir(), this._name(p));
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  /**
   * The same replace as `writeAtomic`, with the content written into "<name>.tmp" piece by piece
   * on the writer worker, through a sync access handle, while the page goes on; null without a
   * writer or where a file cannot be moved.
   */
  async beginReplace(p: string): Promise<FileReplacement | null> {
    const writer = this._writer;
    if (writer === null) return null;
    const dir = await this._dir();
    const name = this._name(p);
    const hasFile = await this._tidyUp(dir, name);
    const tmp: MovableHandle = await dir.getFileHandle(tmpName(name), { create: true });
    if (typeof tmp.move !== 'function') {
      await removeIfPresent(dir, tmpName(name));
      return null;
    }
    await writer.run('opfsReplaceBegin', tmpName(name));
    let at = 0;
    let ended = false;
    let writes: Promise<unknown> = Promise.resolve();
    // The buffers the worker hands back after writing, filled again with the next pieces, so that
    // neither side is left with a database's worth of buffers to collect.
    const pool: ArrayBuffer[] = [];
    const end = async () => {
      ended = true;
      await writes.catch(() => {});
      await writer.run('opfsReplaceAbort', tmpName(name)).catch(() => {});
      await removeIfPresent(dir, tmpName(name)).catch(() => {});
    };
    return {
      write: (piece) => {
        if (ended) return Promise.reject(new Error('The file replacement has ended'));
        // A copy of just the piece, handed over: the worker writes while the next is made.
        const spare = pool.findIndex((b) => b.byteLength >= piece.length);
        const buffer =
          spare >= 0 ? pool.splice(spare, 1)[0] : new ArrayBuffer(Math.max(piece.length, 1 << 20));
        const bytes = new Uint8Array(buffer, 0, piece.length);
        bytes.set(piece);
        const write = writer
          .run<unknown, { buffer: ArrayBuffer }>('opfsReplaceWrite', { name: tmpName(name), at, bytes }, [
            buffer,
          ])
          .then((result) => void pool.push(result.buffer));
        at += bytes.length;
        writes = writes.then(() => write);
        // Its failure is met by the commit (or the abort); the caller gets this write's own.
        writes.catch(() => {});
        return write.then(() => {});
      },
      commit: async () => {
        if (ended) throw new Error('The file replacement has ended');
        ended = true;
        try {
          await writes;
          await writer.run('opfsReplaceClose', tmpName(name));
        } catch (e) {
          await writer.run('opfsReplaceAbort', tmpName(name)).catch(() => {});
          await removeIfPresent(dir, tmpName(name)).catch(() => {});
          throw e;
        }
        await this._moveIntoPlace(dir, name, tmp, hasFile);
      },
      abort: () => (ended ? Promise.resolve() : end()),
    };
  }

  /**
   * Removes the leftovers of an interrupted replace: a partial new copy, and an old copy once the
   * file is back. Gives whether the file exists.
   */
  private async _tidyUp(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
    let hasFile = true;
    try {
      await this._handle(dir, name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
      hasFile = false;
    }
    // Their removal is a tidy-up: a copy that stays is overwritten or moved over below.
    await removeIfPresent(dir, tmpName(name)).catch(() => {});
    if (hasFile) await removeIfPresent(dir, oldName(name)).catch(() => {});
    return hasFile;
  }

  async writeAtomic(p: string, bytes: Uint8Array): Promise<void> {
    const dir = await this._dir();
    const name = this._name(p);
    const hasFile = await this._tidyUp(dir, name);

    const tmp: MovableHandle = await dir.getFileHandle(tmpName(name), { create: true });
    try {
      const writable = await tmp.createWritable();
      await writable.write(bytes as unknown as ArrayBuffer);
      await writable.close();
    } catch (e) {
      await removeIfPresent(dir, tmpName(name));
      throw e;
    }

    if (typeof tmp.move !== 'function') {
      // No rename: a writable stream commits its whole content at close, so the file is replaced whole.
      const target = await dir.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      await writable.write(bytes as unknown as ArrayBuffer);
      await writable.close();
      await removeIfPresent(dir, tmpName(name));
      return;
    }
    await this._moveIntoPlace(dir, name, tmp, hasFile);
  }

  /** Moves the whole new content in "<name>.tmp" over the file. */
  private async _moveIntoPlace(
    dir: FileSystemDirectoryHandle,
    name: string,
    tmp: MovableHandle,
    hasFile: boolean,
  ): Promise<void> {
    let moveError: unknown;
    try {
      await tmp.move!(name);
      return;
    } catch (e) {
      moveError = e;
    }
    if (!hasFile) {
      await removeIfPresent(dir, tmpName(name));
      throw moveError;
    }
    // The store does not move over an existing file: the old one goes aside first, and comes back
    // when the new one cannot take its place.
    const old: MovableHandle = await dir.getFileHandle(name);
    try {
      await old.move!(oldName(name));
    } catch (e) {
      await removeIfPresent(dir, tmpName(name));
      throw e;
    }
    try {
      await tmp.move!(name);
    } catch (e) {
      // Should the way back fail too, the old copy waits under its aside name for the next read.
      await old.move!(name).catch(() => {});
      await removeIfPresent(dir, tmpName(name)).catch(() => {});
      throw e;
    }
    await removeIfPresent(dir, oldName(name));
  }

  /** The leftovers of an interrupted replace (a tab closed mid-write), removed at a start. */
  async removeLeftovers(p: string): Promise<void> {
    await this._tidyUp(await this._dir(), this._name(p));
  }

  async delete(p: string): Promise<void> {
    const dir = await this._dir();
    const name = this._name(p);
    await removeIfPresent(dir, name);
    await removeIfPresent(dir, oldName(name));
  }
  async size(p: string): Promise<number | null> {
    try {
      const handle = await this._handle(await this._dir(), this._name(p));
      return (await handle.getFile()).size;
    } catch {
      return null;
    }
  }
}

async function removeIfPresent(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}
