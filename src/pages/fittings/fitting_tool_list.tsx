import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { useBlocState } from '../../mixins/use_bloc_state';
import { useLastPresent } from '../../mixins/use_last_present';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { kEmptyPageSx } from '../../widgets/empty_page_text';
import { FloatingButtonCorner } from '../../widgets/snack_bar_host';
import { type SortableHandle, SortableVirtualList } from '../../widgets/sortable_virtual_list';
import { SpeedDialFab } from '../../widgets/speed_dial_fab';
import {
  ReorderShipFitting,
  ShipFittingBrowserLoadFailed,
  ShipFittingBrowserLoaded,
  type ShipFittingBrowserBloc,
} from './bloc/ship_fitting_browser_bloc';
import type { FittingListActions } from './fitting_list_effects';
import { ShipFittingCard, useHullNames } from './ship_fitting_card';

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
      sx={{ width: 48, height: 48, color: 'primary.contrastText' }}
    >
      {props.icon}
    </Fab>
  );
}

/** The floating buttons that add a fitting: for a ship, from the clipboard or from a QR code. */
function AddFittingButtons(props: { readonly actions: FittingListActions }): ReactNode {
  const { actions } = props;
  return (
    <FloatingButtonCorner zIndex={1050}>
      <SpeedDialFab>
        <DialButton label="New fitting" icon={<AddIcon />} onClick={actions.addForShip} />
        <DialButton label="Paste fitting" icon={<ContentPasteIcon />} onClick={actions.addFromClipboard} />
        <DialButton label="Scan fitting" icon={<QrCodeScannerIcon />} onClick={actions.addFromQrCode} />
      </SpeedDialFab>
    </FloatingButtonCorner>
  );
}

/** Covers the list while a fitting is being opened. */
function OpeningOverlay(): ReactNode {
  return (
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
  );
}

const idOfLoadout = (l: ShipFittingLoadout) => l.id;
const nameOfLoadout = (l: ShipFittingLoadout) => l.name;
const kCardRowSx = { px: 1, py: 0.5 } as const;

/** The fitting cards in the pilot's order, sortable by drag or keyboard; drawn again only when its list or callbacks change. */
const FittingCards = memo(function FittingCards(props: {
  readonly bloc: ShipFittingBrowserBloc;
  readonly loadouts: readonly ShipFittingLoadout[];
  readonly open: FittingListActions['open'];
  readonly remove: FittingListActions['remove'];
  readonly clone: FittingListActions['clone'];
}): ReactNode {
  const { bloc, loadouts, open, remove, clone } = props;
  const hullNames = useHullNames(loadouts);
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
        onTap={open}
        onDelete={remove}
        onClone={clone}
      />
    ),
    [hullNames, open, remove, clone],
  );
  return (
    <Box data-testid="fitting-list" sx={{ pt: 0.5 }}>
      <SortableVirtualList
        items={loadouts}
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
});

/**
 * The stored fittings in the pilot's order: open, reorder, delete and clone them, and add new ones
 * for a ship, from the clipboard or from a QR code. It draws the list and sends what the player
 * asks for to the state machine or to the page's `actions`.
 */
export function FittingToolList(props: {
  readonly bloc: ShipFittingBrowserBloc;
  readonly actions: FittingListActions;
}): ReactNode {
  const { bloc, actions } = props;
  const state = useBlocState(bloc);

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

  let content: ReactNode = null;
  if (shown && shown.length === 0 && loaded) {
    content = (
      <Box sx={kEmptyPageSx}>
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {'No ship fittings found.\nMake some!'}
        </Typography>
      </Box>
    );
  } else if (shown && shown.length > 0) {
    content = (
      <FittingCards
        bloc={bloc}
        loadouts={shown}
        open={actions.open}
        remove={actions.remove}
        clone={actions.clone}
      />
    );
  }
  const spinner = !loaded && (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        pt: 8,
        ...(shown && { position: 'absolute', top: 0, left: 0, right: 0 }),
      }}
    >
      <CircularProgress aria-label="Loading fittings" />
    </Box>
  );

  return (
    <Box sx={{ position: 'relative', pb: '56px', minHeight: '100%', boxSizing: 'border-box' }}>
      {state instanceof ShipFittingBrowserLoadFailed && (
        <Alert severity="error" variant="filled" sx={{ mx: 1, mt: 1 }}>
          {state.message}
        </Alert>
      )}
      {content}
      {spinner}
      {actions.opening && <OpeningOverlay />}
      <AddFittingButtons actions={actions} />
    </Box>
  );
}
