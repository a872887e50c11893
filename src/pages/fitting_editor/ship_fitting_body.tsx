import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Item } from '../../database/entities/item';
import type { MarketGroup } from '../../database/entities/market_group';
import type { Character } from '../../model/character/character';
import type { FittingModule } from '../../model/fitting/fitting_module';
import type { FittingRigIntegrator } from '../../model/fitting/fitting_rig_integrator';
import { SlotType } from '../../model/fitting/slot_type';
import type { FittingPattern } from '../../model/items/fitting_pattern';
import { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { useListenable } from '../../mixins/use_bloc_state';
import { reportError } from '../../util/crash_reporting';
import { useBlocConsumer } from '../../widgets/bloc_consumer';
import { useDialogs } from '../../widgets/dialogs';
import { useSnackBar } from '../../widgets/snack_bar_host';
import {
  OpenContextDrawerState,
  OpenDamagePatternDrawerState,
  OpenPilotDrawerState,
  OpenRigIntegratorDrawer,
  ShipFittingChangedElsewhere,
  ShipFittingSaveFailed,
  type ShipFittingState,
} from './bloc/ship_fitting_bloc';
import { DamagePatternDrawer } from './damage_pattern_drawer';
import { useFittingSimulator, useShipFittingBloc } from './fitting_editor_context';
import { PilotContextDrawer } from './pilot_context_drawer';
import { kPickerSheetHeight, ShipFittingContextDrawer } from './ship_fitting_context_drawer';
import { ShipFittingDetailPanel } from './ship_fitting_detail_panel';
import { ShipModeToggle } from './ship_mode_toggle';
import { ShipSlotListView } from './ship_slot_list_view';
import { ShipFittingToolbar } from './statistics';
import { useShowItemDetails } from './use_show_item_details';

/** Widths above this show the slot list beside the statistics panel. */
export const kWideLayoutMinWidth = 721;
/** The snack bar of a notice that is neither a success nor a failure (white text on it). */
const kNoticeBackground = '#323232';

/** The width of the element, followed as it changes. */
function useWidth(): [React.RefCallback<HTMLElement>, number] {
  const [width, setWidth] = useState(() => window.innerWidth);
  // Measured when the element is attached, before the first paint, and followed until it is detached.
  const measure = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => setWidth(entries[0].contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [measure, width];
}

/**
 * The editor's body: the ship mode and the slot list with the toolbar below (narrow) or the
 * statistics panel beside (wide); it opens the pickers the editor's state machine asks for and
 * applies what was picked.
 */
export function ShipFittingBody(): ReactNode {
  const simulator = useFittingSimulator();
  const version = useListenable(simulator);
  const bloc = useShipFittingBloc();
  const roots = useRootObjects();
  const { itemRepository, attributeCalculator } = roots;
  const { showBottomSheet, dialogs } = useDialogs();
  const showSnackBar = useSnackBar();
  const showItemDetails = useShowItemDetails();
  const [measure, width] = useWidth();
  const live = useRef(true);
  useLayoutEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const showMarketGroupDrawer = useCallback(
    (marketGroup: MarketGroup, items: readonly Item[]) =>
      showBottomSheet<Item>(
        ({ close }) => (
          <ShipFittingContextDrawer marketGroup={marketGroup} initialFilteredItems={items} onPick={close} />
        ),
        { height: kPickerSheetHeight, ariaLabel: 'Choose an item' },
      ),
    [showBottomSheet],
  );

  const buildFittingItem = useCallback(
    (slot: SlotType, id: number): Promise<FittingModule> => {
      switch (slot) {
        case SlotType.drone:
          return itemRepository.drone(attributeCalculator, id);
        case SlotType.nanocore:
          return itemRepository.nanocore(id);
        case SlotType.combatRig:
        case SlotType.engineeringRig:
          return itemRepository.rig(id);
        default:
          return itemRepository.module(id);
      }
    },
    [itemRepository, attributeCalculator],
  );

  const handleDrawerSelection = useCallback(
    async (item: Item | undefined, slot: SlotType, index: number | null) => {
      if (!item) return;
      let fitted: FittingModule;
      try {
        fitted = await buildFittingItem(slot, item.id);
      } catch (e) {
        // The picked item cannot be built: nothing is fitted or saved.
        reportError(e);
        return;
      }
      if (index === null) {
        simulator.fitItemIntoAll(fitted, slot);
      } else if (!simulator.fitItem(fitted, index, slot)) {
        if (live.current) showSnackBar({ message: 'Cannot fit this module', kind: 'error' });
      }
      bloc.saveAfterEdit();
    },
    [buildFittingItem, simulator, bloc, showSnackBar],
  );

  const handleRigIntegratorSelection = useCallback(
    async (slotIndex: number, item: Item, integrator: FittingRigIntegrator) => {
      let rig: FittingModule;
      try {
        rig = await itemRepository.rig(item.id);
      } catch (e) {
        reportError(e);
        return;
      }
      if (!integrator.canFit(rig)) {
        if (live.current) showSnackBar({ message: 'Cannot fit this rig', kind: 'error' });
        return;
      }
      integrator.fit(slotIndex, rig);
      simulator.fitItem(integrator, integrator.index, integrator.slot);
      bloc.saveAfterEdit();
    },
    [itemRepository, simulator, bloc, showSnackBar],
  );

  const showPilotDrawer = useCallback(async () => {
    const pilot = await showBottomSheet<Character>(({ close }) => <PilotContextDrawer onPick={close} />, {
      height: kPickerSheetHeight,
      ariaLabel: 'Choose a pilot',
    });
    if (pilot) await simulator.setPilot(pilot);
  }, [showBottomSheet, simulator]);

  const showDamagePatternDrawer = useCallback(async () => {
    const patterns = FittingSimulator.fittingPatterns?.damage ?? [];
    const pattern = await showBottomSheet<FittingPattern>(
      ({ close }) => <DamagePatternDrawer patterns={patterns} onPick={close} />,
      { height: kPickerSheetHeight, ariaLabel: 'Choose a damage pattern' },
    );
    if (pattern) applyDamagePattern(simulator, pattern);
  }, [showBottomSheet, simulator]);

  const handleFittingState = useCallback(
    async (state: ShipFittingState) => {
      if (state instanceof OpenContextDrawerState) {
        const item = await showMarketGroupDrawer(state.marketGroup, state.items);
        await handleDrawerSelection(item, state.slot, state.slotIndex);
      } else if (state instanceof OpenRigIntegratorDrawer) {
        const item = await showMarketGroupDrawer(state.marketGroup, state.items);
        if (item) await handleRigIntegratorSelection(state.slotIndex, item, state.rigIntegrator);
      } else if (state instanceof OpenPilotDrawerState) {
        await showPilotDrawer();
      } else if (state instanceof OpenDamagePatternDrawerState) {
        await showDamagePatternDrawer();
      } else if (state instanceof ShipFittingSaveFailed || state instanceof ShipFittingChangedElsewhere) {
        if (!live.current) return;
        if (state instanceof ShipFittingSaveFailed) showSnackBar({ message: state.message, kind: 'error' });
        else showSnackBar({ message: state.message, background: kNoticeBackground });
      }
    },
    [
      showMarketGroupDrawer,
      handleDrawerSelection,
      handleRigIntegratorSelection,
      showPilotDrawer,
      showDamagePatternDrawer,
      showSnackBar,
    ],
  );

  useBlocConsumer(bloc, {
    listener: (state) => {
      handleFittingState(state).catch((e: unknown) => reportError(e));
    },
    buildWhen: () => false,
  });

  const shipMode = simulator.ship.shipMode;
  const modeToggle = (
    <ShipModeToggle
      shipMode={shipMode}
      state={shipMode?.state ?? null}
      onSwitch={(on) => simulator.setShipMode(on).catch((e: unknown) => reportError(e))}
      onInfo={() => {
        if (shipMode) showItemDetails(shipMode).catch((e: unknown) => reportError(e));
      }}
    />
  );
  const slotList = <ShipSlotListView simulator={simulator} version={version} />;
  const wide = width >= kWideLayoutMinWidth;

  return (
    <Box ref={measure} data-testid="fitting-body" data-layout={wide ? 'wide' : 'narrow'} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {wide ? (
        <>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {modeToggle}
            <Box sx={{ flex: 1, minHeight: 0 }}>{slotList}</Box>
          </Box>
          <Box data-testid="fitting-stats" sx={{ flex: 1, minWidth: 0 }}>
            <ShipFittingDetailPanel />
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {modeToggle}
          <Box sx={{ flex: 1, minHeight: 0 }}>{slotList}</Box>
          <Box data-testid="fitting-stats">
            <ShipFittingToolbar />
          </Box>
        </Box>
      )}
      {dialogs}
    </Box>
  );
}

/** The simulator lives outside React and tells its listeners of the new pattern. */
function applyDamagePattern(simulator: FittingSimulator, pattern: FittingPattern): void {
  simulator.currentDamagePattern = pattern;
}
