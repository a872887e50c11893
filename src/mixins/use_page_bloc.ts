import { useEffect, useRef, useState } from 'react';
import { usePageScope } from '../app/navigator';
import { reportError } from '../util/crash_reporting';

/** What a page-owned state machine must offer: closing it (which may finish work, e.g. a last save). */
export interface Closable {
  close(): Promise<void>;
}

/** How the machine's life goes: its closing once started, and how many mounts hold it now. */
interface Life {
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
  const [bloc] = useState(create);
  const lifeRef = useRef<Life>({ closing: null, mounts: 0 });
  useEffect(() => {
    const life = lifeRef.current;
    life.mounts++;
    const closeOnce = (): Promise<void> => (life.closing ??= bloc.close());
    const dispose = scope?.addCloser(closeOnce);
    return () => {
      life.mounts--;
      dispose?.();
      // A StrictMode re-mount follows its unmount at once; only a real unmount closes.
      queueMicrotask(() => {
        if (life.mounts === 0) closeOnce().catch((e: unknown) => reportError(e));
      });
    };
  }, [bloc, scope]);
  return bloc;
}
