import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useState } from 'react';
import { useListenable } from '../../mixins/use_bloc_state';
import { reportError } from '../../util/crash_reporting';
import { useFittingSimulator } from './fitting_editor_context';
import { ShipFittingDetailPanel } from './ship_fitting_detail_panel';
import { ShipModeToggle } from './ship_mode_toggle';
import { ShipSlotListView } from './ship_slot_list_view';
import { ShipFittingToolbar } from './statistics';
import { useShowItemDetails } from './use_show_item_details';

/** Widths above this show the slot list beside the statistics panel. */
export const kWideLayoutMinWidth = 721;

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
 * statistics panel beside (wide). The pickers it asks for are opened by `ShipFittingEffects`.
 */
export function ShipFittingBody(): ReactNode {
  const simulator = useFittingSimulator();
  const version = useListenable(simulator);
  const showItemDetails = useShowItemDetails();
  const [measure, width] = useWidth();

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
    <Box
      ref={measure}
      data-testid="fitting-body"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{ flex: 1, minHeight: 0, display: 'flex' }}
    >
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
    </Box>
  );
}
