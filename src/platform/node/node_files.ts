import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { AppFiles, FileReplacement } from '../files';

/** Application files in a directory on disk. */
export class NodeAppFiles implements AppFiles {
  constructor(private readonly _directory: string) {}

  async dataDirectory(): Promise<string> {
    await fs.mkdir(this._directory, { recursive: true });
    return this._directory;
  }
  join(directory: string, name: string): string {
    return path.join(directory, name);
  }
  async exists(p: string): Promise<boolean> {
    try {
      await fs.access(p);
      return true;
    } catch {
      return false;
    }
  }
  async read(p: string): Promise<Uint8Array | null> {
    try {
      const buf = await fs.readFile(p);
      // A view on the Buffer's memory, not a copy; offset and length are needed because a Buffer
      // can be part of a larger ArrayBuffer.
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      // Only a missing file becomes null; other failures, such as denied permission, reach the
      // caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
  /** The temporary files of the replaces under way, which the tidy-up leaves alone. */
  private readonly _writing = new Set<string>();
  /**
   * Keeps temporary names distinct when two replaces start in the same millisecond.
   */
  private _serial = 0;

  /**
   * Replaces the file through a temporary "<name>.<pid>.<n>.tmp" beside it. The temporary files of
   * an interrupted earlier replace (a process that ended mid-write) are removed first.
   */
  async writeAtomic(p: string, bytes: Uint8Array): Promise<void> {
    await fs.mkdir(path.dirname(p), { recursive: true });
    await this._removeLeftovers(p);
    const tmp = `${p}.${process.pid}.${Date.now()}-${++this._serial}.tmp`;
    // Registered before the file exists, so an overlapping replace of the same path skips it in
    // `_removeLeftovers`.
    this._writing.add(tmp);
    try {
      await this._replace(p, tmp, bytes);
    } finally {
      this._writing.delete(tmp);
    }
  }

  /** The temporary files of a killed write, removed at a start (see `_removeLeftovers`). */
  async removeLeftovers(p: string): Promise<void> {
    await this._removeLeftovers(p);
  }

  /** The same replace as `writeAtomic`, with the content written into the temporary file piece by piece. */
  async beginReplace(p: string): Promise<FileReplacement> {
    await fs.mkdir(path.dirname(p), { recursive: true });
    await this._removeLeftovers(p);
    const tmp = `${p}.${process.pid}.${Date.now()}-${++this._serial}.tmp`;
    this._writing.add(tmp);
    const handle = await fs.open(tmp, 'w');
    let at = 0;
    let ended = false;
    const end = async (keep: boolean) => {
      ended = true;
      this._writing.delete(tmp);
      try {
        if (keep) await handle.sync();
        await handle.close();
        if (keep) await fs.rename(tmp, p);
      } catch (e) {
        await handle.close().catch(() => {});
        await fs.rm(tmp, { force: true });
        throw e;
      }
      if (!keep) await fs.rm(tmp, { force: true });
    };
    return {
      write: async (piece) => {
        if (ended) throw new Error('The file replacement has ended');
        const position = at;
        at += piece.length;
        await handle.write(piece, 0, piece.length, position);
      },
      commit: () => (ended ? Promise.reject(new Error('The file replacement has ended')) : end(true)),
      abort: () => (ended ? Promise.resolve() : end(false)),
    };
  }

  /**
   * Removes the temporary files of the file's earlier replaces: those of this process that are not
   * under way, and those of processes that have ended (a live process's write goes on).
   */
  private async _removeLeftovers(p: string): Promise<void> {
    const dir = path.dirname(p);
    const prefix = `${path.basename(p)}.`;
    let entries: string[];
    try {
      entries = await fs.readdir(dir);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry);
      if (!entry.startsWith(prefix) || !entry.endsWith('.tmp') || this._writing.has(full)) continue;
      const pid = Number(/^(\d+)\./.exec(entry.slice(prefix.length))?.[1]);
      if (pid !== process.pid && isLiveProcess(pid)) continue;
      await fs.rm(full, { force: true });
    }
  }

  private async _replace(p: string, tmp: string, bytes: Uint8Array): Promise<void> {
    const handle = await fs.open(tmp, 'w');
    try {
      await handle.writeFile(bytes);
      // The data must reach the disk before the rename, or a power loss could leave the target
      // name on incomplete content.
      await handle.sync();
    } catch (e) {
      await handle.close().catch(() => {});
      await fs.rm(tmp, { force: true });
      throw e;
    }
    await handle.close();
    try {
      await fs.rename(tmp, p);
    } catch (e) {
      await fs.rm(tmp, { force: true });
      throw e;
    }
  }
  async delete(p: string): Promise<void> {
    await fs.rm(p, { force: true });
  }
  async size(p: string): Promise<number | null> {
    try {
      return (await fs.stat(p)).size;
    } catch {
      return null;
    }
  }
}

/** True when a process with this id runs (one of another user counts as running). */
function isLiveProcess(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
