import { type ReactNode, useCallback, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useNavigator } from '../../app/navigator';
import { kFittingRoute } from '../../app/route_names';
import { categoryIdOfItem } from '../../database/entities/id_rules';
import type { Item } from '../../database/entities/item';
import { useScanQrCode } from '../../mixins/scan_qr_code';
import { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { errorText, reportError } from '../../util/crash_reporting';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../model/fitting/market_group_filters';
import { useBlocConsumer } from '../../widgets/bloc_consumer';
import { useDialogs } from '../../widgets/dialogs';
import { afterNextPaint } from '../../widgets/next_paint';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { kPickerSheetHeight, ShipFittingContextDrawer } from '../fitting_editor/ship_fitting_context_drawer';
import {
  CloneShipFitting,
  DeleteShipFitting,
  ImportShipFitting,
  LoadAllShipFittings,
  ShipFittingAdded,
  type ShipFittingBrowserBloc,
} from './bloc/ship_fitting_browser_bloc';
import { CloneFittingDialog, DeleteFittingDialog } from './fitting_card_dialogs';

/** Ship item ids are this many times their category (10). */
const kShipCategory = 10;

const logged = (e: unknown) => reportError(e);

/** What a pasted or scanned text that is no fitting's share code gets. */
export const kNotAFittingCode = 'This is not a fitting code';

/** What a fitting code gets whose ship the game data does not have. */
export const kShipNotInGameData = 'The ship of this fitting is not in the game data';

/**
 * The fitting of a share code; null for a text that is not one (not a code, or the code of something
 * else), whose reason goes to the console.
 */
async function readFittingCode(text: string): Promise<ShipFittingLoadout | null> {
  try {
    return await ShipFittingLoadout.fromQrCodeData(text);
  } catch (e) {
    console.log(`Fitting code refused: ${errorText(e)}`);
    return null;
  }
}

/** What the fitting list's controls ask for; each keeps its identity across renders unless noted. */
export interface FittingListActions {
  /** Opens the fitting in the editor, under the opening overlay, and reloads the list when it closes. */
  readonly open: (loadout: ShipFittingLoadout) => void;
  /** Asks before deleting the fitting. */
  readonly remove: (loadout: ShipFittingLoadout) => void;
  /** Asks for the copy's name. */
  readonly clone: (loadout: ShipFittingLoadout) => void;
  /** A new fitting for a ship picked from the ship list. */
  readonly addForShip: () => void;
  /** A fitting from the share code on the clipboard. */
  readonly addFromClipboard: () => void;
  /** A fitting from a scanned QR code. */
  readonly addFromQrCode: () => void;
  /** Whether a fitting is being opened (the list is covered meanwhile). */
  readonly opening: boolean;
  /** The open dialogs and pickers, to be rendered by the page. */
  readonly dialogs: ReactNode;
}

/**
 * The fitting list's one-shot effects, apart from what draws it: the dialogs and pickers its controls
 * open, the opening of a fitting in the editor, the snack bars of what failed, and "Fitting added"
 * once the state machine has stored a fitting.
 */
export function useFittingListEffects(bloc: ShipFittingBrowserBloc): FittingListActions {
  const { itemRepository, attributeCalculator, characterRepository, platform } = useRootObjects();
  const { push } = useNavigator();
  const showSnackBar = useSnackBar();
  const { showDialog, showBottomSheet, dialogs } = useDialogs();
  const scanQrCode = useScanQrCode();
  const [opening, setOpening] = useState(false);

  useBlocConsumer(bloc, {
    listener: (state) => {
      if (state instanceof ShipFittingAdded) showSnackBar({ message: state.message, kind: 'success' });
    },
    buildWhen: () => false,
  });

  const showFittingPage = useCallback(
    async (loadout: ShipFittingLoadout) => {
      setOpening(true);
      let simulator: FittingSimulator;
      try {
        // The overlay is drawn before the work that it covers starts.
        await afterNextPaint();
        const ship = await itemRepository.ship(loadout.shipItemId);
        simulator = await FittingSimulator.fromShipLoadout(
          attributeCalculator,
          itemRepository,
          loadout,
          characterRepository.defaultPilot,
          ship,
        );
      } catch (e) {
        // A fitting that cannot be opened says why instead of leaving the list covered.
        setOpening(false);
        reportError(e);
        showSnackBar({ message: errorText(e), kind: 'error' });
        return;
      }
      setOpening(false);
      await push(kFittingRoute, simulator);
      bloc.add(new LoadAllShipFittings());
    },
    [itemRepository, attributeCalculator, characterRepository, push, bloc, showSnackBar],
  );

  const showShipList = async () => {
    await itemRepository.marketGroupsLinked();
    const group = itemRepository.marketGroupMap.get(
      MarketGroupFilterExtension.marketGroupId(MarketGroupFilters.ship),
    );
    if (!group) return;
    const item = await showBottomSheet<Item>(
      ({ close }) => <ShipFittingContextDrawer marketGroup={group} onPick={close} />,
      {
        height: kPickerSheetHeight,
        ariaLabel: 'Choose a ship',
      },
    );
    if (!item) return;
    if (categoryIdOfItem(item.id) !== kShipCategory) {
      showSnackBar({ message: 'This item is not a ship', kind: 'error' });
      return;
    }
    let loadout: ShipFittingLoadout;
    try {
      loadout = ShipFittingLoadout.fromShip(item.id, await itemRepository.getShipLoadoutDefinition(item.id));
    } catch (e) {
      reportError(e);
      showSnackBar({ message: errorText(e), kind: 'error' });
      return;
    }
    await showFittingPage(loadout);
  };

  const addFittingFromString = async (text: string | null | undefined) => {
    if (text === null || text === undefined) return;
    try {
      const loadout = await readFittingCode(text);
      if (!loadout) {
        showSnackBar({ message: kNotAFittingCode, kind: 'error' });
        return;
      }
      let definition;
      try {
        definition = await itemRepository.getShipLoadoutDefinition(loadout.shipItemId);
      } catch (e) {
        console.log(`Fitting code refused: ${errorText(e)}`);
        showSnackBar({ message: kShipNotInGameData, kind: 'error' });
        return;
      }
      loadout.updateSlotDefinition(definition);
      // "Fitting added" follows from the state machine once the fitting is stored.
      bloc.add(new ImportShipFitting(loadout));
    } catch (e) {
      showSnackBar({ message: errorText(e), kind: 'error' });
    }
  };

  const fittingFromClipboard = async () => {
    await addFittingFromString(await platform.clipboard.readText());
  };

  const fittingFromQrCode = () => scanQrCode((text) => addFittingFromString(text));

  const onDelete = useCallback(
    async (loadout: ShipFittingLoadout) => {
      const yes = await showDialog<boolean>((controls) => <DeleteFittingDialog controls={controls} />, {
        barrierDismissible: false,
      });
      if (yes) bloc.add(new DeleteShipFitting(loadout.id));
    },
    [showDialog, bloc],
  );

  const onClone = useCallback(
    async (loadout: ShipFittingLoadout) => {
      const name = await showDialog<string>(
        (controls) => <CloneFittingDialog controls={controls} name={loadout.name} />,
        { barrierDismissible: false },
      );
      if (name !== undefined) bloc.add(new CloneShipFitting(loadout, name));
    },
    [showDialog, bloc],
  );

  const open = useCallback(
    (l: ShipFittingLoadout) => void showFittingPage(l).catch(logged),
    [showFittingPage],
  );
  const remove = useCallback((l: ShipFittingLoadout) => void onDelete(l).catch(logged), [onDelete]);
  const clone = useCallback((l: ShipFittingLoadout) => void onClone(l).catch(logged), [onClone]);
  return {
    open,
    remove,
    clone,
    addForShip: () => void showShipList().catch(logged),
    addFromClipboard: () => void fittingFromClipboard().catch(logged),
    addFromQrCode: () => void fittingFromQrCode().catch(logged),
    opening,
    dialogs,
  };
}
