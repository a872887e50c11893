import { describe, expect, it } from 'vitest';
import { OpfsAppFiles } from '../../src/platform/browser/opfs_files';
import type { BackgroundWorker } from '../../src/platform/worker';

const notFound = () => new DOMException('not found', 'NotFoundError');

/**
 * An origin-private file system in memory, with the browser's rules that matter here: a writable
 * stream commits its content at close, a handle follows its file through a move. `failMove` makes a
 * move fail; `stopAfter` freezes the store after that many changes, as a closed tab does (every later
 * call waits for ever), so what is stored at each step can be inspected.
 */
class MemoryStore {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Asked with the present name and the wanted one, before the check for an existing target, so it
   * also sees moves that would be refused anyway.
   */
  failMove: (from: string, to: string) => boolean = () => false;
  moveOverExisting = true;
  /**
   * Read when a file handle is made, so it has to be set before the handle is fetched.
   */
  hasMove = true;
  stopAfter = Infinity;
  /**
   * Counts attempts: a change that then throws has been counted too.
   */
  changes = 0;

  /**
   * Being async, it turns whatever `run` throws into a rejection, as a browser call reports its
   * failures.
   */
  private async _step<T>(change: boolean, run: () => T): Promise<T> {
    // Reads are held back here as well, so with stopAfter = 0 not even the first call comes
    // through.
    if (this.changes >= this.stopAfter) return new Promise<T>(() => {});
    if (change) this.changes++;
    return run();
  }

  root(): FileSystemDirectoryHandle {
    return directoryOf(this);
  }

  /** Runs one call of the store, counting it when it changes the files. */
  step<T>(change: boolean, run: () => T): Promise<T> {
    return this._step(change, run);
  }

  /** A second view of the same files, not frozen: the app started again. */
  restarted(): MemoryStore {
    // Copies the map, so the new view can tidy up without touching the frozen store. The byte
    // arrays are shared, which is fine as long as they are replaced and never changed in place.
    // failMove and hasMove return to their defaults.
    const next = new MemoryStore();
    for (const [k, v] of this.files) next.files.set(k, v);
    next.moveOverExisting = this.moveOverExisting;
    return next;
  }
}

/** The directory handles of a memory store. */
function directoryOf(store: MemoryStore): FileSystemDirectoryHandle {
  const fileHandle = (initial: string) => {
    // Belongs to this one handle; a second handle for the same file keeps the old name after a
    // move.
    let name = initial;
    const handle: Record<string, unknown> = {
      kind: 'file',
      getFile: () =>
        store.step(false, () => {
          const data = store.files.get(name);
          // A created but still empty file passes, since an empty array is truthy.
          if (!data) throw notFound();
          return { size: data.length, arrayBuffer: async () => data.slice().buffer };
        }),
      createWritable: () =>
        store.step(false, () => {
          // Collected outside the store until close, so a freeze before the close loses the
          // written data and leaves the file as it was.
          const parts: Uint8Array[] = [];
          return {
            write: async (d: Uint8Array) => void parts.push(new Uint8Array(d)),
            close: () =>
              store.step(true, () => {
                // The copy into a plain Uint8Array matters: slice() on a Buffer gives a view on
                // memory that may be pooled, and getFile's `.slice().buffer` would then hand out
                // more than the file.
                store.files.set(name, new Uint8Array(Buffer.concat(parts)));
              }),
          };
        }),
    };
    // Without the flag the property is missing altogether, so code that looks for `move` on the
    // handle finds none.
    if (store.hasMove) {
      handle.move = (to: string) =>
        store.step(true, () => {
          if (!store.files.has(name)) throw notFound();
          if (store.failMove(name, to)) throw new DOMException('move failed', 'InvalidStateError');
          if (store.files.has(to) && !store.moveOverExisting) {
            throw new DOMException('exists', 'InvalidModificationError');
          }
          // Set and delete are one step, so a freeze cannot fall between them and show the file
          // under both names.
          store.files.set(to, store.files.get(name)!);
          store.files.delete(name);
          name = to;
        });
    }
    return handle;
  };
  const dir = {
    // Counts as a change only if the file is really created. The new file is there at once with
    // zero bytes, so a freeze right after it leaves an empty file behind.
    getFileHandle: (name: string, options?: { create?: boolean }) =>
      store.step(Boolean(options?.create) && !store.files.has(name), () => {
        if (!store.files.has(name)) {
          if (!options?.create) throw notFound();
          store.files.set(name, new Uint8Array(0));
        }
        return fileHandle(name);
      }),
    removeEntry: (name: string) =>
      store.step(true, () => {
        if (!store.files.delete(name)) throw notFound();
      }),
  };
  // Whatever directory name is asked for, the answer is the same flat directory; that is why the
  // tests see 'vantreth.db' without its folder.
  return { getDirectoryHandle: async () => dir } as unknown as FileSystemDirectoryHandle;
}

const text = (s: string) => new TextEncoder().encode(s);
const kPath = '/appdata/vantreth.db';
const oldBytes = text('the previous database');
const newBytes = text('the new database, longer than the old one');

/**
 * `setup` runs before the first write, so the old file is already written under the rules of the
 * case.
 */
async function storeWithOldFile(setup: (s: MemoryStore) => void = () => {}) {
  const store = new MemoryStore();
  setup(store);
  const files = new OpfsAppFiles(async () => store.root());
  await files.writeAtomic(kPath, oldBytes);
  return { store, files };
}

describe('OpfsAppFiles.writeAtomic', () => {
  it.each([
    ['moves over the file', (_s: MemoryStore) => {}],
    [
      'moves the old file aside first when the store does not move over a file',
      (s: MemoryStore) => (s.moveOverExisting = false),
    ],
    ['writes through a stream when there is no move', (s: MemoryStore) => (s.hasMove = false)],
  ])('%s, and leaves only the file', async (_n, setup) => {
    const { store, files } = await storeWithOldFile(setup);
    await files.writeAtomic(kPath, newBytes);
    expect(await files.read(kPath)).toEqual(newBytes);
    expect(await files.size(kPath)).toBe(newBytes.length);
    expect([...store.files.keys()]).toEqual(['vantreth.db']);
  });

  // The second case refuses moves that start at a .tmp name but lets a .old name move, so the way
  // back stays open for the old file. The third stops the step before that: nothing can be moved
  // to a .old name.
  it.each<[string, (from: string, to: string) => boolean, boolean]>([
    ['every move fails', () => true, true],
    ["the new copy cannot take the old one's place", (from) => from.endsWith('.tmp'), false],
    ['the old file cannot be moved aside', (from, to) => to.endsWith('.old'), false],
  ])('keeps the previous file when %s', async (_n, failMove, overExisting) => {
    const { store, files } = await storeWithOldFile((s) => (s.moveOverExisting = overExisting));
    // Set after the old file is written, or that write would fail already.
    store.failMove = failMove;
    await expect(files.writeAtomic(kPath, newBytes)).rejects.toThrow();
    expect(await files.read(kPath)).toEqual(oldBytes);
    expect([...store.files.keys()]).toEqual(['vantreth.db']);
  });

  it('restores the previous file when the moves back and forth fail after it was moved aside', async () => {
    const { store, files } = await storeWithOldFile((s) => (s.moveOverExisting = false));
    let moves = 0;
    // Lets two moves pass and fails from the third on. A move onto an existing file uses up a
    // count as well, since failMove is asked before that check. One of the two must have taken the
    // old file away for the next expectation to hold.
    store.failMove = () => ++moves >= 3;
    await expect(files.writeAtomic(kPath, newBytes)).rejects.toThrow();
    expect(store.files.has('vantreth.db')).toBe(false);
    // The old copy waits under its aside name and comes back at the next read.
    store.failMove = () => false;
    expect(await files.read(kPath)).toEqual(oldBytes);
    expect([...store.files.keys()]).toEqual(['vantreth.db']);
  });

  it.each([true, false])(
    'a tab closed at any step (move over a file: %s) leaves the old or the new file, and the next write tidies up',
    async (overExisting) => {
      // Each round starts from a fresh store and freezes one change later than the round before:
      // before the first change, after one, after two and so on.
      for (let stop = 0; ; stop++) {
        const { store } = await storeWithOldFile((s) => (s.moveOverExisting = overExisting));
        // Writing the old file has counted changes too; without the reset the freeze would come
        // too early.
        store.changes = 0;
        store.stopAfter = stop;
        const files = new OpfsAppFiles(async () => store.root());
        let finished = false;
        // Not awaited, because a write caught by the freeze never settles.
        void files.writeAtomic(kPath, newBytes).then(() => (finished = true));
        // The store answers through promises alone, and such jobs run before the timer fires, so
        // the write has gone as far as the freeze allows.
        await new Promise((r) => setTimeout(r, 0));
        const again = store.restarted();
        const reopened = new OpfsAppFiles(async () => again.root());
        const seen = await reopened.read(kPath);
        expect([oldBytes, newBytes]).toContainEqual(seen);
        await reopened.writeAtomic(kPath, text('third'));
        expect([...again.files.keys()]).toEqual(['vantreth.db']);
        expect(await reopened.read(kPath)).toEqual(text('third'));
        // Fewer changes than `stop` means that the freeze was never reached, so later rounds would
        // show nothing new.
        if (finished || store.changes < stop) break;
      }
    },
  );
});

/** The writer worker's side of a replacement over a memory store, as its sync access handle does it. */
function memoryWriter(store: MemoryStore, failWrites = false): BackgroundWorker & { tasks: string[] } {
  // One replacement at a time. Its bytes stay here until the close, and store.step is not
  // involved, so the worker's writes are neither counted nor frozen.
  let open: { name: string; bytes: Uint8Array } | null = null;
  const tasks: string[] = [];
  return {
    tasks,
    async run<I, O>(task: string, input: I): Promise<O> {
      tasks.push(task);
      if (task === 'opfsReplaceBegin') open = { name: input as string, bytes: new Uint8Array(0) };
      if (task === 'opfsReplaceWrite') {
        const { at, bytes } = input as { at: number; bytes: Uint8Array };
        if (failWrites) throw new Error('The file could not be written (is the storage full?)');
        // Room for the old content and the piece, wherever it lands: 18 bytes, then 17 bytes at
        // 18, give max(18, 35) = 35. A gap would read as zeros.
        const grown = new Uint8Array(Math.max(open!.bytes.length, at + bytes.length));
        grown.set(open!.bytes);
        grown.set(bytes, at);
        open!.bytes = grown;
        return { buffer: bytes.buffer } as O;
      }
      if (task === 'opfsReplaceClose') store.files.set(open!.name, open!.bytes);
      if (task === 'opfsReplaceClose' || task === 'opfsReplaceAbort') open = null;
      return undefined as O;
    },
    dispose() {},
  };
}

describe('OpfsAppFiles.beginReplace', () => {
  const pieces = [text('the new database, '), text('written in pieces')];

  it.each([true, false])(
    'writes on the worker and moves the new file into place at the commit (move over a file: %s)',
    async (overExisting) => {
      const store = new MemoryStore();
      store.moveOverExisting = overExisting;
      const writer = memoryWriter(store);
      const files = new OpfsAppFiles(async () => store.root(), writer);
      await files.writeAtomic(kPath, oldBytes);
      const replacement = (await files.beginReplace(kPath))!;
      // The writes are started together without waiting for one another, yet the pieces must end
      // up in the order of the calls.
      await Promise.all(pieces.map((p) => replacement.write(p)));
      expect(await files.read(kPath)).toEqual(oldBytes);
      await replacement.commit();
      expect(await files.read(kPath)).toEqual(text('the new database, written in pieces'));
      expect([...store.files.keys()]).toEqual(['vantreth.db']);
      // Also shows that writeAtomic, which wrote the old file with the same writer at hand, gave
      // the worker no task.
      expect(writer.tasks).toEqual([
        'opfsReplaceBegin',
        'opfsReplaceWrite',
        'opfsReplaceWrite',
        'opfsReplaceClose',
      ]);
    },
  );

  it.each([
    ['is aborted', false],
    ['fails to write a piece', true],
  ])('keeps the previous file and no other when it %s', async (_n, failWrites) => {
    const { store } = await storeWithOldFile();
    const files = new OpfsAppFiles(async () => store.root(), memoryWriter(store, failWrites));
    const replacement = (await files.beginReplace(kPath))!;
    const written = Promise.all(pieces.map((p) => replacement.write(p)));
    if (failWrites) {
      await expect(written).rejects.toThrow('storage full');
      // The commit after a failed piece has to fail with the same error instead of putting an
      // incomplete file in place.
      await expect(replacement.commit()).rejects.toThrow('storage full');
    } else {
      await written;
      await replacement.abort();
    }
    expect(await files.read(kPath)).toEqual(oldBytes);
    expect([...store.files.keys()]).toEqual(['vantreth.db']);
  });

  it.each([
    ['there is no writer worker', (s: MemoryStore) => new OpfsAppFiles(async () => s.root())],
    [
      'a file cannot be moved',
      (s: MemoryStore) => ((s.hasMove = false), new OpfsAppFiles(async () => s.root(), memoryWriter(s))),
    ],
  ])('is not offered when %s, and leaves nothing', async (_n, make) => {
    const store = new MemoryStore();
    // null tells the caller that there is no replacement to write to. The empty store below shows
    // that finding this out left no trial file.
    expect(await make(store).beginReplace(kPath)).toBeNull();
    expect([...store.files.keys()]).toEqual([]);
  });
});
