import type { AppFiles } from '../files';

/** Application files in the origin-private file system; paths are "/appdata/<name>". */
export class OpfsAppFiles implements AppFiles {
  private static readonly _root = '/appdata';

  async dataDirectory(): Promise<string> {
    return OpfsAppFiles._root;
  }
  join(directory: string, name: string): string {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  }
  private async _dir(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle('appdata', { create: true });
  }
  private _name(p: string): string {
    const name = p.split('/').pop() ?? '';
    if (!name || name === '.' || name === '..') throw new Error(`Invalid file name: ${p}`);
    return name;
  }
  async exists(p: string): Promise<boolean> {
    try {
      await (await this._dir()).getFileHandle(this._name(p));
      return true;
    } catch {
      return false;
    }
  }
  async read(p: string): Promise<Uint8Array | null> {
    try {
      const handle = await (await this._dir()).getFileHandle(this._name(p));
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if ((e as DOMException).name === 'NotFoundError') return null;
      throw e;
    }
  }
  async writeAtomic(p: string, bytes: Uint8Array): Promise<void> {
    const dir = await this._dir();
    const name = this._name(p);
    const tmpName = `${name}.tmp`;
    const tmp = await dir.getFileHandle(tmpName, { create: true });
    try {
      const writable = await tmp.createWritable();
      await writable.write(bytes as unknown as ArrayBuffer);
      await writable.close();
    } catch (e) {
      await dir.removeEntry(tmpName).catch(() => {});
      throw e;
    }
    const movable = tmp as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await dir.removeEntry(name).catch(() => {});
      await movable.move(name);
    } else {
      // No rename: the complete copy is written first, so the old file is only replaced whole.
      const target = await dir.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      await writable.write(bytes as unknown as ArrayBuffer);
      await writable.close();
      await dir.removeEntry(tmpName).catch(() => {});
    }
  }
  async delete(p: string): Promise<void> {
    await (await this._dir()).removeEntry(this._name(p)).catch(() => {});
  }
  async size(p: string): Promise<number | null> {
    try {
      const handle = await (await this._dir()).getFileHandle(this._name(p));
      return (await handle.getFile()).size;
    } catch {
      return null;
    }
  }
}
