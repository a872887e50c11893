import { type ExclusiveLocks, MemoryLocks } from '../../platform/locks';
import type { UsageReports } from '../../platform/reports';
import type { MaxSkillSource } from '../../repository/character_repository';
import { DatabaseChecksumError } from '../../repository/item_repository/game_data_archive';
import type { ShipLoadoutDefinitions } from '../../repository/ship_fitting_loadout_repository';
import { VersionStatus } from '../../service/version_config/version_status';
import { consoleTimestamp, elapsedText, nowMicros } from '../../extensions/console_time';
import { initializeFirebase, reportError, stackOf } from '../../util/crash_reporting';
import { inputText } from '../../util/quoted_input';
import { afterNextFrame } from '../../platform/event_loop';
import { Bloc } from '../base/bloc';
import type { DataLoadingBlocEvent } from './data_loading_event';
import { LoadRepositoryEvent } from './data_loading_event';
import {
  AppUnsupportedState,
  AppUpdateAvailable,
  type DataLoadingBlocState,
  InitialRepositoryState,
  LoadingRepositoryState,
  RepositoryFailedLoad,
  RepositoryLoadedState,
  RepositoryLoadException,
} from './data_loading_state';

/** What the load needs of the item repository: the download operations and the opening steps. */
export interface LoadingItemRepository extends ShipLoadoutDefinitions {
  checkForDatabaseUpdate(expectedCrc: number, latestVersion: number, checkCrc: boolean): Promise<boolean>;
  /**
   * Downloads and writes the database; given the configured checksum, a download whose file does
   * not match it fails with `DatabaseChecksumError` and keeps the stored file.
   */
  downloadDatabase(version: number, expectedCrc?: number | null): AsyncIterable<LoadingRepositoryState>;
  databaseCrc(): Promise<number>;
  openDatabase(): Promise<unknown>;
  processMarketGroups(): Promise<unknown>;
  /** Links the market-group tree that `processMarketGroups` read (once; a screen that shows it waits). */
  linkMarketGroups?(): Promise<unknown>;
  /** The data version of the stored database file, null without a file or a recorded version. */
  storedDataVersion?(): Promise<number | null>;
  /** Removes what an interrupted write of the database file left (a partial temporary copy). */
  removeLeftoverFiles?(): Promise<void>;
  /**
   * Asks for the archive of a data version before the update decision when the decision can only
   * be to download it; the download then takes the answer.
   */
  requestArchiveAhead?(version: number): Promise<void>;
  /** The skills of the all-skills pilot, without the table of skills at level 5. */
  maxSkillSources(): Promise<Iterable<MaxSkillSource>>;
  /** Builds the table of skills at level 5 (once per open database). */
  loadFittingSkills(): Promise<unknown>;
  /** Gets the name search of the open database ready ahead of its first use. */
  prepareNameSearch?(): Promise<unknown>;
}

export interface LoadingCharacterRepository {
  createMaxSkillCharacter(skills: Iterable<MaxSkillSource>): void;
  loadCharacters(): Promise<unknown>;
}

export interface LoadingLoadoutRepository {
  loadLoadouts(): Promise<unknown>;
  updateLoadouts(definitions: ShipLoadoutDefinitions): Promise<unknown>;
}

export interface LoadingLocalisationRepository {
  loadStringsForLanguage(): Promise<unknown>;
}

/** The version check and its typed settings. */
export interface LoadingVersionConfig {
  validate(): Promise<VersionStatus>;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  /** The raw value of a setting, for the error that names a setting of the wrong type. */
  readonly config?: { value(key: string): unknown } | null;
}

export interface LoadingMarketService {
  loadMarketData(): Promise<unknown>;
}

/** What the load needs beyond its seven root objects. */
export interface DataLoadingBlocOptions {
  /** True on phones: the usage event "app_startup" is sent only there. */
  readonly isMobile: boolean;
  /**
   * Loads the fitting engine's damage patterns and pilot pseudo-item; started, not awaited, as the
   * last step of a load.
   */
  readonly loadDefinitions?: (itemRepository: LoadingItemRepository) => void;
  /** Starts crash reporting; `initializeFirebase` by default. */
  readonly initializeCrashReporting?: () => Promise<void>;
  /** The locks shared with the app's other tabs; the update of the stored database takes one. */
  readonly locks?: ExclusiveLocks;
}

/** The lock held from the update decision until the stored database has been opened. */
export const kUpdateLockName = 'vantreth-game-data';
const kWaitingMessage = 'Another tab is loading the game data...';

/** The settings of the version configuration that the load requires. */
export const kVersionSetting = 'vantreth_version';
export const kCrcSetting = 'db_crc';
export const kCrcCheckSetting = 'perform_crc_check';

/**
 * The start-up load: version check, update decision, download and validation of the game database,
 * opening it, the localised strings, market prices, and the stored pilots and fittings. Every run is
 * one `LoadRepositoryEvent`; its states are what the root page shows.
 */
export class DataLoadingBloc extends Bloc<DataLoadingBlocEvent, DataLoadingBlocState> {
  constructor(
    private readonly _itemRepository: LoadingItemRepository,
    private readonly _characterRepository: LoadingCharacterRepository,
    private readonly _loadoutRepository: LoadingLoadoutRepository,
    private readonly _localisationRepository: LoadingLocalisationRepository,
    private readonly _versionConfig: LoadingVersionConfig,
    private readonly _marketService: LoadingMarketService,
    private readonly _analytics: UsageReports,
    private readonly _options: DataLoadingBlocOptions,
  ) {
    super(new InitialRepositoryState());
  }

  protected async *mapEventToState(event: DataLoadingBlocEvent): AsyncGenerator<DataLoadingBlocState> {
    if (!(event instanceof LoadRepositoryEvent)) return;
    yield new LoadingRepositoryState('Warming up warp drives');

    // Crash reporting is a help, not a step of the load: a failure to start it is reported and the
    // load goes on.
    try {
      await (this._options.initializeCrashReporting ?? initializeFirebase)();
    } catch (e) {
      reportError(e);
    }

    try {
      const start = nowMicros();
      yield new LoadingRepositoryState('Checking for data update...');
      const status = await this._versionConfig.validate();
      if (status === VersionStatus.unsupported || status === VersionStatus.disabled) {
        yield new AppUnsupportedState<VersionStatus>(
          status === VersionStatus.disabled,
          status === VersionStatus.unsupported,
          status,
        );
        return;
      }
      if (status === VersionStatus.supported) yield new AppUpdateAvailable<VersionStatus>(status);

      const version = this._requiredInt(kVersionSetting);
      const expectedCrc = this._requiredInt(kCrcSetting);
      const checkCrc = this._requiredBool(kCrcCheckSetting);

      // What touches the stored database runs in one tab at a time: a tab that starts while another
      // updates it waits, then finds the file current and opens what the other stored.
      const lock = this._holdUpdateLock();
      // The data version being downloaded until the file has been replaced: a failure before then
      // leaves the stored database as it was.
      let pendingVersion: number | null = null;
      try {
        if (await lock.taken) {
          yield new LoadingRepositoryState(kWaitingMessage);
          await lock.granted;
        }
        // Under the lock: a tab that waited finds the version the other tab stored, and asks for nothing.
        if (!event.useStoredData) await this._requestArchiveAhead(version);
        await this._removeLeftoverFiles();
        const download =
          !event.useStoredData &&
          (event.forceDownload ||
            (await this._itemRepository.checkForDatabaseUpdate(expectedCrc, version, checkCrc)));
        if (download) {
          pendingVersion = version;
          try {
            const states = this._itemRepository.downloadDatabase(version, checkCrc ? expectedCrc : null);
            for await (const state of states) yield state;
          } catch (e) {
            // The downloaded file failed the check before it could replace the stored one.
            if (!(e instanceof DatabaseChecksumError)) throw e;
            yield new LoadingRepositoryState('Validating database...');
            yield new RepositoryFailedLoad(e.expectedCrc, e.actualCrc, await this._canUseStoredData(version));
            return;
          }
          pendingVersion = null;
        }

        if (checkCrc && !event.useStoredData) {
          yield new LoadingRepositoryState('Validating database...');
          const actualCrc = await this._itemRepository.databaseCrc();
          if (actualCrc !== expectedCrc) {
            yield new RepositoryFailedLoad(expectedCrc, actualCrc);
            return;
          }
        }

        yield new LoadingRepositoryState('Loading data...');
        console.log(`${consoleTimestamp()}: Opening DB`);
        // Still under the lock: the open records the file's data version for the tabs that wait.
        await this._itemRepository.openDatabase();
      } catch (e) {
        if (pendingVersion === null) throw e;
        reportError(e);
        yield new RepositoryLoadException(
          e,
          stackOf(e) ?? null,
          await this._canUseStoredData(pendingVersion),
        );
        return;
      } finally {
        lock.release();
      }
      console.log(`${consoleTimestamp()}: Processing market groups`);
      await this._itemRepository.processMarketGroups();
      console.log(`${consoleTimestamp()}: Loading language strings`);
      await this._localisationRepository.loadStringsForLanguage();
      console.log(`${consoleTimestamp()}: Completed DB load in ${elapsedText(nowMicros() - start)}`);

      if (this._options.isMobile) {
        await this._analytics.logEvent('app_startup', { loadTime: elapsedText(nowMicros() - start) });
      }

      yield new LoadingRepositoryState('Fetching market data...');
      await this._marketService.loadMarketData();

      yield new LoadingRepositoryState('Draining clone bays');
      this._characterRepository.createMaxSkillCharacter(await this._itemRepository.maxSkillSources());
      await this._characterRepository.loadCharacters();
      await this._loadoutRepository.loadLoadouts();
      await this._loadoutRepository.updateLoadouts(this._itemRepository);
      this._options.loadDefinitions?.(this._itemRepository);

      yield new RepositoryLoadedState();
      // The table of skills at level 5 is first needed by a fitting's pilot, the linked market
      // tree by the market browser and the pickers: both are built once the home page is on
      // screen, and what needs them sooner waits for them.
      const home = afterNextFrame();
      home.then(() => this._itemRepository.linkMarketGroups?.()).catch((e: unknown) => reportError(e));
      home
        .then(() => this._itemRepository.loadFittingSkills())
        .catch(() => {
          // Built again, and its failure reported, when a fitting needs it.
        });
      // So is the name search's index of the item names: a first search would otherwise build it.
      home
        .then(() => this._itemRepository.prepareNameSearch?.())
        .catch(() => {
          // Built again by the first search.
        });
    } catch (e) {
      reportError(e);
      yield new RepositoryLoadException(e, stackOf(e) ?? null);
    }
  }

  /**
   * Asks for the lock of the stored database, held from when `granted` resolves until `release`
   * (the lock's own failure rejects `granted`).
   */
  private _holdUpdateLock(): {
    readonly granted: Promise<void>;
    /** True when another tab holds the lock (or, where that cannot be asked, it took a while). */
    readonly taken: Promise<boolean>;
    release(): void;
  } {
    const locks = this._options.locks ?? (this._ownLocks ??= new MemoryLocks());
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let onGranted!: () => void;
    const granted = new Promise<void>((resolve) => (onGranted = resolve));
    const hold = async () => {
      onGranted();
      await released;
    };
    const free = locks.runIfFree(kUpdateLockName, hold);
    // Taken: asked for again, this time waiting for its turn.
    const held = free.then((ran) => (ran ? undefined : locks.run(kUpdateLockName, hold)));
    const taken = Promise.race([granted.then(() => false), free.then((ran) => !ran)]);
    const ended = held.then(() => Promise.reject(new Error('The update lock ended')));
    return {
      granted: Promise.race([granted, ended]),
      taken: Promise.race([taken, ended]),
      release,
    };
  }

  private _ownLocks: MemoryLocks | null = null;

  /** What an interrupted write left; a failure to tidy up is reported and the load goes on. */
  private async _removeLeftoverFiles(): Promise<void> {
    try {
      await this._itemRepository.removeLeftoverFiles?.();
    } catch (e) {
      reportError(e);
    }
  }

  /** A failure to ask ahead is reported; the download asks again. */
  private async _requestArchiveAhead(version: number): Promise<void> {
    try {
      await this._itemRepository.requestArchiveAhead?.(version);
    } catch (e) {
      reportError(e);
    }
  }

  /** True when the database of another data version than `version` is still stored. */
  private async _canUseStoredData(version: number): Promise<boolean> {
    try {
      const stored = (await this._itemRepository.storedDataVersion?.()) ?? null;
      return stored !== null && stored !== version;
    } catch {
      return false;
    }
  }

  /** A required whole-number setting; missing or of another type ends the load naming it. */
  private _requiredInt(key: string): number {
    const v = this._versionConfig.getInt(key);
    if (v === null) throw new Error(settingError(key, 'a whole number', this._versionConfig));
    return v;
  }

  private _requiredBool(key: string): boolean {
    const v = this._versionConfig.getBool(key);
    if (v === null) throw new Error(settingError(key, 'true or false', this._versionConfig));
    return v;
  }
}

function settingError(key: string, expected: string, config: LoadingVersionConfig): string {
  const raw = config.config?.value(key);
  if (raw === undefined) return `The version configuration lacks the setting "${key}"`;
  return `The version configuration's setting "${key}" is ${inputText(raw)}, not ${expected}`;
}
