import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useNavigator } from '../../app/navigator';
import { kFittingRoute } from '../../app/route_names';
import type { Item } from '../../database/entities/item';
import { useBlocState } from '../../mixins/use_bloc_state';
import { useLastPresent } from '../../mixins/use_last_present';
import { useScanQrCode } from '../../mixins/scan_qr_code';
import { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { errorText, reportError } from '../../util/crash_reporting';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../model/fitting/market_group_filters';
import { useDialogs } from '../../widgets/dialogs';
import { kFloatingButtonBottom, useSnackBar } from '../../widgets/snack_bar_host';
import { kPickerSheetHeight, ShipFittingContextDrawer } from '../fitting_editor/ship_fitting_context_drawer';
import { kEmptyPageSx } from '../../widgets/empty_page_text';
import { afterNextPaint } from '../../widgets/next_paint';
import { type SortableHandle, SortableVirtualList } from '../../widgets/sortable_virtual_list';
import { SpeedDialFab } from '../../widgets/speed_dial_fab';
import {
  CloneShipFitting,
  DeleteShipFitting,
  ImportShipFitting,
  LoadAllShipFittings,
  ReorderShipFitting,
  ShipFittingBrowserLoadFailed,
  ShipFittingBrowserLoaded,
  type ShipFittingBrowserBloc,
} from './bloc/ship_fitting_browser_bloc';
import { CloneFittingDialog, DeleteFittingDialog } from './fitting_card_dialogs';
import { ShipFittingCard, useHullNames } from './ship_fitting_card';

/** Ship item ids are this many times their category (10). */
const kCategoryDivisor = 1_000_000_000;
const kShipCategory = 10;

function DialButton(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}) {
  return (
    <Fab
      size="medium"
      color="primary"
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
      sx={{ width: 48, height: 48, color: '#ffffff' }}
    >
      {props.icon}
    </Fab>
  );
}

const idOfLoadout = (l: ShipFittingLoadout) => l.id;
const nameOfLoadout = (l: ShipFittingLoadout) => l.name;
const kCardRowSx = { px: 1, py: 0.5 } as const;

/** What a pasted or scanned text that is no fitting's share code gets. */
export const kNotAFittingCode = 'This is not a fitting code';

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

/**
 * The stored fittings in the pilot's order: open, reorder, delete and clone them, and add new ones
 * for a ship, from the clipboard or from a QR code.
 */
export function FittingToolList(props: { readonly bloc: ShipFittingBrowserBloc }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const roots = useRootObjects();
  const { itemRepository, attributeCalculator, characterRepository, platform } = roots;
  const nav = useNavigator();
  const showSnackBar = useSnackBar();
  const { showDialog, showBottomSheet, dialogs } = useDialogs();
  const scanQrCode = useScanQrCode();
  const [loading, setLoading] = useState(false);

  // While a request runs, the list last drawn stays (under the spinner), so that it is not drawn
  // anew and keeps its scroll position.
  const loaded = state instanceof ShipFittingBrowserLoaded || state instanceof ShipFittingBrowserLoadFailed;
  const loadouts = useMemo(() => {
    if (state instanceof ShipFittingBrowserLoaded || state instanceof ShipFittingBrowserLoadFailed) {
      return [...state.loadouts];
    }
    return null;
  }, [state]);
  const shown = useLastPresent(loadouts);
  const hullNames = useHullNames(shown);
  const { push } = nav;

  const showFittingPage = useCallback(
    async (loadout: ShipFittingLoadout) => {
      setLoading(true);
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
        setLoading(false);
        reportError(e);
        showSnackBar({ message: errorText(e), kind: 'error' });
        return;
      }
      setLoading(false);
      await push(kFittingRoute, simulator);
      bloc.add(new LoadAllShipFittings());
    },
    [itemRepository, attributeCalculator, characterRepository, push, bloc, showSnackBar],
  );

  const onTap = useCallback(
    (loadout: ShipFittingLoadout) => {
      showFittingPage(loadout).catch((e: unknown) => reportError(e));
    },
    [showFittingPage],
  );

  const showShipList = async () => {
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
    if (Math.trunc(item.id / kCategoryDivisor) !== kShipCategory) {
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
      loadout.updateSlotDefinition(await itemRepository.getShipLoadoutDefinition(loadout.shipItemId));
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

  const onDeleteCard = useCallback(
    (l: ShipFittingLoadout) => void onDelete(l).catch((e: unknown) => reportError(e)),
    [onDelete],
  );
  const onCloneCard = useCallback(
    (l: ShipFittingLoadout) => void onClone(l).catch((e: unknown) => reportError(e)),
    [onClone],
  );
  // The index of the card dropped on is the moved fitting's position once taken out of the list:
  // below the last of three is 2, above the first is 0.
  const onReorder = useCallback(
    (loadout: ShipFittingLoadout, to: number) => bloc.add(new ReorderShipFitting(loadout, to)),
    [bloc],
  );
  const renderCard = useCallback(
    (loadout: ShipFittingLoadout, handle: SortableHandle, lifted: boolean) => (
      <ShipFittingCard
        loadout={loadout}
        hull={hullNames.get(loadout.shipItemId) ?? ''}
        handle={handle}
        lifted={lifted}
        onTap={onTap}
        onDelete={onDeleteCard}
        onClone={onCloneCard}
      />
    ),
    [hullNames, onTap, onDeleteCard, onCloneCard],
  );

  let content: ReactNode = null;
  if (shown && shown.length === 0 && loaded) {
    content = (
      <Box sx={kEmptyPageSx}>
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{'No ship fittings found.\nMake some!'}</Typography>
      </Box>
    );
  } else if (shown && shown.length > 0) {
    content = (
      <Box data-testid="fitting-list" sx={{ pt: 0.5 }}>
        <SortableVirtualList
          items={shown}
          idOf={idOfLoadout}
          nameOf={nameOfLoadout}
          label="Fittings"
          estimateSize={80}
          onReorder={onReorder}
          renderItem={renderCard}
          rowTestId="fitting-card"
          rowSx={kCardRowSx}
        />
      </Box>
    );
  }
  const spinner = !loaded && (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8, ...(shown && { position: 'absolute', top: 0, left: 0, right: 0 }) }}>
      <CircularProgress aria-label="Loading fittings" />
    </Box>
  );

  const run = (action: () => Promise<unknown>) => () => {
    action().catch((e: unknown) => reportError(e));
  };

  return (
    <Box sx={{ position: 'relative', pb: '56px', minHeight: '100%', boxSizing: 'border-box' }}>
      {state instanceof ShipFittingBrowserLoadFailed && (
        <Alert severity="error" variant="filled" sx={{ mx: 1, mt: 1 }}>
          {state.message}
        </Alert>
      )}
      {content}
      {spinner}
      {loading && (
        <Box
          data-testid="fitting-overlay"
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.502)',
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Opening the fitting" />
        </Box>
      )}
      <Box
        sx={{
          position: 'fixed',
          right: 16,
          bottom: kFloatingButtonBottom,
          transition: 'bottom 150ms',
          zIndex: 1050,
        }}
      >
        <SpeedDialFab>
          <DialButton label="New fitting" icon={<AddIcon />} onClick={run(showShipList)} />
          <DialButton label="Paste fitting" icon={<ContentPasteIcon />} onClick={run(fittingFromClipboard)} />
          <DialButton label="Scan fitting" icon={<QrCodeScannerIcon />} onClick={run(fittingFromQrCode)} />
        </SpeedDialFab>
      </Box>
      {dialogs}
    </Box>
  );
}
