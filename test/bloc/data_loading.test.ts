/*
 * These tests run the data-loading bloc with its real repositories against a local server and a
 * profile directory on disk. A test sets the served configuration or a fault, builds a harness,
 * adds load events through `run` and compares the delivered states, condensed to short lines by
 * `summary`, with sequences put together from `kStart`, `kDownload`, `kValidate` and `kOpen`. The
 * count of archive requests shows whether a download really took place. One server serves the
 * whole run and is reset before each test, so a configuration or fault must be set inside the test
 * that needs it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBlocs, RootObjects } from '../../src/app/root_objects';
import { DataLoadingBloc } from '../../src/bloc/data_loading/data_loading_bloc';
import { LoadRepositoryEvent } from '../../src/bloc/data_loading/data_loading_event';
import {
  AppUnsupportedState,
  AppUpdateAvailable,
  type DataLoadingBlocState,
  DownloadingDatabaseState,
  LoadingRepositoryState,
  RepositoryFailedLoad,
  RepositoryLoadedState,
  RepositoryLoadException,
} from '../../src/bloc/data_loading/data_loading_state';
import type { OperatingSystem } from '../../src/platform/app_info';
import { InlineWorker } from '../../src/platform/inline_worker';
import { type ExclusiveLocks, MemoryLocks } from '../../src/platform/locks';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import type { PreferenceStore } from '../../src/platform/preferences';
import { Character } from '../../src/model/character/character';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { kCruiserId } from '../../tools/sample_data/sample_ids';
import {
  createNodePlatform,
  type NodePlatform,
  type NodePlatformOptions,
} from '../../src/platform/node/node_platform';
import { VersionStatus } from '../../src/service/version_config/version_status';
import { kBackgroundTasks } from '../../src/util/background_tasks';
import { configureCrashReporting } from '../../src/util/crash_reporting';
import { type Fault, startStandInServer, type StandInServer } from '../../tools/server/stand_in_server';
import { kSampleDataDir, sampleConfig, sampleDbPath } from '../support/sample_data';

let server: StandInServer;
let baseConfig: Record<string, unknown>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the harness takes the resulting address from
  // `server.origin`.
  server = await startStandInServer({ tls: false, dataDir: kSampleDataDir, port: 0 });
  baseConfig = await sampleConfig();
});
afterAll(async () => {
  // The optional call covers a start that failed before `server` was assigned, so that the first
  // error is not hidden by a second one.
  await server?.close();
});
beforeEach(() => server.reset());
afterEach(() => {
  // Each harness points crash reporting at its own platform; clearing it keeps errors of a later
  // test out of an earlier platform's reports.
  configureCrashReporting(null);
  vi.restoreAllMocks();
});

interface Harness {
  readonly platform: NodePlatform;
  readonly roots: RootObjects;
  readonly bloc: DataLoadingBloc;
  readonly dbPath: string;
  /**
   * Collects the states of all runs of this harness in order; `run` returns only the part that its
   * own run added.
   */
  readonly states: DataLoadingBlocState[];
  /** Runs one load and gives the states it delivered. */
  run(forceDownload?: boolean, useStoredData?: boolean): Promise<DataLoadingBlocState[]>;
}

/** A fresh profile (or the one of `dataDirectory`) with the real root objects over Node ports. */
async function harness(
  options: {
    dataDirectory?: string;
    os?: OperatingSystem;
    /**
     * Builds the bloc from the real root objects, for tests that replace one of its dependencies;
     * `AppBlocs` builds it otherwise.
     */
    bloc?: (roots: RootObjects) => DataLoadingBloc;
    preferences?: PreferenceStore;
    /** Ports shared with another harness (a second tab of the same profile). */
    shared?: Pick<NodePlatformOptions, 'preferences' | 'locks'>;
  } = {},
): Promise<Harness> {
  // Without a given directory each harness gets a new, uniquely named one, which is what makes the
  // profile fresh. Passing the directory of an earlier harness continues that profile.
  const dataDirectory = options.dataDirectory ?? mkdtempSync(path.join(os.tmpdir(), 'vantreth-load-'));
  const platform = createNodePlatform({
    dataDirectory,
    origin: server.origin,
    operatingSystem: options.os,
    preferences: options.preferences,
    worker: new InlineWorker(kBackgroundTasks),
    ...options.shared,
  });
  const roots = new RootObjects(platform);
  configureCrashReporting({ platformHelper: roots.platformHelper, crashReports: platform.crashReports });
  const bloc = options.bloc ? options.bloc(roots) : new AppBlocs(roots).dataLoadingBloc;
  const states: DataLoadingBlocState[] = [];
  // Subscribed before any event is added, so `states` holds a run from its first state on.
  bloc.subscribe((s) => states.push(s));
  const dbPath = (await roots.platformHelper.dbFile()).path;
  return {
    platform,
    roots,
    bloc,
    dbPath,
    states,
    async run(forceDownload = false, useStoredData = false) {
      // The length before the run marks where its states begin: if an earlier run left 9 states,
      // the slice starts at index 9.
      const from = states.length;
      bloc.add(new LoadRepositoryEvent(forceDownload, useStoredData));
      // `add` only queues the event; without waiting for `idle` the slice would miss states still
      // to come.
      await bloc.idle();
      return states.slice(from);
    },
  };
}

function setConfig(overrides: Record<string, unknown>): void {
  // Each call starts from `baseConfig` again, so overrides of an earlier call do not add up with
  // those of a later one.
  server.setConfig({ ...baseConfig, ...overrides });
}

function setFault(fault: Fault): void {
  server.setFault(fault);
}

/** Puts the sample database in the profile as if it had been downloaded and opened before. */
async function withCurrentDb(h: Harness): Promise<Harness> {
  writeFileSync(h.dbPath, readFileSync(sampleDbPath()));
  // The stored number matches the served `vantreth_version`, so the update check sees no newer
  // data. Tests call this before `run`, because that check reads both the number and the file.
  await h.platform.preferences.setInt('dbVersion', baseConfig.vantreth_version as number);
  return h;
}

/** The messages of the plain progress states, with a marker for every other kind of state. */
function summary(states: readonly DataLoadingBlocState[]): string[] {
  const out: string[] = [];
  for (const s of states) {
    let line: string;
    // Tested before the message is used, because the text of a download state contains changing
    // byte amounts that no fixed list could match.
    if (s instanceof DownloadingDatabaseState) line = 'progress';
    else if (s instanceof LoadingRepositoryState) line = s.message;
    else line = s.constructor.name;
    // How many progress states arrive depends on how the body is split up in transit, so a series
    // of them counts as one line: `Downloading DB...`, progress, progress, progress becomes
    // `Downloading DB...`, `progress`. Only neighbours are merged; progress after another line
    // would show up again.
    if (line === 'progress' && out[out.length - 1] === 'progress') continue;
    out.push(line);
  }
  return out;
}

/**
 * The sequences are spread into expected lists in the order of a run: start, download if due,
 * validation if asked for, open. Comparing whole lists also catches a step that is extra or out of
 * place.
 */
const kStart = ['Warming up warp drives', 'Checking for data update...'];
const kOpen = ['Loading data...', 'Fetching market data...', 'Draining clone bays', 'RepositoryLoadedState'];
const kDownload = ['Downloading DB...', 'progress', 'Decompressing DB...'];
/** The validation state, when the served configuration asks for the check. */
const kValidate = () => (baseConfig.perform_crc_check === true ? ['Validating database...'] : []);

describe('a normal run', () => {
  it('with a current database and the check off: no download and no validation', async () => {
    setConfig({ perform_crc_check: false });
    const h = await withCurrentDb(await harness());
    expect(summary(await h.run())).toEqual([...kStart, ...kOpen]);
    expect(server.requestCounts().archive).toBe(0);
  });

  it('with a current database and the check on: validates, does not download', async () => {
    const h = await withCurrentDb(await harness());
    // A spy without an implementation still calls the real method, so the run behaves normally
    // while its calls are recorded.
    const tasks = vi.spyOn(h.platform.worker, 'run');
    const reads = vi.spyOn(h.platform.files, 'read');
    expect(summary(await h.run())).toEqual([...kStart, 'Validating database...', ...kOpen]);
    expect(server.requestCounts().archive).toBe(0);
    // The validation takes the checksum that the update decision computed on the same file, and
    // the open takes the bytes it read: the file is read once.
    expect(tasks.mock.calls.filter(([task]) => task === 'checksumFile')).toHaveLength(1);
    // Other files may pass through the same port, so only reads of the database path are counted.
    expect(reads.mock.calls.filter(([p]) => p.endsWith('vantreth.db'))).toHaveLength(1);
  });

  it('on a fresh profile: downloads with progress, writes the file, validates and opens it', async () => {
    const h = await harness();
    const states = await h.run();
    expect(summary(states)).toEqual([...kStart, ...kDownload, 'Validating database...', ...kOpen]);
    const progress = states.filter((s) => s instanceof DownloadingDatabaseState);
    const last = progress[progress.length - 1];
    expect(last.receivedBytes).toBe(last.totalBytes);
    expect(last.message).toMatch(/^Downloading Database\n.+ of .+$/);
    expect(readFileSync(h.dbPath).equals(readFileSync(sampleDbPath()))).toBe(true);
    // The second run finds the database current.
    expect(summary(await h.run())).toEqual([...kStart, 'Validating database...', ...kOpen]);
    // Still 1 after two runs: the download of the first run made the second one unnecessary.
    expect(server.requestCounts().archive).toBe(1);
  });

  it('writes the timed console lines with the local time and the elapsed time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = await harness();
    await h.run();
    const lines = log.mock.calls.map((c) => String(c[0]));
    // `String.raw` keeps the backslashes for the `RegExp` built below. The six digits at the end
    // are fractions of a second down to microseconds.
    const stamp = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}`;
    for (const step of ['Opening DB', 'Processing market groups', 'Loading language strings']) {
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${stamp}: ${step}$`)));
    }
    // The elapsed time has hours without padding, as in `0:00:01.234567`, hence `\\d+` for the
    // first part.
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^${stamp}: Completed DB load in \\d+:\\d\\d:\\d\\d\\.\\d{6}$`)),
    );
  });

  it('fills the pilots, fittings and the all-skills pilot', async () => {
    const h = await harness();
    await h.run();
    // Awaited so that `fittingSkills` is filled before the pilot's skills are compared with its
    // keys. That comparison includes the order.
    await h.roots.itemRepository.loadFittingSkills();
    expect(h.roots.characterRepository.lv5Character.name).toBe('Max Skills');
    expect(h.roots.characterRepository.lv5Character.learntSkills.map((s) => s.skillId)).toEqual([
      ...h.roots.itemRepository.fittingSkills.keys(),
    ]);
    expect(h.roots.characterRepository.lv5Character.learntSkills.length).toBe(
      h.roots.itemRepository.fittingSkills.size,
    );
    // Without this, an empty skill map and a pilot with no skills would agree and the checks above
    // would prove nothing.
    expect(h.roots.itemRepository.fittingSkills.size).toBeGreaterThan(0);
  });

  it('links the market-group tree once the home page is on screen', async () => {
    const h = await harness();
    const states = await h.run();
    expect(states.at(-1)).toBeInstanceOf(RepositoryLoadedState);
    const repository = h.roots.itemRepository;
    // The loaded state does not wait for the linking, so the test polls until it is done instead
    // of checking once.
    await vi.waitFor(() => expect(repository.marketGroupsAreLinked).toBe(true));
    const roots = [...repository.marketGroupMap.values()].filter((g) => g.parentId === undefined);
    // `every` is true for an empty array, so the check below only means something once there is at
    // least one root.
    expect(roots.length).toBeGreaterThan(0);
    expect(roots.every((g) => g.children.length > 0)).toBe(true);
  });

  it('gets the name search ready once the home page is drawn: the first search runs no statement', async () => {
    const h = await harness();
    // Placed before the run, since the preparation starts by itself at some point after loading.
    const prepared = vi.spyOn(h.roots.itemRepository, 'prepareNameSearch');
    await h.run();
    await vi.waitFor(() => expect(prepared).toHaveBeenCalledTimes(1));
    // The recorded result is the promise of the preparation. Awaiting it before spying on `query`
    // keeps the statements of the preparation out of the count.
    await prepared.mock.results[0].value;
    const queries = vi.spyOn(h.roots.itemRepository.db.db, 'query');
    expect((await h.roots.itemRepository.itemsFilteredOnName('a')).length).toBeGreaterThan(0);
    expect(queries).not.toHaveBeenCalled();
  });

  it('a start on a profile that holds pilots and fittings keeps every one of them', async () => {
    // The same preference store and the same directory make the three harnesses successive starts
    // of one profile.
    const preferences = new MemoryPreferenceStore();
    const first = await harness({ preferences });
    await first.run();
    const cruiser = await first.roots.itemRepository.getShipLoadoutDefinition(kCruiserId);
    for (const name of ['Kestrel Vane', 'Orla Quist']) {
      expect(await first.roots.characterRepository.addCharacter(new Character(name))).toBe(true);
      const loadout = ShipFittingLoadout.fromShip(kCruiserId, cruiser);
      loadout.setName(`${name}'s cruiser`);
      expect(await first.roots.loadoutRepository.addLoadout(loadout)).toBe(true);
    }
    // Takes the names in stored order, so a pilot or fitting that is lost, doubled or moved makes
    // the comparison fail.
    const names = (h: Harness) => [
      h.roots.characterRepository.characters.map((c) => c.name),
      h.roots.loadoutRepository.loadouts.map((l) => l.name),
    ];
    const before = names(first);

    const second = await harness({ preferences, dataDirectory: path.dirname(first.dbPath) });
    const lines = summary(await second.run());
    expect(lines).not.toContain('Downloading DB...');
    expect(lines.at(-1)).toBe('RepositoryLoadedState');
    expect(names(second)).toEqual(before);
    // A third start reads what the second one left behind, so it would show a loss that the second
    // start wrote to the store while its own lists still looked complete.
    const third = await harness({ preferences, dataDirectory: path.dirname(first.dbPath) });
    await third.run();
    expect(names(third)).toEqual(before);
  });

  it('on phones logs the usage event "app_startup" with the load time', async () => {
    const h = await harness({ os: 'android' });
    await h.run();
    // The load time varies from run to run, so only its format is checked.
    expect(h.platform.usageReports.events).toContainEqual({
      name: 'app_startup',
      parameters: { loadTime: expect.stringMatching(/^\d+:\d\d:\d\d\.\d{6}$/) },
    });
  });

  it('a failure to fetch market prices does not fail the run', async () => {
    // The fault is limited to the market target; configuration and archive are still served, so
    // the run gets as far as fetching prices.
    setFault({ kind: 'status-500', target: 'market' });
    const h = await harness();
    expect((await h.run()).at(-1)).toBeInstanceOf(RepositoryLoadedState);
  });

  it('handles an event that arrives during a run after the run', async () => {
    const h = await harness();
    h.bloc.add(new LoadRepositoryEvent(false));
    // Added before the first event has been worked off. `idle` resolves only after both, otherwise
    // the count below could be 1.
    h.bloc.add(new LoadRepositoryEvent(false));
    await h.bloc.idle();
    const loaded = h.states.filter((s) => s instanceof RepositoryLoadedState).length;
    // Both runs complete, one after the other: each ends in its own loaded state.
    expect(loaded).toBe(2);
  });
});

describe('the version check', () => {
  it('a newer version: the update offer comes after the check and the load goes on', async () => {
    // The running version lies below `latest` but not below `minimum`, so the status stays
    // supported: the update is offered and nothing is blocked.
    setConfig({ linux: { enabled: true, latest: '9.0.0', minimum: '1.0.0', url: 'https://x.test/u' } });
    const h = await harness();
    const states = await h.run();
    // Four lines suffice: the two of `kStart`, the offer and the first line of the download, which
    // proves that the load went on.
    expect(summary(states).slice(0, 4)).toEqual([...kStart, 'AppUpdateAvailable', 'Downloading DB...']);
    expect(states.find((s) => s instanceof AppUpdateAvailable)?.status).toBe(VersionStatus.supported);
    expect(states.at(-1)).toBeInstanceOf(RepositoryLoadedState);
  });

  // The rows separate two reasons to stop: a `minimum` of 2.0.0 above the running version, and
  // `enabled: false`, which stops the run even though the version reaches the minimum of 1.0.0.
  it.each([
    ['unsupported', { enabled: true, latest: '9.0.0', minimum: '2.0.0' }, false, true],
    ['disabled', { enabled: false, latest: '1.0.0', minimum: '1.0.0' }, true, false],
  ])('an %s version stops the run', async (status, entry, isDisabled, isUnsupported) => {
    setConfig({ linux: entry });
    const h = await harness();
    const states = await h.run();
    expect(summary(states)).toEqual([...kStart, 'AppUnsupportedState']);
    const last = states.at(-1) as AppUnsupportedState<VersionStatus>;
    expect([last.isDisabled, last.isUnsupported, last.status]).toEqual([isDisabled, isUnsupported, status]);
    expect(server.requestCounts().archive).toBe(0);
  });

  it('a failed fetch uses the stored copy of the configuration', async () => {
    const h = await harness();
    await h.run();
    // The fault comes after a complete run, because that run leaves the stored copy which this one
    // falls back on.
    setFault({ kind: 'status-500', target: 'config' });
    expect((await h.run()).at(-1)).toBeInstanceOf(RepositoryLoadedState);
  });
});

describe('forced download', () => {
  it.each([
    [true, [...kStart, ...kDownload, 'Validating database...', ...kOpen]],
    [false, [...kStart, ...kDownload, ...kOpen]],
  ])('with the check %s downloads whatever is stored', async (check, expected) => {
    setConfig({ perform_crc_check: check });
    // The stored database is current, so without the force flag this run would download nothing.
    const h = await withCurrentDb(await harness());
    expect(summary(await h.run(true))).toEqual(expected);
    expect(server.requestCounts().archive).toBe(1);
  });
});

describe('failures', () => {
  it('a checksum mismatch ends in RepositoryFailedLoad with both checksums, keeps the stored file byte for byte; Retry downloads again', async () => {
    // XOR with a mask that is not zero changes the number, so no correct file can match the served
    // checksum.
    const expectedCrc = (baseConfig.db_crc as number) ^ 0x5a5a;
    setConfig({ db_crc: expectedCrc });
    const h = await withCurrentDb(await harness());
    // An older file than the one served: it must come through unchanged.
    const before = readFileSync(h.dbPath);
    // Inverting the last byte makes the stored file differ from the served one. If the rejected
    // download replaced it, the byte comparison after the run would notice.
    before[before.length - 1] ^= 0xff;
    writeFileSync(h.dbPath, before);
    const states = await h.run();
    expect(summary(states)).toEqual([
      ...kStart,
      ...kDownload,
      'Validating database...',
      'RepositoryFailedLoad',
    ]);
    const failed = states.at(-1) as RepositoryFailedLoad;
    expect(failed.message).toBe('Database is missing or invalid. Please retry to download.');
    // `actualCrc` is the real checksum of the served database, which shows that the downloaded
    // data was checked and not the altered stored file.
    expect([failed.expectedCrc, failed.actualCrc]).toEqual([expectedCrc, baseConfig.db_crc]);
    expect(readFileSync(h.dbPath).equals(before)).toBe(true);
    // Index 2 is the first line after the two of `kStart`, so this checks that the retry goes
    // straight into a new download.
    expect(summary(await h.run()).slice(2, 3)).toEqual(['Downloading DB...']);
    expect(server.requestCounts().archive).toBe(2);
  });

  it.each<[string, Fault]>([
    ['a dropped connection', { kind: 'drop-mid-body' }],
    ['a missing content length', { kind: 'no-content-length' }],
    ['a corrupt archive', { kind: 'corrupt' }],
    ['an error status', { kind: 'status-500' }],
  ])('%s ends in the exception state and keeps the previous database', async (_name, fault) => {
    const h = await withCurrentDb(await harness());
    const before = readFileSync(h.dbPath);
    setFault(fault);
    // Forced, because the stored database is current and the faulty archive would otherwise never
    // be requested.
    const states = await h.run(true);
    const last = states.at(-1) as RepositoryLoadException;
    expect(last).toBeInstanceOf(RepositoryLoadException);
    // The state carries a general message for each of these faults; the actual cause is in
    // `exception`.
    expect(last.message).toBe('Unknown exception');
    expect(last.exception).toBeInstanceOf(Error);
    expect(typeof last.stackTrace).toBe('string');
    expect(readFileSync(h.dbPath).equals(before)).toBe(true);
    // Retry once the service is sound again.
    server.setFault(null);
    // Not forced this time: the run goes by what is stored, so it also shows that the failed
    // download left the profile usable.
    expect((await h.run()).at(-1)).toBeInstanceOf(RepositoryLoadedState);
  });

  it('a configuration that can be neither fetched nor read from a stored copy', async () => {
    setFault({ kind: 'status-500', target: 'config' });
    // A fresh profile has no stored copy of the configuration, unlike the test above in which an
    // earlier run had saved one.
    const h = await harness();
    const last = (await h.run()).at(-1) as RepositoryLoadException;
    expect(last).toBeInstanceOf(RepositoryLoadException);
    expect(String(last.exception)).toMatch(/version configuration can be neither fetched/);
    expect(server.requestCounts().archive).toBe(0);
  });

  // The two rows with long values expect a message on one line with the value cut short: of 5000
  // sevens, 59 remain before the ellipsis. `[^\n]*` between `^` and `$` fails if a line break from
  // the setting gets into the message.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['missing version', { vantreth_version: undefined }, /lacks the setting "vantreth_version"/],
    [
      'version as text',
      { vantreth_version: '128' },
      /setting "vantreth_version" is "128", not a whole number/,
    ],
    ['missing checksum', { db_crc: undefined }, /lacks the setting "db_crc"/],
    ['fractional checksum', { db_crc: 1.5 }, /setting "db_crc" is 1.5, not a whole number/],
    [
      'version as a long text over lines',
      { vantreth_version: `${'7'.repeat(5000)}\n2` },
      /^Error: [^\n]*setting "vantreth_version" is "7{59}…", not a whole number$/,
    ],
    [
      'check flag as a large object',
      { perform_crc_check: { a: 'b'.repeat(5000) } },
      /^Error: [^\n]*setting "perform_crc_check" is \{"a":"b{53}…, not true or false$/,
    ],
    [
      'check flag as text',
      { perform_crc_check: 'yes' },
      /setting "perform_crc_check" is "yes", not true or false/,
    ],
  ])('a setting that is wrong (%s) ends the run naming it, before any download', async (_n, o, message) => {
    // An override of `undefined` stands for a missing setting, since JSON leaves such a property
    // out.
    setConfig(o);
    const h = await harness();
    const states = await h.run();
    const last = states.at(-1) as RepositoryLoadException;
    expect(last).toBeInstanceOf(RepositoryLoadException);
    expect(String(last.exception)).toMatch(message);
    expect(server.requestCounts().archive).toBe(0);
  });

  it('a database file that cannot be opened ends in the exception state', async () => {
    // With the check on, the wrong checksum of the file would lead to a new download and the
    // opening would never be tried.
    setConfig({ perform_crc_check: false });
    const h = await withCurrentDb(await harness());
    writeFileSync(h.dbPath, new TextEncoder().encode('not a database at all'.repeat(100)));
    const states = await h.run();
    const last = states.at(-1) as RepositoryLoadException;
    expect(last).toBeInstanceOf(RepositoryLoadException);
    // A `TypeError` would point to a slip in the loading code rather than to an error from opening
    // the file.
    expect(last.exception).not.toBeInstanceOf(TypeError);
    expect(summary(states).slice(-2)).toEqual(['Loading data...', 'RepositoryLoadException']);
  });

  it('no database file when the checksum is computed: "Database is missing"', async () => {
    const h = await harness({
      bloc: (r) =>
        new DataLoadingBloc(
          Object.assign(Object.create(r.itemRepository) as typeof r.itemRepository, {
            // `Object.create` makes the real repository the prototype, so this method alone is
            // replaced on a new object and the rest is inherited. Claiming that no update is due
            // on an empty profile lets the run reach the checksum with no file there.
            checkForDatabaseUpdate: async () => false,
          }),
          r.characterRepository,
          r.loadoutRepository,
          r.localisationRepository,
          r.versionConfig,
          r.marketService,
          r.analytics,
          { isMobile: false },
        ),
    });
    const last = (await h.run()).at(-1) as RepositoryLoadException;
    expect(String(last.exception)).toMatch(/Database is missing/);
  });

  it('a failure to start crash reporting is reported and the load goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = await harness({
      os: 'android',
      bloc: (r) =>
        new DataLoadingBloc(
          r.itemRepository,
          r.characterRepository,
          r.loadoutRepository,
          r.localisationRepository,
          r.versionConfig,
          r.marketService,
          r.analytics,
          {
            isMobile: true,
            // Being `async`, this gives a rejected promise rather than throwing at the call, as a
            // back end that cannot be reached would.
            initializeCrashReporting: async () => {
              throw new Error('crash-report back end unreachable');
            },
          },
        ),
    });
    expect((await h.run()).at(-1)).toBeInstanceOf(RepositoryLoadedState);
    expect(log.mock.calls.map((c) => c[0])).toContain('Exception: crash-report back end unreachable');
  });

  it('reports the error that ends a run', async () => {
    setFault({ kind: 'corrupt' });
    const h = await harness({ os: 'android' });
    await h.run();
    // These are the reports of this harness's own platform, to which `harness` connected the crash
    // reporting.
    expect(h.platform.crashReports.errors.length).toBeGreaterThan(0);
  });
});

/**
 * The preferences of one tab over a store that every tab shares (as IndexedDB is): read once when
 * the tab opens it, written through, and read again on `refresh`.
 */
class TabPreferences extends MemoryPreferenceStore {
  constructor(private readonly _shared: Map<string, unknown>) {
    // `Object.fromEntries` copies the entries, so a value that another tab writes later stays
    // unseen here until it is read again.
    super(Object.fromEntries(_shared));
  }
  protected override async persist(key: string): Promise<void> {
    // A key that is no longer in `values` was removed in this tab, so it is deleted from the
    // shared store as well instead of being stored as `undefined`.
    if (this.values.has(key)) this._shared.set(key, this.values.get(key));
    else this._shared.delete(key);
  }
  protected override async readKept(key: string): Promise<unknown> {
    return this._shared.get(key);
  }
}

describe('two tabs of one profile', () => {
  it('a lock that is free but slow to be granted shows no wait for another tab', async () => {
    // Both lock methods wait 150 ms before the work starts. `runIfFree` then gives `true`, meaning
    // the lock was granted, so the delay alone must not produce the line about another tab.
    const later = () => new Promise((resolve) => setTimeout(resolve, 150));
    const locks: ExclusiveLocks = {
      run: (_name, work) => later().then(work),
      runIfFree: (_name, work) =>
        later()
          .then(work)
          .then(() => true),
    };
    const h = await harness({ shared: { locks } });
    expect(summary(await h.run())).toEqual([...kStart, ...kDownload, ...kValidate(), ...kOpen]);
  });

  it('starting together while an update is due: one downloads under the lock, the other waits and opens its file', async () => {
    const dataDirectory = mkdtempSync(path.join(os.tmpdir(), 'vantreth-tabs-'));
    const stored = new Map<string, unknown>();
    const locks = new MemoryLocks();
    const tab = () => harness({ dataDirectory, shared: { preferences: new TabPreferences(stored), locks } });
    // Both tabs exist before either runs, so both start from the same empty store and find an
    // update due.
    const [a, b] = [await tab(), await tab()];
    // Slow enough that the second tab starts while the first downloads.
    setFault({ kind: 'slow' });
    const runs = (await Promise.all([a.run(), b.run()])).map(summary);
    // Whichever tab has its configuration first takes the lock.
    const [first, second] = runs[0].includes('Downloading DB...') ? runs : [runs[1], runs[0]];
    expect(first).toEqual([...kStart, ...kDownload, ...kValidate(), ...kOpen]);
    expect(second).toEqual([...kStart, 'Another tab is loading the game data...', ...kValidate(), ...kOpen]);
    expect(server.requestCounts().archive).toBe(1);
    // The version reached the shared store, where the waiting tab could learn that the download
    // was finished.
    expect(stored.get('dbVersion')).toBe(baseConfig.vantreth_version);
  });
});

describe('an update that fails with an older database stored', () => {
  // A function, because `baseConfig` is assigned in `beforeAll`, after the body of this `describe`
  // has run; reading it here directly would fail.
  const version = () => baseConfig.vantreth_version as number;

  /** The sample database stored as the data version before the one served (its own version too). */
  async function withOlderDb(): Promise<Harness> {
    const h = await withCurrentDb(await harness());
    const older = readFileSync(h.dbPath);
    // The header's user version, big-endian at offset 60.
    older.writeUInt32BE(version() - 1, 60);
    writeFileSync(h.dbPath, older);
    await h.platform.preferences.setInt('dbVersion', version() - 1);
    return h;
  }

  // The faults are given as functions for the same reason: when the table is built there is no
  // server yet, and the reset before each test would undo anything set earlier.
  it.each<[string, () => void, typeof RepositoryLoadException | typeof RepositoryFailedLoad]>([
    ['a dropped connection', () => setFault({ kind: 'drop-mid-body' }), RepositoryLoadException],
    ['a corrupt archive', () => setFault({ kind: 'corrupt' }), RepositoryLoadException],
    [
      'a downloaded file that fails the check',
      () => setConfig({ perform_crc_check: true, db_crc: (baseConfig.db_crc as number) ^ 1 }),
      RepositoryFailedLoad,
    ],
  ])(
    '%s offers the stored data, which opens without a download; the next start updates',
    async (_n, fail, kind) => {
      const h = await withOlderDb();
      const before = readFileSync(h.dbPath);
      fail();
      const failed = (await h.run()).at(-1);
      expect(failed).toBeInstanceOf(kind);
      expect((failed as RepositoryLoadException | RepositoryFailedLoad).canUseStoredData).toBe(true);

      // The failed run has already requested the archive, so the next check compares with this
      // count and not with zero.
      const requests = server.requestCounts().archive;
      // The second argument asks for the stored data. The run then goes from the start lines to
      // opening, with neither download nor validation, whatever the served configuration says.
      expect(summary(await h.run(false, true))).toEqual([...kStart, ...kOpen]);
      expect(server.requestCounts().archive).toBe(requests);
      expect(readFileSync(h.dbPath).equals(before)).toBe(true);
      // Opening the old data must not mark it as current, or the next start would no longer find
      // the update due.
      expect(await h.platform.preferences.getInt('dbVersion')).toBe(version() - 1);

      // Ends the fault and drops the altered checksum, so that the download can now succeed.
      server.reset();
      expect(summary(await h.run())).toEqual([...kStart, ...kDownload, ...kValidate(), ...kOpen]);
    },
  );

  it.each([
    ['with no database stored', (h: Harness) => h, { kind: 'drop-mid-body' } as Fault],
    ['with the database of the same version stored', withCurrentDb, { kind: 'drop-mid-body' } as Fault],
  ])('is not offered %s', async (_n, store, fault) => {
    const h = await store(await harness());
    setFault(fault);
    // Forced, since the row with the database of the same version would not download otherwise. In
    // neither row is there an older version to go back to.
    const failed = (await h.run(true)).at(-1) as RepositoryLoadException;
    expect(failed).toBeInstanceOf(RepositoryLoadException);
    expect(failed.canUseStoredData).toBe(false);
  });

  it('is not offered when the stored file fails after it was replaced (it is the new one)', async () => {
    const h = await withOlderDb();
    // The archive arrives whole; opening the file fails.
    vi.spyOn(h.roots.itemRepository, 'openDatabase').mockRejectedValueOnce(new Error('disk I/O error'));
    const failed = (await h.run()).at(-1) as RepositoryLoadException;
    expect(String(failed.exception)).toMatch(/disk I\/O error/);
    expect(failed.canUseStoredData).toBe(false);
  });
});

describe('leftovers of an interrupted write', () => {
  it('a start removes the temporary file of a process that ended mid-write, not that of one still writing', async () => {
    const h = await withCurrentDb(await harness());
    // `spawnSync` returns after the child has ended, so its process id belongs to a process that
    // is no longer running.
    const ended = spawnSync(process.execPath, ['-e', '']).pid!;
    const orphan = `${h.dbPath}.${ended}.1-1.tmp`;
    // The parent of the test process is still running, so a temporary file with its id counts as
    // being written.
    const writing = `${h.dbPath}.${process.ppid}.1-1.tmp`;
    writeFileSync(orphan, new Uint8Array(4096));
    writeFileSync(writing, new Uint8Array(16));
    // The cleanup adds no state of its own, and a leftover file does not cause a download.
    expect(summary(await h.run())).toEqual([...kStart, ...kValidate(), ...kOpen]);
    expect(existsSync(orphan)).toBe(false);
    expect(existsSync(writing)).toBe(true);
  });
});
