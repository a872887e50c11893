/**
 * Whether a failed write was refused for lack of space: the browsers' quota errors (by name, as
 * IndexedDB, the origin-private file system and localStorage raise them), Node's ENOSPC, or an
 * error caused by one of these.
 */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e && typeof e === 'object' && depth < 8; depth++) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 'ENOSPC') {
      return true;
    }
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
