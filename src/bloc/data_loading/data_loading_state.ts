import { isStorageFull } from '../../platform/storage_full';
import type { Equatable } from '../../util/equality';

/**
 * The states of the start-up load. Two states are equal when they are of the same class and their
 * `props` are equal, so a repeated progress state is not delivered twice.
 */
export abstract class DataLoadingBlocState implements Equatable {
  abstract readonly props: readonly unknown[];
}

/** Nothing has run yet. */
export class InitialRepositoryState extends DataLoadingBlocState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A step of the load is running; `message` is the text shown. */
export class LoadingRepositoryState extends DataLoadingBlocState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Download progress of the game-data archive. */
export class DownloadingDatabaseState extends LoadingRepositoryState {
  constructor(
    readonly receivedBytes: number,
    readonly totalBytes: number,
    message: string,
  ) {
    super(message);
  }
  override get props(): readonly unknown[] {
    return [this.receivedBytes, this.totalBytes, this.message];
  }
}

/** A newer version of the app exists; loading goes on. */
export class AppUpdateAvailable<S = unknown> extends DataLoadingBlocState {
  constructor(readonly status: S) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.status];
  }
}

/** This version of the app may not run; loading has stopped. */
export class AppUnsupportedState<S = unknown> extends DataLoadingBlocState {
  constructor(
    readonly isDisabled: boolean,
    readonly isUnsupported: boolean,
    readonly status: S,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isDisabled, this.isUnsupported, this.status];
  }
}

/**
 * The load has stopped with a failure; `message` is the text shown. `canUseStoredData`: an update
 * failed while the database of an older data version is still stored, which the load can open.
 */
export abstract class RepositoryFailedState extends DataLoadingBlocState {
  constructor(
    readonly message: string,
    readonly canUseStoredData: boolean = false,
  ) {
    super();
  }
}

/** An error was raised during the load. */
export class RepositoryLoadException extends RepositoryFailedState {
  static readonly kMessage = 'Unknown exception';

  constructor(
    readonly exception: unknown,
    readonly stackTrace: string | null | undefined,
    canUseStoredData = false,
  ) {
    super(RepositoryLoadException.kMessage, canUseStoredData);
  }
  /** Whether the load stopped because the device's storage refused a write for lack of space. */
  get storageFull(): boolean {
    return isStorageFull(this.exception);
  }
  get props(): readonly unknown[] {
    return [this.message, this.exception, this.stackTrace, this.canUseStoredData];
  }
}

/** The database file's checksum differs from the configured one. */
export class RepositoryFailedLoad extends RepositoryFailedState {
  static readonly kMessage = 'Database is missing or invalid. Please retry to download.';

  constructor(
    readonly expectedCrc: number,
    readonly actualCrc: number,
    canUseStoredData = false,
  ) {
    super(RepositoryFailedLoad.kMessage, canUseStoredData);
  }
  get props(): readonly unknown[] {
    return [this.message, this.expectedCrc, this.actualCrc, this.canUseStoredData];
  }
}

/** Everything is loaded; the home page may be shown. */
export class RepositoryLoadedState extends DataLoadingBlocState {
  get props(): readonly unknown[] {
    return [];
  }
}
