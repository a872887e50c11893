import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import type { Item } from '../database/entities/item';
import { LocalisedText } from './localised_text';

export interface ItemListTileProps {
  readonly item: Item;
  /** Called with the item when the row is tapped (or activated from the keyboard). */
  readonly onTap: (item: Item) => void;
}

/** One item as a row: its localised name, left-aligned with 8 pixels of space around it. */
export const ItemListTile = memo(function ItemListTile(props: ItemListTileProps): ReactNode {
  const { item, onTap } = props;
  return (
    <ButtonBase
      onClick={() => onTap(item)}
      data-item-id={item.id}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: 1,
        '&:hover': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      <LocalisedText item={item} variant="body1" />
    </ButtonBase>
  );
});
