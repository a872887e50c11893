/*
 * Draws one tappable item row for the lists of the item browser. The whole row is the button, so a
 * tap anywhere on it reports the item.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import type { Item } from '../../database/entities/item';
import { LocalisedText } from '../../widgets/localised_text';

/** A full-width row 48 high with the item's name; a tap opens the item's details. */
export const ItemListCardWidget = memo(function ItemListCardWidget(props: {
  readonly item: Item;
  /**
   * Receives the item as its argument, so one shared function serves all rows and memo can compare
   * it by identity.
   */
  readonly onTap: (item: Item) => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={() => props.onTap(props.item)}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        minHeight: 48,
        pl: 2,
        pr: 1,
        textAlign: 'left',
        '&:hover': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      <LocalisedText item={props.item} variant="body2" />
    </ButtonBase>
  );
});
