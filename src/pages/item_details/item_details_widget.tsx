/*
 * Builds the description tab from two independent reads: the bonus texts with the item's product,
 * and the ship bonuses. The text is put together at each draw from whatever has arrived, so the
 * item's own description shows first and grows when the rest comes in. For a blueprint, the
 * product's name and description are then filled into the placeholders of that text. The bonuses
 * are grouped by groupBonuses and laid out as cards in a grid that follows the width of its
 * element.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Item } from '../../database/entities/item';
import type { ItemBonusText } from '../../database/entities/item_bonus_text';
import type { ShipAttributeBonus } from '../../model/items/ship_attribute_bonus';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../model/fitting/market_group_filters';
import { groupBonuses, ShipBonusWidget } from './ship_bonus_widget';
import { formatStrings } from './string_format';
import { topMarketGroupIdOf } from '../../database/entities/id_rules';

const kBonusColumnMax = 500;

/** Whether the item is a blueprint: its market group lies under the blueprints' top-level group. */
export function isBlueprint(item: Item): boolean {
  const top = MarketGroupFilterExtension.marketGroupId(MarketGroupFilters.blueprints);
  // An item without a market group is looked up as group 0.
  return topMarketGroupIdOf(item.marketGroupId ?? 0) === top;
}

interface Description {
  readonly texts: readonly ItemBonusText[];
  readonly product: Item | undefined;
}

/** The description tab: the item's text with its bonus texts, and the hull's bonus cards. */
export function ItemDetailsWidget(props: { readonly item: Item }): ReactNode {
  const { itemRepository, localisationRepository: l10n } = useRootObjects();
  const { item } = props;
  const [description, setDescription] = useState<Description | null>(null);
  const [bonuses, setBonuses] = useState<readonly ShipAttributeBonus[]>([]);

  useEffect(() => {
    // One flag covers both reads, so neither stores an answer for an item that is no longer shown.
    // They have separate catches: if one fails, the other still shows its part.
    let live = true;
    Promise.all([
      itemRepository.bonusTextsWithIds(item.descSpecial ?? []),
      item.product ? itemRepository.itemWithId(item.product) : Promise.resolve(undefined),
    ])
      .then(([texts, product]) => live && setDescription({ texts, product }))
      // A failed query keeps the text of the description key alone.
      .catch((e: unknown) => console.log(`Item ${item.id}: description parts not read: ${String(e)}`));
    itemRepository
      .shipBonuses(item.id)
      .then((b) => live && setBonuses(b))
      .catch((e: unknown) => console.log(`Item ${item.id}: ship bonuses not read: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [item, itemRepository]);

  // Starts with the item's own description and adds one paragraph for each bonus text, with a
  // blank line between. Until the texts arrive the list holds the description key alone.
  let text = [item.descKey, ...(description?.texts ?? []).map((t) => t.localisedTextId)]
    .map((id) => l10n.getLocalisedStringForIndex(id ?? null))
    .join('\n\n');
  if (description?.product && isBlueprint(item)) {
    const product = description.product;
    const args = [
      l10n.getLocalisedNameForItem(product),
      l10n.getLocalisedStringForIndex(product.descKey ?? null),
    ];
    // The arguments are the product's name ("%1$s") and its description ("%2$s"). The format
    // covers the whole joined text, so a single stray percent sign, as in "5% more", makes
    // formatStrings return null, and the text then stays as it was.
    text = formatStrings(text, args) ?? text;
  }

  return (
    <Box tabIndex={0} role="region" aria-label="Description" sx={{ overflowY: 'auto', height: '100%' }}>
      <ItemDetailDescripton text={text} />
      <Divider />
      <BonusGrid bonuses={bonuses} />
    </Box>
  );
}

/** The description text, left-aligned at the top. */
export function ItemDetailDescripton(props: { readonly text: string }): ReactNode {
  return (
    <Typography
      data-testid="item-description"
      sx={{ whiteSpace: 'pre-line', textAlign: 'left', p: 1, overflowWrap: 'anywhere' }}
    >
      {props.text}
    </Typography>
  );
}

/** The bonus cards in columns at most 500 wide. */
function BonusGrid(props: { readonly bonuses: readonly ShipAttributeBonus[] }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  // A layout effect runs before the browser paints, so the cards do not appear in one column first
  // and then jump.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Rounding up keeps a column from going over the limit: 500 wide gives 1 column, 501 gives 2,
    // and 1200 gives 3 of about 400. A hidden tab measures 0, where the lower bound keeps the
    // count at 1; the observer measures again once the tab is shown.
    const fit = () => setColumns(Math.max(1, Math.ceil(element.clientWidth / kBonusColumnMax)));
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const groups = [...groupBonuses(props.bonuses)];
  return (
    <Box
      ref={ref}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '4px',
        m: 1,
        alignItems: 'start',
      }}
    >
      {groups.map(([key, list]) => (
        <ShipBonusWidget key={key} skillNameId={key} bonuses={list} />
      ))}
    </Box>
  );
}
