/*
 * Shows what one nanocore attribute gives, as a formatted value or a drop-down of levels above the
 * name of the changed property. The attribute's definition is loaded first, since both its formula
 * and its unit are needed to turn raw modifier values into text. Choosing a level calls `onSelect`
 * with that level, while tapping the name calls `onTap` and leaves the decision to the parent. The
 * component stores only the loaded definition; the selected level is read from the attribute on
 * each render.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Attribute } from '../../database/entities/attribute';
import type {
  FittingNanocoreAttribute,
  NanocoreAttributeLevel,
} from '../../model/fitting/fitting_nanocore_attribute';
import { reportError } from '../../util/crash_reporting';

/** Chooses an attribute of a nanocore list at a level, or (no level) clears the list. */
export type NanocoreSelect = (attribute: FittingNanocoreAttribute, level: NanocoreAttributeLevel | null) => void;

/** A bonus value: the attribute's formula applied, signed ("+" unless negative), two decimals, the unit. */
export function formatValueToString(attribute: Pick<Attribute, 'calculatedValue'>, value: number, unit: string): string {
  // The sign is taken from the calculated value, not from the raw one, since the formula may
  // change it.
  const y = attribute.calculatedValue(value);
  // With the unit "%", a result of 12.5 becomes "+12.50%" and -3 becomes "-3.00%"; zero is written
  // "+0.00%".
  return `${y >= 0 ? '+' : ''}${y.toFixed(2)}${unit}`;
}

/** The first level's value, and for a range " - " and the last level's value. */
function rangeText(attribute: FittingNanocoreAttribute, definition: Attribute, unit: string): string {
  const rows = attribute.item.modifiers;
  // An attribute without modifier rows yields an empty text; this also keeps `rows[0]` below from
  // being read when it does not exist.
  if (rows.length === 0) return '';
  const first = formatValueToString(definition, rows[0].attributeValue, unit);
  if (!attribute.hasRange) return first;
  // The ends are the first and last rows as stored, not a computed minimum and maximum. Results of
  // 5 and 10 read "+5.00% - +10.00%".
  return `${first} - ${formatValueToString(definition, rows[rows.length - 1].attributeValue, unit)}`;
}

/**
 * A nanocore attribute's bonus: its level (one level: the value; a range: a drop-down of the levels
 * with their chances) over the name of what it changes.
 */
export function NanocoreAttributeBonus(props: {
  readonly attribute: FittingNanocoreAttribute;
  readonly onSelect: NanocoreSelect;
  readonly onTap: () => void;
}): ReactNode {
  const { itemRepository, localisationRepository } = useRootObjects();
  const { attribute } = props;
  // Undefined means the lookup has not answered yet; null means that it found nothing or failed.
  const [definition, setDefinition] = useState<Attribute | null | undefined>(undefined);

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer for an earlier attribute, or one
    // arriving after unmounting, cannot overwrite the current definition.
    let live = true;
    itemRepository
      .attributeWithId(attribute.attributeId)
      .then((a) => live && setDefinition(a ?? null))
      .catch((e: unknown) => {
        reportError(e);
        if (live) setDefinition(null);
      });
    return () => {
      live = false;
    };
  }, [itemRepository, attribute.attributeId]);

  // This return has to stay below the hooks above, which React needs to run in the same order on
  // every render.
  if (!definition) return <CircularProgress size={24} aria-label="Loading bonus" />;

  const unit = localisationRepository.getLocalisedUnitForAttribute(definition);
  const range = rangeText(attribute, definition, unit);
  // Trimming removes the joining space when either of the two names is empty.
  const name = `${localisationRepository.getLocalisedStringForIndex(attribute.changeRangeModuleNameId)} ${localisationRepository.getLocalisedNameForAttribute(definition)}`.trim();

  let selector: ReactNode;
  // Only exactly one level gives plain text; any other number of levels gives the drop-down.
  if (attribute.levels.length === 1) {
    selector = (
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {range}
      </Typography>
    );
  } else {
    // A negative index means that no level is chosen. It becomes the empty value, for which
    // `renderValue` shows the whole range instead of one level.
    const index = attribute.selectedLevelIndex;
    // Options are identified by their position, written as a string. Each lists its value and its
    // chance, so a probability of 0.125 reads "12.50%".
    selector = (
      <Select
        variant="standard"
        size="small"
        value={index >= 0 ? String(index) : ''}
        displayEmpty
        inputProps={{ 'aria-label': `Level of ${localisationRepository.getLocalisedNameForItem(attribute.item.item)}` }}
        sx={{ color: 'inherit', '& .MuiSelect-icon': { fontSize: 16, color: 'inherit' }, maxWidth: 170 }}
        renderValue={(v) => (
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
            {v === '' ? range : formatValueToString(definition, attribute.levels[Number(v)].modifier.attributeValue, unit)}
          </Typography>
        )}
        onChange={(e) => {
          // The option's string is turned back into a position, "2" giving `levels[2]`, so the
          // very level object from the list is passed on. `applyNanocoreChoice` compares levels by
          // identity and depends on this.
          const level = attribute.levels[Number(e.target.value)];
          if (level) props.onSelect(attribute, level);
        }}
      >
        {attribute.levels.map((level, i) => (
          <MenuItem key={i} value={String(i)} sx={{ display: 'flex', gap: 2 }}>
            <span>{formatValueToString(definition, level.modifier.attributeValue, unit)}</span>
            <Box component="span" sx={{ ml: 'auto', fontSize: 12 }}>{`${(level.probability * 100).toFixed(2)}%`}</Box>
          </MenuItem>
        ))}
      </Select>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', minWidth: 0 }}>
      {selector}
      <ButtonBase onClick={props.onTap} sx={{ width: '100%', borderRadius: 1 }}>
        <Typography noWrap sx={{ fontSize: 12, textAlign: 'center', width: '100%' }}>
          {name}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
