import { useEffect, useState } from 'react';
import { usePageScope } from '../app/navigator';
import { reportError } from '../util/crash_reporting';

/** What a page-owned state machine must offer: closing it (which may finish work, e.g. a last save). */
export interface Closable {
  close(): Promise<void>;
}

interface Held<B> {
  readonly bloc: B;
  closing: Promise<void> | null;
  mounts: number;
}

/**
 * The state machine of a page or component: made once, closed once when the component unmounts, and
 * registered with the page so that the page's result is delivered only after it has finished closing.
 * Safe under StrictMode: the extra mount and unmount of development close nothing, and the machine's
 * constructor must do no work (its first event or listener starts it).
 */
export function usePageBloc<B extends Closable>(create: () => B): B {
  const scope = usePageScope();
  const [held] = useState<Held<B>>(() => ({ bloc: create(), closing: null, mounts: 0 }));
  useEffect(() => {
    held.mounts++;
    const closeOnce = (): Promise<void> => (held.closing ??= held.bloc.close());
    const dispose = scope?.addCloser(closeOnce);
    return () => {
      held.mounts--;
      dispose?.();
      // A StrictMode re-mount follows its unmount at once; only a real unmount closes.
      queueMicrotask(() => {
        if (held.mounts === 0) closeOnce().catch((e: unknown) => reportError(e));
      });
    };
  }, [held, scope]);
  return held.bloc;
}
