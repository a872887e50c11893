import type { Platform } from '../../platform/platform';

/**
 * The platform ports the item repository works with. `decodeWorkers`, when there are several,
 * unpack the archive in parallel; otherwise `worker` unpacks it alone.
 */
export type ItemRepositoryPorts = Pick<
  Platform,
  'files' | 'http' | 'preferences' | 'sqlite' | 'worker' | 'settings' | 'decodeWorkers' | 'checksummedFiles'
>;
