/*
 * Checks four small pieces that stored data relies on, each on its own: telling a full storage
 * from other errors, preferences that undo a refused write, locks by name, and messages between
 * tabs. The in-memory versions are tested directly, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks } from '../../src/platform/locks';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { isStorageFull } from '../../src/platform/storage_full';
import { MemoryTabChannels, type TabMessage } from '../../src/platform/tab_channel';

describe('the stored-data ports', () => {
  // The error is judged by its name, its code or its cause. The case 'The storage is full' has
  // none of these, so the wording of a message must not count.
  it.each<[string, unknown, boolean]>([
    ['a browser quota error', new DOMException('quota', 'QuotaExceededError'), true],
    ['the older quota name', Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
    ['a full disk', Object.assign(new Error('no space'), { code: 'ENOSPC' }), true],
    [
      'an error caused by one',
      new Error('write failed', { cause: new DOMException('q', 'QuotaExceededError') }),
      true,
    ],
    ['another failure', new Error('The storage is full'), false],
    ['nothing', null, false],
  ])('isStorageFull: %s is %s', (_n, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it('a write the store refuses is undone, so reads give what is kept', async () => {
    class Refusing extends MemoryPreferenceStore {
      refuse = false;
      protected override async persist(): Promise<void> {
        if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
      }
    }
    const store = new Refusing({ kept: 'old' });
    store.refuse = true;
    await expect(store.setString('kept', 'new')).rejects.toThrow('quota');
    await expect(store.setString('added', 'new')).rejects.toThrow('quota');
    await expect(store.remove('kept')).rejects.toThrow('quota');
    // One comparison covers the three refusals: the changed value is back, the added key is gone
    // and the removed key is there again.
    expect(store.snapshot()).toEqual({ kept: 'old' });
  });

  it('locks of one name run one holder at a time, in order, whatever the holders do', async () => {
    const locks = new MemoryLocks();
    const log: string[] = [];
    // The 5 ms between the two entries leave room for another holder; if two overlapped, 'b in'
    // would stand before 'a out' in the log.
    const hold = (n: string, fail = false) =>
      locks.run('list', async () => {
        log.push(`${n} in`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`${n} out`);
        if (fail) throw new Error(n);
        return n;
      });
    // allSettled, because b rejects on purpose; c must still get the lock after it.
    const results = await Promise.allSettled([
      hold('a'),
      hold('b', true),
      hold('c'),
      locks.run('other', async () => 'free'),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
      'a',
      'failed',
      'c',
      'free',
    ]);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('a channel message reaches the other channels of its name, later, and never its sender', async () => {
    const channels = new MemoryTabChannels();
    const [a, b, c, other] = [channels.open('n'), channels.open('n'), channels.open('n'), channels.open('m')];
    const heard: string[] = [];
    for (const [name, ch] of [
      ['a', a],
      ['b', b],
      ['c', c],
      ['other', other],
    ] as const) {
      ch.listen((m: TabMessage) => heard.push(`${name}:${m.key}`));
    }
    c.close();
    a.post({ key: 'k' });
    // Nothing is heard within the call to post; delivery comes later.
    expect(heard).toEqual([]);
    await new Promise((r) => setTimeout(r, 10));
    // a is the sender, c was closed before the post and `other` listens under another name, so b
    // remains.
    expect(heard).toEqual(['b:k']);
  });
});
