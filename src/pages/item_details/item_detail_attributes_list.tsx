/*
 * Reads an item's attribute values and then the definitions of those attributes, and draws the
 * values in sections by attribute category. The two reads run in order, because the second needs
 * the ids found by the first, and their results are stored together, so drawing never sees values
 * without their definitions map. The grouping is a separate pure function that runs at each draw
 * of loaded data.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemAttributeValue } from '../../database/entities/item_attribute_value';
import { ItemAttributeValueWidget } from '../../widgets/item_attribute_value_widget';

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'done';
      readonly values: readonly ItemAttributeValue[];
      readonly attributes: ReadonlyMap<number, Attribute>;
    };

/** The item's attribute values by attribute category (ascending), zero values left out. */
export function groupByCategory(
  values: readonly ItemAttributeValue[],
  attributes: ReadonlyMap<number, Attribute>,
): [number, ItemAttributeValue[]][] {
  // Lists keep the order in which the values came. Values of attributes 37, 9 and 4 in categories
  // 2, 1 and 2 give [1: 9], [2: 37, 4]. A value of 0 is still put in its list here; the drawing
  // code is what skips it.
  const groups = new Map<number, ItemAttributeValue[]>();
  for (const value of values) {
    // An attribute without a definition or without a category falls into category 0 instead of
    // being lost.
    const category = attributes.get(value.attributeId)?.attributeCategory ?? 0;
    let list = groups.get(category);
    if (!list) groups.set(category, (list = []));
    list.push(value);
  }
  return [...groups].sort((a, b) => a[0] - b[0]);
}

/** The raw-attributes tab. */
export function ItemDetailAttributesList(props: { readonly item: Item }): ReactNode {
  const { itemRepository } = useRootObjects();
  const { item } = props;
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    // An effect may return only its cleanup, not a promise, so the awaits live in an inner
    // function that is called at once.
    (async () => {
      const values = await itemRepository.attributeIdsForItem(item);
      // Each attribute is asked for once: ids 10, 9, 10 become 9, 10. The comparer is needed, as
      // the default sort compares as text and would put 10 before 9.
      const ids = [...new Set(values.map((v) => v.attributeId))].sort((a, b) => a - b);
      const attributes = await itemRepository.attributes(ids);
      return { values, attributes: new Map(attributes.map((a) => [a.id, a])) };
    })()
      .then((r) => live && setLoaded({ kind: 'done', ...r }))
      .catch((e: unknown) => {
        console.log(`Item ${item.id}: attributes not read: ${String(e)}`);
        if (live) setLoaded({ kind: 'failed' });
      });
    // Stops an answer for an earlier item from being stored after the item changed or the tab was
    // unmounted.
    return () => {
      live = false;
    };
  }, [item, itemRepository]);

  if (loaded.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading attributes" />
      </Box>
    );
  }
  if (loaded.kind === 'failed') {
    return <Typography sx={{ p: 2 }}>Could not read the attributes of this item.</Typography>;
  }
  return (
    <Box
      data-testid="raw-attributes"
      tabIndex={0}
      role="region"
      aria-label="Attribute values"
      sx={{ overflowY: 'auto', height: '100%' }}
    >
      {groupByCategory(loaded.values, loaded.attributes).map(([category, values]) => (
        <Box key={category} component="section" data-category={category}>
          {/* The dark theme's page is grey 600 itself: a darker grey there. */}
          <Box
            sx={{
              bgcolor: (t) => (t.palette.mode === 'dark' ? t.palette.grey[800] : t.palette.grey[600]),
              color: 'common.white',
              fontWeight: 'bold',
              fontSize: 18,
              px: 1,
              whiteSpace: 'pre',
            }}
          >
            {' '}
          </Box>
          {values.map((v) =>
            v.value === 0 ? null : (
              <Box key={v.attributeId} sx={{ px: 1, py: 0.5 }}>
                <ItemAttributeValueWidget attributeId={v.attributeId} value={v.value} showSpacer />
              </Box>
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}
