import { DataLoadingBloc } from '../bloc/data_loading/data_loading_bloc';
import { ItemRepositoryBloc } from '../bloc/item_repository/item_repository_bloc';
import { NavigationBloc } from '../bloc/navigation/navigation_bloc';
import { ResetRootState } from '../bloc/navigation/navigation_state';
import { RootPages } from '../bloc/navigation/root_pages';
import type { HttpClient } from '../platform/http';
import type { Platform } from '../platform/platform';
import type { UsageReports } from '../platform/reports';
import { CharacterRepository } from '../repository/character_repository';
import { ItemRepository } from '../repository/item_repository/item_repository';
import { LocalisationRepository } from '../repository/localisation_repository';
import { ShipFittingLoadoutRepository } from '../repository/ship_fitting_loadout_repository';
import { LocalNotificationsService } from '../service/local_notifications_service';
import { VTMarketApiService } from '../service/vt_market_api_service';
import { kVersionConfigPath, VersionConfigClient } from '../service/version_config/version_config_client';
import { FileSelector } from '../util/file_selection';
import { PlatformHelper } from '../util/platform_helper';
import { AttributeCalculatorService } from '../service/attribute_calculator_service';
import { type AssetReader, FittingSimulator } from '../service/fitting_simulator/fitting_simulator';

/** Creates a value the first time it is asked for, then gives the same one. */
class Lazy<T> {
  private _value: T | undefined;
  private _made = false;
  constructor(private readonly _make: () => T) {}
  get value(): T {
    if (!this._made) {
      this._value = this._make();
      this._made = true;
    }
    return this._value as T;
  }
}

/**
 * The long-lived objects of the whole run, in the order a later one may reach an earlier one. Each
 * is made the first time it is asked for, except the notification service, which is made (and its
 * initialisation started) at once.
 */
export class RootObjects {
  readonly platformHelper: PlatformHelper;
  /** The one shared HTTP client of the version configuration and the market service: the platform's. */
  readonly httpClient: HttpClient;

  private readonly _versionConfig = new Lazy(
    () =>
      new VersionConfigClient({
        url: `${this.platform.settings.configUrl.replace(/\/+$/, '')}${kVersionConfigPath}`,
        operatingSystem: this.platform.appInfo.operatingSystem,
        http: this.httpClient,
        appVersion: () => this.platform.appInfo.version,
        store: this.platform.preferences,
      }),
  );
  private readonly _itemRepository = new Lazy(() => new ItemRepository(this.platform, this.platformHelper));
  private readonly _marketService = new Lazy(
    () =>
      new VTMarketApiService(this.httpClient, this.platform.preferences, this.platform.settings.marketHost),
  );
  private readonly _attributeCalculator = new Lazy(() => new AttributeCalculatorService(this.itemRepository));
  private readonly _localisationRepository = new Lazy(
    () => new LocalisationRepository(this.itemRepository.db),
  );
  private readonly _characterRepository = new Lazy(
    () => new CharacterRepository(this.platform.preferences, this.platform),
  );
  private readonly _loadoutRepository = new Lazy(
    () => new ShipFittingLoadoutRepository(this.platform.preferences, this.platform),
  );
  readonly notificationsService: LocalNotificationsService;
  /** The one file and folder selection of the app: a picked file is read through the same object. */
  private readonly _fileSelector = new Lazy(
    () => new FileSelector(this.platform.filePicker, this.platformHelper.isMobile),
  );

  /**
   * `readAsset` reads a file of the app's bundled assets ("assets/fitting-patterns.json"); without
   * one the fitting engine keeps its built-in patterns.
   */
  constructor(
    readonly platform: Platform,
    readonly readAsset?: AssetReader,
  ) {
    this.platformHelper = new PlatformHelper(platform.appInfo, platform.files);
    this.httpClient = platform.http;
    this.notificationsService = new LocalNotificationsService(
      platform.notifications,
      platform.appInfo.operatingSystem,
    );
    this.notificationsService.start();
  }

  get versionConfig(): VersionConfigClient {
    return this._versionConfig.value;
  }
  get itemRepository(): ItemRepository {
    return this._itemRepository.value;
  }
  get marketService(): VTMarketApiService {
    return this._marketService.value;
  }
  get attributeCalculator(): AttributeCalculatorService {
    return this._attributeCalculator.value;
  }
  get localisationRepository(): LocalisationRepository {
    return this._localisationRepository.value;
  }
  get characterRepository(): CharacterRepository {
    return this._characterRepository.value;
  }
  get loadoutRepository(): ShipFittingLoadoutRepository {
    return this._loadoutRepository.value;
  }
  get fileSelector(): FileSelector {
    return this._fileSelector.value;
  }
  /** The usage-report client. */
  get analytics(): UsageReports {
    return this.platform.usageReports;
  }
}

/** The three application-wide state machines, each made the first time it is asked for. */
export class AppBlocs {
  private readonly _navigation = new Lazy(
    () => new NavigationBloc(new ResetRootState(RootPages.CharacterBrowser)),
  );
  private readonly _dataLoading = new Lazy(() => {
    const r = this._roots;
    return new DataLoadingBloc(
      r.itemRepository,
      r.characterRepository,
      r.loadoutRepository,
      r.localisationRepository,
      r.versionConfig,
      r.marketService,
      r.analytics,
      {
        isMobile: r.platformHelper.isMobile,
        locks: r.platform.locks,
        loadDefinitions: () => FittingSimulator.loadDefinitions(r.itemRepository, r.readAsset),
      },
    );
  });
  private readonly _itemRepository = new Lazy(() => new ItemRepositoryBloc(this._roots.itemRepository));

  constructor(private readonly _roots: RootObjects) {}

  get navigationBloc(): NavigationBloc {
    return this._navigation.value;
  }
  get dataLoadingBloc(): DataLoadingBloc {
    return this._dataLoading.value;
  }
  get itemRepositoryBloc(): ItemRepositoryBloc {
    return this._itemRepository.value;
  }
}
