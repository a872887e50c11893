import type { Platform } from '../../platform/platform';

/**
 * The platform ports the item repository works with. `decodeWorkers`, when there is at least one,
 * unpack the archive block by block as it arrives; otherwise `worker` unpacks it whole.
 */
export type ItemRepositoryPorts = Pick<
  Platform,
  'files' | 'http' | 'preferences' | 'sqlite' | 'worker' | 'settings' | 'decodeWorkers' | 'checksummedFiles'
>;
