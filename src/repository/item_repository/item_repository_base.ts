import type { Platform } from '../../platform/platform';
import type { BackgroundWorker } from '../../platform/worker';
import type { PlatformHelper } from '../../util/platform_helper';

/**
 * The platform ports the item repository works with. `decodeWorkers`, when there are several,
 * unpack the archive in parallel; otherwise `worker` unpacks it alone.
 */
export type ItemRepositoryPorts = Pick<
  Platform,
  'files' | 'http' | 'preferences' | 'sqlite' | 'worker' | 'settings'
> & {
  readonly decodeWorkers?: readonly BackgroundWorker[];
};

/** The item repository's ports, fields and caches. */
export class ItemRepositoryBase {
  protected readonly _ports: ItemRepositoryPorts;
  protected readonly _platformHelper: PlatformHelper;

  constructor(ports: ItemRepositoryPorts, platformHelper: PlatformHelper) {
    this._ports = ports;
    this._platformHelper = platformHelper;
  }
}
