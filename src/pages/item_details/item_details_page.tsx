import BookIcon from '@mui/icons-material/Book';
import DescriptionIcon from '@mui/icons-material/Description';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type ReactNode, useState } from 'react';
import type { Item } from '../../database/entities/item';
import { ItemDetailAttributesList } from './item_detail_attributes_list';
import { ItemDetailsHeader } from './item_details_header';
import { ItemDetailsWidget } from './item_details_widget';

const kTabs = [
  { label: 'Description', icon: <DescriptionIcon /> },
  { label: '', icon: null },
  { label: 'Raw Attributes', icon: <BookIcon /> },
] as const;

/**
 * The page of the route "/item": the header over the chosen tab (the description with the hull's
 * bonuses, an empty page, the raw attributes). The tabs stay made while the page is open, so the
 * data of all three is read once when the page opens.
 */
export function ItemDetailsPage(props: { readonly item: Item }): ReactNode {
  const [selected, setSelected] = useState(0);
  const { item } = props;
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ItemDetailsHeader item={item} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabPage shown={selected === 0} label="Description">
          <ItemDetailsWidget item={item} />
        </TabPage>
        <TabPage shown={selected === 1} label="Empty" />
        <TabPage shown={selected === 2} label="Raw Attributes">
          <ItemDetailAttributesList item={item} />
        </TabPage>
      </Box>
      <Paper square elevation={8} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_, v: number) => setSelected(v)}
          sx={{
            '& .MuiBottomNavigationAction-root': { color: 'text.secondary' },
            // The primary colour reads too dark on the dark theme's surface: a light blue there.
            '& .Mui-selected': {
              color: (t) => (t.palette.mode === 'dark' ? t.palette.info.light : t.palette.primary.main),
            },
          }}
        >
          {kTabs.map((t, i) => (
            <BottomNavigationAction
              key={i}
              label={t.label}
              icon={t.icon ?? <span />}
              aria-label={t.label || 'Empty tab'}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

function TabPage(props: {
  readonly shown: boolean;
  readonly label: string;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <Box
      role="tabpanel"
      aria-label={props.label}
      hidden={!props.shown}
      sx={{ position: 'absolute', inset: 0, display: props.shown ? 'block' : 'none' }}
    >
      {props.children}
    </Box>
  );
}
