import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { type ReactNode, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Attribute } from '../../database/entities/attribute';
import type {
  FittingNanocoreAttribute,
  NanocoreAttributeLevel,
} from '../../model/fitting/fitting_nanocore_attribute';
import { reportError } from '../../util/crash_reporting';
import { FittedText } from '../../widgets/fitted_text';

/** Chooses an attribute of a nanocore list at a level, or (no level) clears the list. */
export type NanocoreSelect = (
  attribute: FittingNanocoreAttribute,
  level: NanocoreAttributeLevel | null,
) => void;

/** A bonus value: the attribute's formula applied, signed ("+" unless negative), two decimals, the unit. */
export function formatValueToString(
  attribute: Pick<Attribute, 'calculatedValue'>,
  value: number,
  unit: string,
): string {
  const y = attribute.calculatedValue(value);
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

/** A level's value or the attribute's range: bold, centred, shrunk from 20 to 16 px before it is cut. */
function LevelText(props: { readonly text: string }): ReactNode {
  return (
    <FittedText
      text={props.text}
      minFontSize={16}
      overflow="ellipsis"
      textAlign="center"
      sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.4 }}
    />
  );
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
  const [definition, setDefinition] = useState<Attribute | null | undefined>(undefined);

  useEffect(() => {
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

  if (!definition) return <CircularProgress size={24} aria-label="Loading bonus" />;

  const unit = localisationRepository.getLocalisedUnitForAttribute(definition);
  const range = rangeText(attribute, definition, unit);
  const name =
    `${localisationRepository.getLocalisedStringForIndex(attribute.changeRangeModuleNameId)} ${localisationRepository.getLocalisedNameForAttribute(definition)}`.trim();

  let selector: ReactNode;
  if (attribute.levels.length === 1) {
    selector = <LevelText text={range} />;
  } else {
    const index = attribute.selectedLevelIndex;
    selector = (
      <Select
        variant="standard"
        size="small"
        value={index >= 0 ? String(index) : ''}
        displayEmpty
        inputProps={{
          'aria-label': `Level of ${localisationRepository.getLocalisedNameForItem(attribute.item.item)}`,
        }}
        sx={{ color: 'inherit', '& .MuiSelect-icon': { fontSize: 16, color: 'inherit' }, maxWidth: 170 }}
        renderValue={(v) => (
          <LevelText
            text={
              v === ''
                ? range
                : formatValueToString(definition, attribute.levels[Number(v)].modifier.attributeValue, unit)
            }
          />
        )}
      >
        {attribute.levels.map((level, i) => (
          // Each entry reports its own choice: the drop-down itself reports only changes, and
          // choosing the level that is already chosen clears the list.
          <MenuItem
            key={i}
            value={String(i)}
            onClick={() => props.onSelect(attribute, level)}
            sx={{ display: 'flex', gap: 2 }}
          >
            <span>{formatValueToString(definition, level.modifier.attributeValue, unit)}</span>
            <Box
              component="span"
              sx={{ ml: 'auto', fontSize: 12 }}
            >{`${(level.probability * 100).toFixed(2)}%`}</Box>
          </MenuItem>
        ))}
      </Select>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', minWidth: 0 }}>
      {selector}
      <ButtonBase onClick={props.onTap} sx={{ width: '100%', borderRadius: 1 }}>
        <FittedText
          text={name}
          minFontSize={10}
          overflow="ellipsis"
          textAlign="center"
          sx={{ fontSize: 14, width: '100%' }}
        />
      </ButtonBase>
    </Box>
  );
}
