import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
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
import { kFittingRoute } from '../../app/route_table';
import type { Item } from '../../database/entities/item';
import { useBlocState } from '../../mixins/use_bloc_state';
import { useScanQrCode } from '../../mixins/scan_qr_code';
import { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { errorText, reportError } from '../../util/crash_reporting';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../util/market_group_filters';
import { useDialogs } from '../../widgets/dialogs';
import { kFloatingButtonBottom, useSnackBar } from '../../widgets/snack_bar_host';
import { kPickerSheetHeight, ShipFittingContextDrawer } from '../fitting_editor/ship_fitting_context_drawer';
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
import { ShipFittingCard } from './ship_fitting_card';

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

  const loadouts = useMemo(
    () =>
      state instanceof ShipFittingBrowserLoaded || state instanceof ShipFittingBrowserLoadFailed
        ? [...state.loadouts]
        : null,
    [state],
  );

  const showFittingPage = useCallback(
    async (loadout: ShipFittingLoadout) => {
      setLoading(true);
      let simulator: FittingSimulator;
      try {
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
      await nav.push(kFittingRoute, simulator);
      bloc.add(new LoadAllShipFittings());
    },
    [itemRepository, attributeCalculator, characterRepository, nav, bloc, showSnackBar],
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
      bloc.add(new ImportShipFitting(loadout));
      showSnackBar({ message: 'Fitting added', kind: 'success' });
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

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const announcements = useMemo<Announcements>(() => {
    const nameOf = (id: string | number) => loadouts?.find((l) => l.id === id)?.name ?? '';
    const positionOf = (id: string | number) => (loadouts?.findIndex((l) => l.id === id) ?? -1) + 1;
    return {
      onDragStart: ({ active }) => `Picked up ${nameOf(active.id)}.`,
      onDragOver: ({ active, over }) =>
        over
          ? `${nameOf(active.id)} is over position ${positionOf(over.id)} of ${loadouts?.length ?? 0}.`
          : `${nameOf(active.id)} is no longer over the list.`,
      onDragEnd: ({ active, over }) =>
        over
          ? `${nameOf(active.id)} was dropped at position ${positionOf(over.id)}.`
          : `${nameOf(active.id)} was dropped.`,
      onDragCancel: ({ active }) => `Moving ${nameOf(active.id)} was cancelled.`,
    };
  }, [loadouts]);

  const onDragEnd = (event: DragEndEvent) => {
    if (!loadouts || !event.over) return;
    const from = loadouts.findIndex((l) => l.id === event.active.id);
    const to = loadouts.findIndex((l) => l.id === event.over?.id);
    if (from < 0 || to < 0 || from === to) return;
    // The index of the card dropped on is the moved fitting's position once taken out of the list:
    // below the last of three is 2, above the first is 0.
    bloc.add(new ReorderShipFitting(loadouts[from], to));
  };

  let content: ReactNode;
  if (loadouts === null) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading fittings" />
      </Box>
    );
  } else if (loadouts.length === 0) {
    content = (
      <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', pt: 8 }}>
        {'No ship fittings found.\nMake some!'}
      </Typography>
    );
  } else {
    content = (
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={{ announcements }}
      >
        <SortableContext items={loadouts.map((l) => l.id)} strategy={verticalListSortingStrategy}>
          <Box data-testid="fitting-list" sx={{ pt: 0.5 }}>
            {loadouts.map((loadout) => (
              <ShipFittingCard
                key={loadout.id}
                loadout={loadout}
                onTap={onTap}
                onDelete={(l) => onDelete(l).catch((e: unknown) => reportError(e))}
                onClone={(l) => onClone(l).catch((e: unknown) => reportError(e))}
              />
            ))}
          </Box>
        </SortableContext>
      </DndContext>
    );
  }

  const run = (action: () => Promise<unknown>) => () => {
    action().catch((e: unknown) => reportError(e));
  };

  return (
    <Box sx={{ position: 'relative', pb: '56px' }}>
      {state instanceof ShipFittingBrowserLoadFailed && (
        <Alert severity="error" variant="filled" sx={{ mx: 1, mt: 1 }}>
          {state.message}
        </Alert>
      )}
      {content}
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
