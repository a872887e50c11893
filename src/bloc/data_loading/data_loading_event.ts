import type { Equatable } from '../../util/equality';

/** The events of the start-up load; any two compare equal (no compared properties). */
export abstract class DataLoadingBlocEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Runs the load once; `forceDownload` downloads the game data without the update decision. */
export class LoadRepositoryEvent extends DataLoadingBlocEvent {
  constructor(readonly forceDownload: boolean) {
    super();
  }
}
