/*
 * Keeps one selected statistic and shows its panel above a row of four buttons. A tap runs through
 * statAfterTap to get the next selection, which picks the panel and marks the matching button as
 * expanded. Only the selected panel is mounted, and SizeAnimated animates the height as panels
 * come, go or change size.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type ReactNode, useCallback, useId, useMemo, useState } from 'react';
import { CapacitorUsageWidget } from './capacitor_usage_widget';
import { FirepowerBreakdown } from './firepower_breakdown';
import { FittingStats, statAfterTap } from './fitting_stats';
import { ShipFittingDefenceWidget } from './ship_fitting_defence_widget';
import { ShipFittingNavigationDetails } from './ship_fitting_navigation_details';
import { SizeAnimated } from './size_animated';
import {
  ShipFittingCapacitorToolbarButton,
  ShipFittingDPSToolbarButton,
  ShipFittingEHPToolbarButton,
  ShipFittingMaxVelocityToolbarButton,
} from './toolbar_stat_buttons';

const kPanelAnimationMs = 250;
/**
 * Every statistic handed to the button helper below must be listed here, since the tap handlers
 * are built from this list and looked up without a check.
 */
const kButtonStats = [
  FittingStats.offense,
  FittingStats.defense,
  FittingStats.capacitor,
  FittingStats.navigation,
];

function panelForStat(stat: FittingStats): ReactNode {
  switch (stat) {
    case FittingStats.offense:
      return <FirepowerBreakdown smallIcons={false} />;
    case FittingStats.defense:
      return <ShipFittingDefenceWidget iconSize={28} />;
    case FittingStats.capacitor:
      return <CapacitorUsageWidget condensed={false} />;
    case FittingStats.navigation:
      return <ShipFittingNavigationDetails />;
    // Reached for FittingStats.none: null leaves the animated box without content, so it shrinks
    // to zero height.
    default:
      return null;
  }
}

/**
 * The narrow layout's bottom toolbar: four headline figures of the open fitting as buttons; a tap
 * slides the matching statistics panel open above them, a second tap on the same button closes it.
 */
export function ShipFittingToolbar(): ReactNode {
  const [selected, setSelected] = useState(FittingStats.none);
  const panelId = useId();
  // The updater form reads the latest selection, so the callback needs no dependencies and keeps
  // its identity.
  const onButtonTapped = useCallback((stat: FittingStats) => setSelected((s) => statAfterTap(s, stat)), []);
  const panel = panelForStat(selected);
  // One lasting handler per statistic lets the memoised buttons skip redraws. Going from offense
  // to defense changes the props of those two buttons only; the capacitor and navigation buttons
  // get equal props.
  const taps = useMemo(
    () => new Map(kButtonStats.map((stat) => [stat, () => onButtonTapped(stat)] as const)),
    [onButtonTapped],
  );
  // The object is new each time, but it is spread into props, and memo compares those one by one.
  const button = (stat: FittingStats) => ({
    selected: selected === stat,
    controls: panelId,
    onTap: taps.get(stat)!,
  });
  return (
    <Paper
      elevation={8}
      square
      component="section"
      aria-label="Fitting statistics"
      sx={{ pb: 'env(safe-area-inset-bottom)', position: 'relative', zIndex: 1 }}
    >
      <SizeAnimated durationMs={kPanelAnimationMs}>
        {panel && (
          <Box id={panelId} sx={{ maxHeight: '60vh', overflowY: 'auto', px: 1, pt: 1 }}>
            {panel}
          </Box>
        )}
      </SizeAnimated>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', px: 0.5 }}>
        <ShipFittingDPSToolbarButton {...button(FittingStats.offense)} />
        <ShipFittingEHPToolbarButton {...button(FittingStats.defense)} />
        <ShipFittingCapacitorToolbarButton {...button(FittingStats.capacitor)} />
        <ShipFittingMaxVelocityToolbarButton {...button(FittingStats.navigation)} />
      </Box>
    </Paper>
  );
}
