import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { TypographyProps } from '@mui/material/Typography';
import { memo, type ReactNode, useCallback } from 'react';
import { useRootObjects } from '../app/app_context';
import type { Attribute } from '../database/entities/attribute';
import type { Unit } from '../database/entities/unit';
import { useCachedLookup } from '../mixins/use_cached_lookup';
import { formatDecimal } from '../util/number_format';
import { FittedText } from './fitted_text';

export interface ItemAttributeValueWidgetProps {
  /** The attribute shown; an id the game data lacks draws nothing (and takes no space). */
  readonly attributeId: number;
  /** The stored value, passed through the attribute's formula unless `valueFormatter` is given. */
  readonly value: number;
  /** A flexible space between the title and the value (true by default). */
  readonly showSpacer?: boolean;
  /** The title instead of the attribute's name; "" leaves the title out. */
  readonly titleOverride?: string | null;
  /** The unit text instead of the attribute's unit. */
  readonly unitOverride?: string | null;
  /** Turns `value` into the number shown, instead of the attribute's formula. */
  readonly valueFormatter?: ((value: number) => number) | null;
  /** The text style of the row (body2 by default). */
  readonly variant?: TypographyProps['variant'];
  readonly sx?: SxProps<Theme>;
}

/**
 * One attribute value as a row: its name, then the number and its unit. The attribute and its unit
 * come from the item repository's caches, so a redraw runs no query; a first look-up draws the row
 * once it has answered.
 */
export const ItemAttributeValueWidget = memo(function ItemAttributeValueWidget(
  props: ItemAttributeValueWidgetProps,
): ReactNode {
  const { itemRepository, localisationRepository } = useRootObjects();
  const cachedAttribute = useCallback(
    (id: number) => itemRepository.cachedAttributeWithId(id),
    [itemRepository],
  );
  // The unit is read with the attribute, so the row's first drawing already has its unit.
  const loadAttribute = useCallback(
    async (id: number) => {
      const attribute = await itemRepository.attributeWithId(id);
      if (attribute) await itemRepository.unitWithId(attribute.unitId);
      return attribute;
    },
    [itemRepository],
  );
  const cachedUnit = useCallback((id: number) => itemRepository.cachedUnitWithId(id), [itemRepository]);
  const loadUnit = useCallback((id: number) => itemRepository.unitWithId(id), [itemRepository]);

  const attribute: Attribute | null = useCachedLookup(props.attributeId, cachedAttribute, loadAttribute);
  const unit: Unit | null = useCachedLookup(
    attribute && props.unitOverride == null ? attribute.unitId : null,
    cachedUnit,
    loadUnit,
  );
  if (!attribute) return null;

  const title = props.titleOverride ?? localisationRepository.getLocalisedNameForAttribute(attribute);
  const unitText =
    props.unitOverride ?? unit?.displayName ?? localisationRepository.getLocalisedUnitForAttribute(attribute);
  const number = shownNumber(attribute, props.value, props.valueFormatter);
  const valueText = `${formatDecimal(number)} ${unitText}`.trimEnd();

  return (
    <Box
      data-attribute-id={attribute.id}
      sx={[
        { display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {title !== '' && (
        <Box sx={{ minWidth: 0, flexShrink: 1 }}>
          <FittedText text={title} maxLines={2} variant={props.variant} />
        </Box>
      )}
      {(props.showSpacer ?? true) && <Box sx={{ flex: '1 1 0' }} />}
      <Box sx={{ minWidth: 0, flexShrink: 1 }}>
        <FittedText text={valueText} variant={props.variant} textAlign="right" />
      </Box>
    </Box>
  );
});

/** The number a row shows: the formatter's, else the attribute's formula of the value. */
function shownNumber(
  attribute: Attribute,
  value: number,
  formatter: ((value: number) => number) | null | undefined,
): number {
  if (formatter) return formatter(value);
  try {
    return attribute.calculatedValue(value);
  } catch {
    // A formula the game data cannot evaluate shows the stored value.
    return value;
  }
}
