/*
 * Draws the capacitor panel from a single simulation result. The widget takes the result from a
 * hook, turns it into finished strings in one place and hands these to one of two layouts, so both
 * layouts show the same figures in the same format. The gauge layout gets the result as well,
 * because its rings are lit from the numeric stable level and not from a text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../../app/app_context';
import { CapacitorSimulationResults } from '../../../model/items/capacitor_simulation_results';
import { ValueWithTitle } from '../../../widgets/value_with_title';
import { useFittingSimulator } from '../fitting_editor_context';
import {
  capacitorBalanceShareText,
  capacitorBalanceText,
  capacitorCapacityText,
  capacitorRechargeText,
  capacitorTimeText,
  kCapacityUnitStringId,
  kRateUnitStringId,
  kStableStringId,
} from './capacitor_figures';
import { CapacitorProgressBar } from './capacitor_progress_bar';
import { NihilusModifierSelector } from './nihilus_modifier_selector';
import { useCapacitorResults } from './use_capacitor_results';

export interface CapacitorUsageWidgetProps {
  /** Title-and-value rows (the wide layout) instead of the gauge (the toolbar panel). */
  readonly condensed?: boolean;
}

/**
 * Texts ready to draw. The balance, capacity and recharge strings already end in their unit, while
 * the share is a bare number, so each layout adds the percent sign itself.
 */
interface CapacitorTexts {
  readonly time: string;
  readonly balance: string;
  readonly share: string;
  readonly capacity: string;
  readonly recharge: string;
}

/**
 * The capacitor panel: balance, time until empty, the stable level, capacity and recharge time, with
 * the environment modifier selector. Shows zeros until the first simulation result arrives, then the
 * result of the newest simulation it started.
 */
export function CapacitorUsageWidget(props: CapacitorUsageWidgetProps): ReactNode {
  const simulator = useFittingSimulator();
  const { localisationRepository: l10n } = useRootObjects();
  // The zero result stands in while the hook has nothing to give, so the formatting below needs no
  // empty case. A peak recharge of 0 gives a share of 0.00 instead of a division by zero.
  const results = useCapacitorResults(simulator) ?? CapacitorSimulationResults.zero;
  // Rates arrive per millisecond: a peak recharge of 0.02 and a usage of 0.015 give a balance of
  // 5.00 per second and a share of 25.00.
  const texts: CapacitorTexts = {
    time: capacitorTimeText(results, l10n.getLocalisedStringForIndex(kStableStringId)),
    balance: capacitorBalanceText(results, l10n.getLocalisedStringForIndex(kRateUnitStringId)),
    share: capacitorBalanceShareText(results),
    capacity: capacitorCapacityText(results, l10n.getLocalisedStringForIndex(kCapacityUnitStringId)),
    recharge: capacitorRechargeText(results),
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <NihilusModifierSelector />
      {props.condensed ? <Condensed texts={texts} /> : <FullSize texts={texts} results={results} />}
    </Box>
  );
}

/**
 * The three columns divide the width 1 : 3 : 1, which leaves the middle to the gauge. With its
 * default sizes the gauge is 48 + 8 x 7 + 2 = 106 pixels wide, whatever the column's width.
 */
function FullSize(props: {
  readonly texts: CapacitorTexts;
  readonly results: CapacitorSimulationResults;
}): ReactNode {
  const t = props.texts;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1, pb: 1 }}>
      <Typography variant="h6" component="p" data-testid="capacitor-time">
        {t.time}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
          <Typography variant="body2">{t.balance}</Typography>
          <Typography variant="body2">{`${t.share} %`}</Typography>
        </Box>
        <Box sx={{ flex: '3 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <CapacitorProgressBar results={props.results} />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
          <Typography variant="body2">{t.capacity}</Typography>
          <Typography variant="body2">{t.recharge}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

function Condensed(props: { readonly texts: CapacitorTexts }): ReactNode {
  const t = props.texts;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 1, pb: 1 }}>
      <ValueWithTitle title="Capacitor Recharge Rate" value={`${t.balance} (${t.share} %)`} />
      <ValueWithTitle title="Duration" value={t.time} />
      <ValueWithTitle title="Capacitor Capacity" value={t.capacity} />
      <ValueWithTitle title="Recharge Time" value={t.recharge} />
    </Box>
  );
}
