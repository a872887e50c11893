import { useEffect, useState } from 'react';
import { reportError } from '../util/crash_reporting';

/**
 * A value looked up by key: drawn at once from `cached` when that knows it (null: known to be
 * missing), otherwise null until `load` answers. A redraw with a known key runs no look-up.
 * `cached` and `load` must be stable (methods bound once).
 */
export function useCachedLookup<K, V>(
  key: K | null | undefined,
  cached: (key: K) => V | null | undefined,
  load: (key: K) => Promise<V | null | undefined>,
): V | null {
  const known = key === null || key === undefined ? null : cached(key);
  const [loaded, setLoaded] = useState<{ key: K; value: V | null } | null>(null);
  const needsLoad = key !== null && key !== undefined && known === undefined;
  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    load(key).then(
      (value) => {
        if (live) setLoaded({ key, value: value ?? null });
      },
      (e: unknown) => reportError(e),
    );
    return () => {
      live = false;
    };
  }, [key, needsLoad, load]);
  if (known !== undefined) return known;
  return loaded !== null && loaded.key === key ? loaded.value : null;
}
