/*
 * These tests drive a page stack through pushes, pops, removals, guards and observers, and compare
 * the list of pages after each change. A popped page stays in the list, marked as leaving, until
 * `remove` is called with its key, and the promise of its push stays pending until then. The tests
 * therefore keep push promises unawaited, pop, play the exits by hand and only then look at the
 * results. Each test builds its own stack, so no page or observer carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NavigatorObserver, PageStack, type RouteSettings } from '../../src/app/page_stack';

/** Pages are their route names; "/nowhere" has no page. */
const makePage = (s: RouteSettings) => (s.name === '/nowhere' ? null : `page ${s.name}`);

/**
 * Both callbacks write into the one `calls` array, so a test can check the order of pushes and
 * pops among each other, not just how often each came.
 */
function observed(): { observer: Required<NavigatorObserver>; calls: string[] } {
  const calls: string[] = [];
  const observer = {
    didPush: vi.fn((r: RouteSettings) => void calls.push(`push ${r.name}`)),
    didPop: vi.fn((r: RouteSettings, previous: RouteSettings | null) => {
      calls.push(`pop ${r.name} to ${previous?.name ?? 'nothing'}`);
    }),
  };
  return { observer, calls };
}

function stackWith(observer?: NavigatorObserver): PageStack<string> {
  return new PageStack(makePage, { observers: observer ? [observer] : [] });
}

/**
 * For a stack with `/detail` popped but not yet removed this gives `['/', '/detail (leaving)']`.
 */
const names = (stack: PageStack<string>) =>
  stack.pages.map((p) => `${p.settings.name}${p.exiting ? ' (leaving)' : ''}`);

/** Plays the exit of every popped page. */
function removeLeaving(stack: PageStack<string>): void {
  // `filter` builds a new array before the first removal, so the loop is not disturbed when the
  // stack changes its own list.
  for (const p of stack.pages.filter((p) => p.exiting)) stack.remove(p.key);
}

/** A promise's outcome so far, read after the pending callbacks have run. */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  // A fresh symbol equals no value a promise could give, so even a result of `undefined` is told
  // apart from "still pending". The zero timeout fires after the promise callbacks already queued,
  // so a settled promise wins the race. A rejection is not turned into text: it rejects this
  // helper too.
  const marker = Symbol('pending');
  const value = await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 0))]);
  return value === marker ? 'pending' : `settled ${String(value)}`;
}

afterEach(() => vi.restoreAllMocks());

describe('the page stack', () => {
  it('pushes on top and pops from the top, each push settling with its own page value', async () => {
    const stack = stackWith();
    expect(names(stack)).toEqual(['/']);
    expect(stack.canPop).toBe(false);
    // The promise is kept, not awaited: it settles only once the page is popped and removed, so
    // awaiting it here would hang the test.
    const detail = stack.push('/detail', { live: 'object' });
    const item = stack.push('/item');
    expect(names(stack)).toEqual(['/', '/detail', '/item']);
    expect(stack.pages[1]).toMatchObject({
      element: 'page /detail',
      settings: { arguments: { live: 'object' } },
    });
    // The first page is not counted, and neither are leaving pages: three pages give 2 here, and 1
    // after the next pop.
    expect(stack.depth).toBe(2);

    stack.pop('the item');
    expect(names(stack)).toEqual(['/', '/detail', '/item (leaving)']);
    expect(stack.depth).toBe(1);
    // `/item` is still in the list but already leaving, so this pop passes over it and takes
    // `/detail`.
    stack.pop('the detail');
    expect(stack.canPop).toBe(false);
    stack.pop('nothing to pop'); // the first page stays
    expect(names(stack)).toEqual(['/', '/detail (leaving)', '/item (leaving)']);
    removeLeaving(stack);
    expect(names(stack)).toEqual(['/']);
    await expect(item).resolves.toBe('the item');
    await expect(detail).resolves.toBe('the detail');
  });

  it('settles a push only after the page has been removed and every closer it registered has finished', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stack = stackWith();
    const result = stack.push('/detail');
    const scope = stack.scopeOf(stack.pages[1].key)!;
    // `slow` replaces this function when it is called, so `finishClosing` has an effect only after
    // the page's removal has started the closers.
    let finishClosing = () => {};
    const slow = vi.fn(() => new Promise<void>((r) => (finishClosing = r)));
    const failing = vi.fn(async () => Promise.reject(new Error('close failed')));
    const dropped = vi.fn(async () => {});
    scope.addCloser(slow);
    scope.addCloser(failing);
    // `addCloser` returns the function that unregisters the closer, and the second pair of
    // brackets calls it straight away.
    scope.addCloser(dropped)(); // unregistered again: never called

    stack.pop('picked');
    expect(await stateOf(result)).toBe('pending'); // still playing its exit
    expect(slow).not.toHaveBeenCalled();
    stack.remove(stack.pages[1].key);
    expect(slow).toHaveBeenCalledTimes(1);
    expect(await stateOf(result)).toBe('pending'); // a closer is still running
    finishClosing();
    expect(await stateOf(result)).toBe('settled picked'); // a failing closer is reported, not fatal
    expect(failing).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Exception: close failed');
  });

  it('gives undefined at once for a route with no page, and changes and reports nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { observer, calls } = observed();
    const stack = stackWith(observer);
    const heard = vi.fn();
    stack.subscribe(heard);
    await expect(stack.push('/nowhere')).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/']);
    expect(heard).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('pops the page pushed while another is still leaving, and each keeps its own result', async () => {
    const stack = stackWith();
    const first = stack.push('/detail');
    stack.pop('first');
    const second = stack.push('/item');
    expect(names(stack)).toEqual(['/', '/detail (leaving)', '/item']);
    expect(stack.shown.map((p) => p.settings.name)).toEqual(['/', '/item']);
    stack.pop('second');
    // Removing index 2 first leaves `/detail` at index 1, which the later removal relies on.
    stack.remove(stack.pages[2].key); // the later page's exit may end first
    await expect(second).resolves.toBe('second');
    expect(await stateOf(first)).toBe('pending');
    stack.remove(stack.pages[1].key);
    await expect(first).resolves.toBe('first');
  });
});

describe('the pop guard', () => {
  // The last column follows from the guard's answer: a refusal leaves nothing to remove and the
  // push pending, while an allowed pop passes no value, so the push settles with `undefined`.
  it.each([
    ['refuses', false, ['/', '/detail'], 'pending'],
    ['allows', true, ['/', '/detail (leaving)'], 'settled undefined'],
  ])('maybePop asks the top page guard, which %s', async (_what, answer, pages, outcome) => {
    const stack = stackWith();
    const result = stack.push('/detail');
    const guard = vi.fn(async () => answer);
    stack.scopeOf(stack.pages[1].key)!.setGuard(guard);
    expect(stack.topHasGuard).toBe(true);
    expect(await stack.maybePop()).toBe(answer);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(stack)).toEqual(pages);
    removeLeaving(stack);
    expect(await stateOf(result)).toBe(outcome);
  });

  it('pops an unguarded page at once; pop itself never asks; a guard cleared is not asked', async () => {
    const stack = stackWith();
    expect(await stack.maybePop()).toBe(false); // nothing above the first page
    void stack.push('/detail');
    expect(stack.topHasGuard).toBe(false);
    expect(await stack.maybePop()).toBe(true);

    void stack.push('/item');
    const scope = stack.scopeOf(stack.pages[2].key)!;
    const guard = vi.fn(async () => false);
    scope.setGuard(guard);
    stack.pop();
    expect(guard).not.toHaveBeenCalled();
    void stack.push('/fitting');
    // Index 3, because the popped `/detail` and `/item` were never removed and still hold places 1
    // and 2.
    const later = stack.scopeOf(stack.pages[3].key)!;
    later.setGuard(guard);
    later.setGuard(null);
    expect(await stack.maybePop()).toBe(true);
    expect(guard).not.toHaveBeenCalled();
  });

  it('keeps the stack as it is when the page changed while its guard was deciding', async () => {
    const stack = stackWith();
    void stack.push('/detail');
    let agree = (_: boolean) => {};
    // The resolver is stored when the guard is called, so the guard must run within the `maybePop`
    // call itself. If it ran later, `agree(true)` would still be the empty function and `asked`
    // would never settle.
    stack.scopeOf(stack.pages[1].key)!.setGuard(() => new Promise<boolean>((r) => (agree = r)));
    const asked = stack.maybePop();
    stack.pop(); // the page closed another way meanwhile
    void stack.push('/item');
    agree(true);
    // The guard agreed, but its page had already gone. Acting on the late answer would have popped
    // `/item`, which was never asked.
    expect(await asked).toBe(false);
    expect(names(stack)).toEqual(['/', '/detail (leaving)', '/item']);
  });
});

describe('the observers', () => {
  it('hear each push and each pop once, with the page shown again, as the change happens', () => {
    const { observer, calls } = observed();
    const stack = stackWith(observer);
    const heard: string[][] = [];
    stack.subscribe(() => heard.push(names(stack)));
    stack.reportFirstPage();
    // Reporting twice yields one `push /`, and subscribers hear nothing of it, since the stack
    // itself did not change.
    stack.reportFirstPage();
    void stack.push('/detail');
    void stack.push('/item');
    void stack.push('/fitting');
    stack.pop();
    // Two pages go in one change: observers get a pop for each, lower page first and both naming
    // `/`, while subscribers are told once.
    stack.popTo(0); // the browser's Back over two entries at once
    stack.popTo(0);
    // Each removal is a change of its own, which accounts for the last three entries of `heard`.
    removeLeaving(stack);
    expect(calls).toEqual([
      'push /',
      'push /detail',
      'push /item',
      'push /fitting',
      'pop /fitting to /item',
      'pop /detail to /',
      'pop /item to /',
    ]);
    expect(heard).toEqual([
      ['/', '/detail'],
      ['/', '/detail', '/item'],
      ['/', '/detail', '/item', '/fitting'],
      ['/', '/detail', '/item', '/fitting (leaving)'],
      ['/', '/detail (leaving)', '/item (leaving)', '/fitting (leaving)'],
      ['/', '/item (leaving)', '/fitting (leaving)'],
      ['/', '/fitting (leaving)'],
      ['/'],
    ]);
  });

  // `toBe` compares identity, so a new array with equal contents would fail here.
  it('keeps the same list between changes, so a drawing that reads it redraws only on a change', () => {
    const stack = stackWith();
    const before = stack.pages;
    expect(stack.pages).toBe(before);
    void stack.push('/detail');
    expect(stack.pages).not.toBe(before);
    expect(stack.pages).toBe(stack.pages);
  });
});
