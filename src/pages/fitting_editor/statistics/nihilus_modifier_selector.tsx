/*
 * Renders a collapsible section in which the user picks one environment modifier, or none, from
 * the list held by the item repository. The current choice lives in component state, seeded once
 * from the simulator's calculator and afterwards changed through the select. Each choice goes two
 * ways: into the state, which redraws the header and the select, and to the simulator as a list.
 * Menu entries are identified by their index in the offered list, so the selected object must be
 * one of that list's own members.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { useRootObjects } from '../../../app/app_context';
import type { ItemModifier } from '../../../database/entities/item_modifier';
import type { NihilusSpaceModifier } from '../../../model/items/nihilus_space_modifier';
import { reportError } from '../../../util/crash_reporting';
import { LocalisedText } from '../../../widgets/localised_text';
import { useFittingSimulator } from '../fitting_editor_context';

const kTitleStringId = 35439;
const kEnvironmentStringId = 10983;
/**
 * Select value for "no modifier". It can't collide with a real entry, because those use decimal
 * indexes such as "0" or "1".
 */
const kNone = 'none';

/** The value of a modifier as the user reads it: whole percent, such as -20%. */
export function modifierLabel(modifier: NihilusSpaceModifier): string {
  // Math.round sends halves towards positive infinity, so 12.5 gives 13 while -12.5 gives -12.
  const value = Math.round(modifier.uiValue);
  return `${Object.is(value, -0) ? 0 : value}%`;
}

/** The offered modifier that is in force in the calculator, or null when none is. */
export function modifierInForce(
  offered: readonly NihilusSpaceModifier[],
  inForce: readonly ItemModifier[],
): NihilusSpaceModifier | null {
  // Only the first entry counts; an empty list yields undefined here and null from the function.
  const current = inForce[0];
  if (!current) return null;
  // Identity is tried first, so the exact object wins even if several offered modifiers share a
  // code and attribute. The fallback accepts a different object with the same code and
  // attributeId. Either way the offered object is returned, not the calculator's, which the
  // indexOf lookup in the component depends on.
  return (
    offered.find((m) => m === current) ??
    offered.find((m) => m.code === current.code && m.attributeId === current.attributeId) ??
    null
  );
}

/**
 * The environment modifier applied to the fitting's figures. It starts from the modifier in force in
 * the shared calculator (so it never reads "None" while one applies); a choice passes the one-element
 * list (or an empty list for "None") to the simulator, which recomputes every figure.
 */
export function NihilusModifierSelector(): ReactNode {
  const { itemRepository, localisationRepository } = useRootObjects();
  const simulator = useFittingSimulator();
  const offered = itemRepository.nihilusSpaceModifiers;
  // The initialiser runs on the first render only; later renders keep whatever choose last stored.
  const [selected, setSelected] = useState<NihilusSpaceModifier | null>(() =>
    modifierInForce(offered, simulator.calculator.nihilusModifiers),
  );
  const labelId = useId();
  const choose = (value: string) => {
    // The value is an index in text form: "2" picks offered[2]. An index outside the list falls
    // back to null and is then treated like "None".
    const modifier = value === kNone ? null : (offered[Number(value)] ?? null);
    setSelected(modifier);
    simulator
      .updateNihilusModifiers(modifier ? [modifier] : [])
      .catch((e: unknown) =>
        reportError(e, undefined, { info: ['Changing the environment modifier failed'] }),
      );
  };
  // indexOf compares by identity; -1 makes the select show the "None" entry.
  const selectedIndex = selected ? offered.indexOf(selected) : -1;
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 40, px: 1 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <LocalisedText stringId={kTitleStringId} variant="body1" />
          {selected && (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Typography variant="caption">{modifierLabel(selected)}</Typography>
              <LocalisedText stringId={kEnvironmentStringId} variant="caption" />
            </Box>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1 }}>
        <Typography id={labelId} variant="body2" sx={{ flex: 1 }}>
          {localisationRepository.getLocalisedStringForIndex(kEnvironmentStringId)}
        </Typography>
        <Select
          size="small"
          labelId={labelId}
          value={selectedIndex >= 0 ? String(selectedIndex) : kNone}
          onChange={(e) => choose(e.target.value)}
        >
          <MenuItem value={kNone}>None</MenuItem>
          {offered.map((m, i) => (
            <MenuItem key={`${m.code}-${i}`} value={String(i)}>
              {modifierLabel(m)}
            </MenuItem>
          ))}
        </Select>
      </AccordionDetails>
    </Accordion>
  );
}
