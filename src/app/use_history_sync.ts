import { useEffect, useRef } from 'react';
import { reportError } from '../util/crash_reporting';
import type { PageStack } from './page_stack';

interface HistoryMark {
  readonly navDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as HistoryMark | null)?.navDepth;
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/** Where browser history stands against the stack: its depth, and whether a step of ours is on its way. */
interface HistoryPosition {
  depth: number;
  travelling: boolean;
}

/**
 * Mirrors the page stack into browser history: each page shown has a history entry, so the browser's
 * Back pops the top page (after asking its guard, when it has one, for a single step back) and a pop
 * made here steps history back. A forward step to a page no longer in memory stays where it is; a
 * reload (or a first visit) of a deep address starts again at the first page.
 */
export function useHistorySync(stack: PageStack<unknown>, initialRoute: string): void {
  const position = useRef<HistoryPosition>({ depth: 0, travelling: false });

  useEffect(() => {
    const at = position.current;
    if (window.location.pathname !== initialRoute || depthOf(window.history.state) !== 0) {
      window.history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', initialRoute);
    } else if (window.history.state === null) {
      window.history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', window.location.href);
    }
    at.depth = 0;

    /** Brings history to the stack's depth: one step back at a time, or entries added for new pages. */
    const follow = () => {
      if (at.travelling) return; // what is still to do is done when the step has arrived
      const shown = stack.shown;
      const depth = shown.length - 1;
      if (at.depth > depth) {
        at.travelling = true;
        window.history.go(depth - at.depth);
        return;
      }
      while (at.depth < depth) {
        at.depth += 1;
        window.history.pushState(
          { navDepth: at.depth } satisfies HistoryMark,
          '',
          shown[at.depth].settings.name,
        );
      }
    };

    const onPopState = (event: PopStateEvent) => {
      at.depth = depthOf(event.state);
      if (at.travelling) {
        at.travelling = false;
      } else if (at.depth < stack.depth) {
        if (stack.topHasGuard && at.depth === stack.depth - 1) {
          // Stay on the page until its guard agrees: restore its history entry, then ask.
          follow();
          stack.maybePop().catch((e: unknown) => reportError(e));
          return;
        }
        stack.popTo(at.depth);
      }
      follow();
    };

    window.addEventListener('popstate', onPopState);
    const unsubscribe = stack.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack, initialRoute]);
}
