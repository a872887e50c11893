import { isStorageFull } from '../platform/storage_full';
import { errorText } from './crash_reporting';
import { oneLine } from './quoted_input';

/**
 * The one-line message of a failed request on stored data: for a write refused for lack of space,
 * "Storage is full: <what was not done>"; otherwise "<lead>: <the error>".
 */
export function storedDataFailure(error: unknown, lead: string, notDone: string): string {
  if (isStorageFull(error)) return `Storage is full: ${notDone}`;
  return oneLine(`${lead}: ${errorText(error)}`);
}
