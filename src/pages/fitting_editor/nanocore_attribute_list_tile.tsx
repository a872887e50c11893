import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type {
  FittingNanocoreAttribute,
  FittingNanocoreAttributeList,
  NanocoreAttributeLevel,
} from '../../model/fitting/fitting_nanocore_attribute';
import { ItemUI } from '../../model/items/item_ui';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { reportError } from '../../util/crash_reporting';
import { NanocoreAttributeSelector } from './nanocore_attribute_selector';

/**
 * Applies a choice to a nanocore list: choosing what is already chosen (the same attribute at the
 * same level) clears the list; a level selects the attribute at it; no level clears the list.
 */
export function applyNanocoreChoice(
  list: FittingNanocoreAttributeList,
  attribute: FittingNanocoreAttribute,
  level: NanocoreAttributeLevel | null,
): void {
  const selected = list.selected;
  // Levels are compared by identity, so an equal copy of the chosen level would count as a
  // different one and select instead of clearing.
  if (selected !== null && selected.equals(attribute) && selected.level === level) {
    list.selectAttribute(null);
  } else if (level) {
    // This also moves a chosen attribute to another level: with the first level chosen, picking
    // the second replaces it, and picking the second again clears the list.
    list.selectAttribute(attribute, { level });
  } else {
    // Reached for an attribute with a range whose card or name is tapped, as the selector then
    // passes null in place of a level.
    list.selectAttribute(null);
  }
}

/** One of a nanocore's attribute lists: its title, the chosen bonus, and the cards to choose from. */
export function NanocoreAttributeListTile(props: {
  readonly title: ReactNode;
  readonly list: FittingNanocoreAttributeList;
  readonly simulator: FittingSimulator;
}): ReactNode {
  const { itemRepository, localisationRepository } = useRootObjects();
  const theme = useTheme();
  const { list, simulator } = props;
  const modifier = list.selectedModifier;
  // The name read for a modifier; shown only while that modifier is the chosen one.
  const [named, setNamed] = useState<{ readonly modifier: typeof modifier; readonly name: string } | null>(
    null,
  );
  const subtitle = named !== null && named.modifier === modifier ? named.name : '';

  useEffect(() => {
    if (!modifier) return;
    let live = true;
    ItemUI.modifierName(modifier, itemRepository, localisationRepository)
      .then((name) => live && setNamed({ modifier, name }))
      .catch((e: unknown) => reportError(e));
    return () => {
      live = false;
    };
  }, [modifier, itemRepository, localisationRepository]);

  const onSelect = useCallback(
    (attribute: FittingNanocoreAttribute, level: NanocoreAttributeLevel | null) => {
      applyNanocoreChoice(list, attribute, level);
      // The simulator notifies once rebuilt; the editor's state machine then saves the fitting.
      simulator.updateLoadout();
    },
    [list, simulator],
  );

  return (
    <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          {props.title}
          {modifier && subtitle !== '' && (
            <Typography variant="caption" component="div" data-testid="nanocore-subtitle">
              {subtitle}
            </Typography>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 1 }}>
        <NanocoreAttributeSelector list={list} highlight={theme.palette.primary.main} onSelect={onSelect} />
      </AccordionDetails>
    </Accordion>
  );
}
