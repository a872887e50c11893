import {
  type RepositoryFailedState,
  RepositoryFailedLoad,
  RepositoryLoadException,
} from '../../bloc/data_loading/data_loading_state';
import { crcHex } from '../../extensions/crc_hex';

/** The text of a caught error as the failure view shows it; a missing error reads "null". */
export function exceptionText(exception: unknown): string {
  if (exception === null || exception === undefined) return 'null';
  return String(exception);
}

/** The two checksums of a checksum failure, in unsigned hexadecimal. */
export function checksumText(state: RepositoryFailedLoad): string {
  return `Expected: 0x${crcHex(state.expectedCrc)}\nActual: 0x${crcHex(state.actualCrc)}`;
}

/** What "Copy Error" puts on the clipboard, or null for a state that has nothing to copy. */
export function copyTextForState(state: RepositoryFailedState): string | null {
  if (state instanceof RepositoryLoadException) {
    return `Error:\n${exceptionText(state.exception)}\n\nStack:\n${state.stackTrace ?? ''}`;
  }
  if (state instanceof RepositoryFailedLoad) {
    return `${state.message}\n${checksumText(state)}`;
  }
  return null;
}

/** The failure view's first lines: what the player can do about the failure. */
export function failureAdvice(state: RepositoryFailedState): string {
  if (state instanceof RepositoryLoadException && state.storageFull) {
    return "Failed to load initial data.\nThe device's storage is full: free some space, then retry";
  }
  return 'Failed to load initial data.\nPlease check you have a stable internet connection';
}
