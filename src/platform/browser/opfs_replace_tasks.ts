/// <reference lib="webworker" />
import type { WorkerTaskTable } from '../worker';

/** The folder of the application's files in the origin-private file system. */
const kFolder = 'appdata';

/** What a sync access handle offers (the DOM types of this TypeScript lack some of it). */
interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** The temporary file being written, one at a time, and how much was written since its last flush. */
let open: { readonly name: string; readonly handle: SyncHandle; unflushed: number } | null = null;
/** Written data is flushed every so often, so that the flush at the end has little left to do. */
const kFlushEveryBytes = 16 * 1024 * 1024;

function current(name: string): NonNullable<typeof open> {
  if (open === null || open.name !== name) throw new Error(`No replacement of ${name} is being written`);
  return open;
}

/**
 * The worker's side of a file replacement in the origin-private file system: the temporary file is
 * written through a sync access handle, which only a worker may open and which writes far faster
 * than a writable stream; the page moves it into place once it is closed.
 */
export const kOpfsReplaceTasks: WorkerTaskTable = {
  opfsReplaceBegin: async (name: string) => {
    if (open !== null) {
      open.handle.close();
      open = null;
    }
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(kFolder, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const handle = (await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle()) as SyncHandle;
    handle.truncate(0);
    open = { name, handle, unflushed: 0 };
  },
  opfsReplaceWrite: (input: { name: string; at: number; bytes: Uint8Array }) => {
    const file = current(input.name);
    let done = 0;
    while (done < input.bytes.length) {
      const n = file.handle.write(input.bytes.subarray(done), { at: input.at + done });
      if (n <= 0) throw new Error('The file could not be written (is the storage full?)');
      done += n;
    }
    file.unflushed += done;
    if (file.unflushed >= kFlushEveryBytes) {
      file.handle.flush();
      file.unflushed = 0;
    }
    // Handed back, for the next piece.
    return { buffer: input.bytes.buffer };
  },
  opfsReplaceClose: (name: string) => {
    const { handle } = current(name);
    open = null;
    try {
      handle.flush();
    } finally {
      handle.close();
    }
  },
  opfsReplaceAbort: (name: string) => {
    if (open?.name !== name) return;
    open.handle.close();
    open = null;
  },
};
