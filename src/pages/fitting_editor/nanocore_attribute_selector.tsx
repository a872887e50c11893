import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import type {
  FittingNanocoreAttribute,
  FittingNanocoreAttributeList,
  NanocoreAttributeLevel,
} from '../../model/fitting/fitting_nanocore_attribute';
import { NanocoreAttributeBonus, type NanocoreSelect } from './nanocore_attribute_bonus';

/**
 * The cards of a nanocore list's attributes; the chosen one is filled with the highlight colour. A tap
 * on a card chooses its only level, or (an attribute with a range) clears the list.
 */
export function NanocoreAttributeSelector(props: {
  readonly list: FittingNanocoreAttributeList;
  readonly highlight: string;
  readonly onSelect: NanocoreSelect;
}): ReactNode {
  const { list, onSelect } = props;
  const selected = list.selected;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 1 }}>
      {list.attributes.map((attribute: FittingNanocoreAttribute) => {
        const chosen = selected !== null && selected.equals(attribute);
        const tapLevel: NanocoreAttributeLevel | null = attribute.hasRange
          ? null
          : (attribute.levels[0] ?? null);
        return (
          <Card
            key={attribute.itemId}
            data-testid="nanocore-attribute"
            data-selected={chosen ? 'true' : 'false'}
            onClick={(e) => {
              // The drop-down and the name button inside take their own taps.
              if (!e.currentTarget.contains(e.target as Node)) return;
              if ((e.target as Element).closest('button, [role="combobox"]')) return;
              onSelect(attribute, tapLevel);
            }}
            sx={{
              width: 180,
              height: 90,
              cursor: 'pointer',
              bgcolor: chosen ? props.highlight : 'transparent',
              color: chosen ? 'primary.contrastText' : 'text.primary',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              p: 0.5,
            }}
          >
            <NanocoreAttributeBonus
              attribute={attribute}
              onSelect={onSelect}
              onTap={() => onSelect(attribute, tapLevel)}
            />
          </Card>
        );
      })}
    </Box>
  );
}
