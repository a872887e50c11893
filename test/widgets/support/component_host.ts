import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll } from 'vitest';
import type { RootObjects } from '../../../src/app/root_objects';
import { openWidgetRoots } from './widget_roots';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Component tests of one file: the sample-data root objects, and one drawn tree at a time. */
export interface ComponentHost {
  /** The real root objects over the sample database, opened once for the file. */
  readonly roots: RootObjects;
  /** The element the last `mount` drew into. */
  readonly element: HTMLElement;
  /** Draws `node` (in act) into a fresh element of the document; it is removed after each test. */
  mount(node: ReactNode): Promise<HTMLElement>;
  /** Draws `node` (in act) in place of what the last `mount` drew, in the same tree. */
  rerender(node: ReactNode): Promise<void>;
  unmount(): void;
}

/** Call at the top of a test file: opens the roots before its tests and unmounts after each test. */
export function componentHost(): ComponentHost {
  let roots: RootObjects | null = null;
  let root: Root | null = null;
  let element: HTMLElement | null = null;
  const unmount = () => {
    act(() => root?.unmount());
    element?.remove();
    root = null;
  };
  beforeAll(async () => {
    roots = await openWidgetRoots();
  }, 30_000);
  afterEach(unmount);
  return {
    get roots() {
      if (!roots) throw new Error('The root objects open before the tests');
      return roots;
    },
    get element() {
      if (!element) throw new Error('Nothing is drawn yet');
      return element;
    },
    async mount(node) {
      element = document.createElement('div');
      document.body.appendChild(element);
      const r = createRoot(element);
      root = r;
      await act(async () => r.render(node));
      return element;
    },
    async rerender(node) {
      const r = root;
      if (!r) throw new Error('Nothing is drawn yet');
      await act(async () => r.render(node));
    },
    unmount,
  };
}
