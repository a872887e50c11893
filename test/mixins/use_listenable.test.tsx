// @vitest-environment happy-dom
import { act, type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useListenable } from '../../src/mixins/use_bloc_state';
import { ChangeNotifier } from '../../src/util/change_notifier';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `bump` changes the value before it notifies, so a watcher that redraws in response already reads
 * the new number.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Watcher(props: { readonly name: string; readonly counter: Counter }): ReactNode {
  useListenable(props.counter);
  return <span data-watcher={props.name}>{props.counter.value}</span>;
}

const roots: Root[] = [];
/**
 * Each call gets its own host and React root, so watchers can come and go independently.
 * StrictMode in a development build runs effects, cleans them up and runs them again, which puts
 * subscribing and unsubscribing to the test at every mount.
 */
function draw(node: ReactNode): Root {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<StrictMode>{node}</StrictMode>));
  roots.push(root);
  return root;
}
const shown = (name: string) => document.querySelector(`[data-watcher="${name}"]`)?.textContent;

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its roots, so the next test starts with
  // none.
  act(() => roots.splice(0).forEach((r) => r.unmount()));
  document.body.innerHTML = '';
});

describe('useListenable', () => {
  it('redraws every watcher at every notification, whenever each one started watching', () => {
    const counter = new Counter();
    draw(<Watcher name="early" counter={counter} />);
    act(() => counter.bump());
    expect(shown('early')).toBe('1');

    // A watcher that joins later, goes away and comes back (a drawer closed and opened again).
    for (let round = 0; round < 3; round++) {
      // Each round bumps twice, once with both watchers mounted and once with only the early one:
      // the counter enters round 0 at 1, leaves it at 3 and ends the loop at 7.
      const late = draw(<Watcher name="late" counter={counter} />);
      act(() => counter.bump());
      expect([shown('early'), shown('late')]).toEqual([String(counter.value), String(counter.value)]);
      act(() => late.unmount());
      // Already unmounted, so it leaves the list that `afterEach` unmounts.
      roots.splice(roots.indexOf(late), 1);
      act(() => counter.bump());
      expect(shown('early')).toBe(String(counter.value));
    }
  });

  it('changes its value once per notification, the same for every watcher', () => {
    const counter = new Counter();
    const versions: Record<string, number> = {};
    function Version(props: { readonly name: string }): ReactNode {
      // Assigned during render, so StrictMode's repeated renders overwrite the entry and the last
      // one counts.
      versions[props.name] = useListenable(counter);
      return null;
    }
    draw(
      <>
        <Version name="a" />
        <Version name="b" />
      </>,
    );
    act(() => counter.bump());
    act(() => counter.bump());
    expect(versions).toEqual({ a: 2, b: 2 });
    expect(counter.version).toBe(2);
  });
});
