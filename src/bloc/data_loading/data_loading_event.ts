import type { Equatable } from '../../util/equality';

/** The events of the start-up load; any two compare equal (no compared properties). */
export abstract class DataLoadingBlocEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Runs the load once; `forceDownload` downloads the game data without the update decision;
 * `useStoredData` opens the database file as it is stored, without the update decision, download
 * or validation (after an update failed with an older database in place; the next load checks for
 * the update again).
 */
export class LoadRepositoryEvent extends DataLoadingBlocEvent {
  constructor(
    readonly forceDownload: boolean,
    readonly useStoredData: boolean = false,
  ) {
    super();
  }
}
