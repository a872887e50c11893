/*
 * Draws the statistics panels of a fitting simulator in a real browser page and publishes
 * functions on the window that time them. Setup runs strictly in order: load the data, build a
 * pilot and the bench cruiser's simulator, wait for a notification, attach the timing listener,
 * then render. Each measured edit goes through the simulator, whose notification stamps the start
 * and whose resulting React commit, seen by a probe component, stamps the end. Those stamps and
 * counters are shared variables inside one function, so measurements must run one after another,
 * never overlapping.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, type ReactNode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { RootObjectsContext } from '../../../src/app/app_context';
import { AppBlocs, RootObjects } from '../../../src/app/root_objects';
import { buildDarkTheme, buildLightTheme } from '../../../src/app/themes';
import { LoadRepositoryEvent } from '../../../src/bloc/data_loading/data_loading_event';
import {
  RepositoryFailedState,
  RepositoryLoadedState,
} from '../../../src/bloc/data_loading/data_loading_state';
import { Character } from '../../../src/model/character/character';
import { LearnedSkill } from '../../../src/model/character/learned_skill';
import type { FittingModule } from '../../../src/model/fitting/fitting_module';
import { kDefenceAttributes } from '../../../src/model/fitting/attribute_lists';
import { SlotType } from '../../../src/model/fitting/slot_type';
import { WeaponType } from '../../../src/model/fitting/weapon_type';
import { ShipFittingBloc } from '../../../src/pages/fitting_editor/bloc/ship_fitting_bloc';
import {
  FittingEditorProvider,
  useListenedSimulator,
} from '../../../src/pages/fitting_editor/fitting_editor_context';
import {
  CapacitorUsageWidget,
  EffectiveHP,
  FirepowerBreakdown,
  FittingTotalPrice,
  PowerUsageBar,
  ShipFittingDefenceWidget,
  ShipFittingNavigationDetails,
  ShipFittingToolbar,
} from '../../../src/pages/fitting_editor/statistics';
import { createBrowserPlatform } from '../../../src/platform/browser/browser_platform';
import { FittingSimulator } from '../../../src/service/fitting_simulator/fitting_simulator';
import { kLaserDamageRigId, kMediumLaserId, kSmallLaserId } from '../../sample_data/sample_ids';
import { benchCruiserLoadout } from '../bench_cruiser';

/** What the bench driver reads: one redraw after a real edit, and the capacitor run. */
export interface StatisticsBenchApi {
  /** Per edit: ms from the simulator's notification to the end of the commit, and the commits it made. */
  redraws(runs: number): Promise<{ commitMs: number[]; commits: number[] }>;
  /** Ms of whole capacitor simulations of the bench cruiser. */
  capacitorRuns(runs: number): Promise<number[]>;
  /** Ms of reading every figure the panels show straight after an edit's notification (a cold memo). */
  figures(runs: number): Promise<number[]>;
  /** Long tasks (over 50 ms) seen since the last redraws started. */
  longTasks(): number[];
}

/**
 * Both stay undefined during setup; afterwards one of them tells whether the page is ready or
 * setup failed.
 */
declare global {
  interface Window {
    __statisticsBench?: StatisticsBenchApi;
    __statisticsBenchError?: string;
  }
}

/**
 * fetch resolves even for an error status such as 404, so the status is checked here; otherwise
 * the error page's text would be taken for the asset.
 */
async function readBundledAsset(assetPath: string): Promise<string> {
  const response = await fetch(new URL(assetPath, document.baseURI));
  if (!response.ok) throw new Error(`The asset ${assetPath} answered ${response.status}`);
  return response.text();
}

/**
 * Resolves at the next notification after the call, not at an earlier one. The listener removes
 * itself first, so it fires once and adds no work to later measured edits.
 */
function notified(sim: FittingSimulator): Promise<void> {
  return new Promise((resolve) => {
    const l = () => {
      sim.removeListener(l);
      resolve();
    };
    sim.addListener(l);
  });
}

/** Every figure the four panels and the toolbar read. */
function allFigures(s: FittingSimulator): number {
  // The total mixes unlike units and means nothing as a number; the caller ignores it and times
  // only the reading.
  const p = s.currentDamagePattern;
  let sum = s.calculateTotalDps() + s.calculateTotalAlphaStrike() + s.calculateWeakestEHP();
  for (const t of [WeaponType.turret, WeaponType.missile, WeaponType.drone]) {
    sum +=
      s.calculateTotalDpsForModules({ weaponType: t }) +
      s.calculateTotalAlphaStrikeForModules({ weaponType: t });
  }
  // Each entry pairs a hit point attribute with the list of its resistance attributes, so the
  // inner loop reads every resistance of that layer.
  for (const [hp, res] of kDefenceAttributes) {
    sum += s.calculateEHPForAttribute(p, hp) + s.rawHPForAttribute(hp);
    for (const r of res) sum += s.rawHPForAttribute(r);
  }
  sum += s.calculatePassiveShieldRate() + s.calculateRawShieldBoosterRate() + s.calculateRawArmorRepairRate();
  sum += s.maxFlightVelocity() + s.warpPreparationTime() + s.getPowerGridUsage() + s.getPowerGridOutput();
  return sum;
}

/**
 * An animation frame callback runs before the browser paints; the zero timeout inside it queues a
 * task behind that, so the wait normally ends after the frame is drawn.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function main(): Promise<void> {
  const longTasks: number[] = [];
  // With buffered set, long tasks from before the observer existed are delivered too, so the list
  // starts out holding loading work.
  new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration))).observe({
    type: 'longtask',
    buffered: true,
  });
  const params = new URLSearchParams(location.search);
  const platform = await createBrowserPlatform({
    createWorker: () =>
      new Worker(new URL('../../../src/background_worker.ts', import.meta.url), { type: 'module' }),
  });
  const roots = new RootObjects(platform, readBundledAsset);
  const blocs = new AppBlocs(roots);
  // The subscription is made before the load event is added, so neither end state can be missed. A
  // failed load rejects, which ends the setup and reaches the catch at the bottom.
  await new Promise<void>((resolve, reject) => {
    blocs.dataLoadingBloc.subscribe((s) => {
      if (s instanceof RepositoryLoadedState) resolve();
      if (s instanceof RepositoryFailedState) reject(new Error(`The data did not load: ${s.message}`));
    });
    blocs.dataLoadingBloc.add(new LoadRepositoryEvent(false));
  });
  const repo = roots.itemRepository;
  // The skills must be loaded before their keys are read below; the pilot then gets each of them
  // at level 5.
  await repo.loadFittingSkills();
  const pilot = new Character('All Skills', {
    learntSkills: [...repo.fittingSkills.keys()].map((s) => new LearnedSkill(s, 5)),
  });
  const loadout = benchCruiserLoadout();
  const ship = await repo.ship(loadout.shipItemId);
  const simulator = await FittingSimulator.fromShipLoadout(
    roots.attributeCalculator,
    repo,
    loadout,
    pilot,
    ship,
  );
  await notified(simulator);
  const bloc = new ShipFittingBloc(repo, roots.loadoutRepository, simulator);
  // Some prices, so the price block shows figures.
  roots.marketService.marketData.set(kMediumLaserId, {
    itemId: kMediumLaserId,
    lowestSell: 125000,
    highestBuy: 1,
  } as never);
  roots.marketService.marketData.set(kLaserDamageRigId, {
    itemId: kLaserDamageRigId,
    lowestSell: 2.5e6,
    highestBuy: 1,
  } as never);

  // The first listener of the simulator: the moment a notification starts.
  let notifiedAt = 0;
  let measureFigures = false;
  const figureMs: number[] = [];
  simulator.addListener(() => {
    notifiedAt = performance.now();
    // This runs inside the notification, after the start stamp. While the flag is on, the reading
    // time therefore also counts towards the edit's commit time, which is why figures() drops the
    // commit times.
    if (measureFigures) {
      allFigures(simulator);
      figureMs.push(performance.now() - notifiedAt);
    }
  });
  // Set only while a redraw is being awaited. Commits at other times are still counted but resolve
  // nothing.
  let onCommit: ((at: number) => void) | null = null;
  let commits = 0;
  /** Drawn after everything else, it listens to the simulator: its layout effect runs at the end of each commit. */
  function CommitProbe(): null {
    useListenedSimulator();
    // Without a dependency list the effect runs after every commit in which the probe rendered,
    // not just the first.
    useLayoutEffect(() => {
      commits++;
      onCommit?.(performance.now());
    });
    return null;
  }

  const theme = params.get('theme') === 'dark' ? buildDarkTheme() : buildLightTheme();
  // The parts drawn: all by default, or those named in ?parts= (header, offence, defence, capacitor, misc, toolbar).
  const parts = new Set((params.get('parts') ?? 'header,offence,defence,capacitor,misc,toolbar').split(','));
  // The fallback list applies only when the parameter is absent: an empty ?parts= yields a set
  // holding one empty name, so no part is drawn.
  const view: ReactNode = (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      {parts.has('header') && (
        <Box sx={{ bgcolor: 'primary.main', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <PowerUsageBar />
          <FittingTotalPrice loadout={loadout} />
        </Box>
      )}
      <Box sx={{ flex: 1, p: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {parts.has('offence') && (
          <section aria-label="Firepower">
            <FirepowerBreakdown smallIcons />
          </section>
        )}
        {parts.has('defence') && (
          <section aria-label="Defence">
            <EffectiveHP />
            <ShipFittingDefenceWidget iconSize={28} />
          </section>
        )}
        {parts.has('capacitor') && (
          <section aria-label="Capacitor">
            <CapacitorUsageWidget condensed />
          </section>
        )}
        {parts.has('misc') && (
          <section aria-label="Misc">
            <ShipFittingNavigationDetails />
          </section>
        )}
      </Box>
      {parts.has('toolbar') && (
        <Box sx={{ position: 'sticky', bottom: 0 }}>
          <ShipFittingToolbar />
        </Box>
      )}
    </Box>
  );
  // With ?only=toolbar the toolbar replaces the whole view, and ?parts= has no effect.
  const only = params.get('only');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootObjectsContext.Provider value={roots}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <FittingEditorProvider simulator={simulator} bloc={bloc}>
            <>
              {only === 'toolbar' ? (
                <Box
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'flex-end',
                    minHeight: '100vh',
                  }}
                >
                  <ShipFittingToolbar />
                </Box>
              ) : (
                view
              )}
              <CommitProbe />
            </>
          </FittingEditorProvider>
        </ThemeProvider>
      </RootObjectsContext.Provider>
    </StrictMode>,
  );

  // Both modules are fetched beforehand so that no loading falls inside a timed edit.
  const choices: FittingModule[] = [await repo.module(kMediumLaserId), await repo.module(kSmallLaserId)];
  let turn = 0;
  window.__statisticsBench = {
    async redraws(runs) {
      const commitMs: number[] = [];
      const commitCounts: number[] = [];
      // Long tasks of the loading are not the redraw's.
      longTasks.length = 0;
      for (let i = 0; i < runs; i++) {
        await frame();
        // Let the capacitor runs of the previous edit finish and draw.
        await new Promise((r) => setTimeout(r, 30));
        // Taken after the pause, so late commits of the previous edit are left out. If it reads 4
        // and the counter then stands at 5, this edit made 1 commit.
        const before = commits;
        // The callback must be in place before the edit, or a prompt commit would be missed. A
        // promise settles once, so the time is that of the first commit.
        const committed = new Promise<number>((resolve) => {
          onCommit = resolve;
        });
        // Alternating makes each edit differ from the last. The turn carries over between calls:
        // after 5 runs it is 5, and the next call starts with the small laser.
        simulator.fitItem(choices[turn++ % 2], 0, SlotType.high);
        const at = await committed;
        onCommit = null;
        // A notification at 1000 ms and a commit at 1012 ms give 12.
        commitMs.push(at - notifiedAt);
        commitCounts.push(commits - before);
      }
      return { commitMs, commits: commitCounts };
    },
    async capacitorRuns(runs) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await simulator.capacitorSimulation();
        times.push(performance.now() - start);
      }
      return times;
    },
    // Returns a copy, because redraws() empties the shared array in place.
    longTasks: () => [...longTasks],
    async figures(runs) {
      measureFigures = true;
      // Cleared in place, since the listener keeps pushing to this same array. It gains one entry
      // per notification.
      figureMs.length = 0;
      // Reached through this, so figures() has to be called as a method of the published object.
      await this.redraws(runs);
      measureFigures = false;
      return [...figureMs];
    },
  };
}

// Catches failures of the setup alone; an error in a later measurement rejects the promise its
// caller holds.
main().catch((e: unknown) => {
  window.__statisticsBenchError = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
});
