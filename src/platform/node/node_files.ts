import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { AppFiles } from '../files';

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
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
  async writeAtomic(p: string, bytes: Uint8Array): Promise<void> {
    await fs.mkdir(path.dirname(p), { recursive: true });
    const tmp = `${p}.${process.pid}.${Date.now()}.tmp`;
    const handle = await fs.open(tmp, 'w');
    try {
      await handle.writeFile(bytes);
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
