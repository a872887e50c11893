/*
 * Draws the scenes the gallery can show, each inside the same `Frame` of title bar and scrolling
 * body. `GalleryScene` picks one by name. The scenes report what happened through the page itself,
 * as logs and JSON output under test ids, or through `window`, where the bench and navigator
 * scenes publish functions for a test to call. The widgets scene works on made-up market groups,
 * while the bench scene needs the game database to have been opened before it renders.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { useRootObjects } from '../../../src/app/app_context';
import { type NavigatorApi, useNavigator } from '../../../src/app/navigator';
import { Item } from '../../../src/database/entities/item';
import { MarketGroup } from '../../../src/database/entities/market_group';
import { useScanQrCode } from '../../../src/mixins/scan_qr_code';
import { useDialogs } from '../../../src/widgets/dialogs';
import { ItemAttributeValueWidget } from '../../../src/widgets/item_attribute_value_widget';
import { MarketGroupTile } from '../../../src/widgets/market_group_tile';
import { showQrCodeDialog } from '../../../src/widgets/qr_code_dialog';
import { SearchBar } from '../../../src/widgets/search_bar';
import { SpeedDialFab } from '../../../src/widgets/speed_dial_fab';
import { ValueWithTitle } from '../../../src/widgets/value_with_title';

/**
 * The cast lets a sample leave out the remaining constructor fields of `Item`; code that reads
 * those fields needs fuller data than this.
 */
function item(id: number, name: string): Item {
  return new Item({ id, sourceName: name, nameKey: 0, published: 1 } as ConstructorParameters<
    typeof Item
  >[0]);
}

/**
 * Builds a group with just the given lists: `items` and `children` stay out of the constructor
 * argument when the caller omits them, which is how "Empty Group" differs from "Armor" with its
 * empty item list.
 */
function group(
  id: number,
  name: string,
  fields: { items?: Item[]; children?: MarketGroup[] } = {},
): MarketGroup {
  return new MarketGroup({ id, iconIndex: 0, localisationIndex: 0, sourceName: name, ...fields });
}

/** The market groups of the widgets scene: with items, with child groups only, with neither, and a long one. */
function sampleGroups(): MarketGroup[] {
  // 7919 shares no factor with 1000, so the remainders visit 0 to 999 once each in a scattered
  // order: i = 0, 1, 2 give ids 5000, 5919, 5838. The ids are therefore unique but unsorted, which
  // exercises ordering in a long list.
  const many = Array.from({ length: 1000 }, (_, i) =>
    item(5000 + ((i * 7919) % 1000), `Ore ${5000 + ((i * 7919) % 1000)}`),
  );
  return [
    group(1, 'Energy Turrets', {
      items: [item(12, 'Medium Pulse Laser'), item(11, 'Small Pulse Laser'), item(13, 'Large Beam Laser')],
    }),
    group(2, 'Armor', {
      items: [],
      children: [
        group(22, 'Armor Plates'),
        group(21, 'Armor Repairers', { items: [item(31, 'Small Armor Repairer')] }),
      ],
    }),
    group(3, 'Empty Group'),
    group(4, 'Asteroids', { items: many }),
  ];
}

/**
 * The index can serve as the key because callers only append lines; removing or reordering them
 * would need a stable key.
 */
function Log(props: { readonly lines: readonly string[]; readonly testId: string }): ReactNode {
  return (
    <Box component="ol" data-testid={props.testId} aria-label="Log" sx={{ m: 0, pl: 3 }}>
      {props.lines.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </Box>
  );
}

/**
 * The frame fills its positioned ancestor and the main box takes the height left under the bar, so
 * scrolling happens in the `scroller` element and not in the document. Tests that scroll must
 * address that element.
 */
function Frame(props: { readonly title: string; readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" data-testid="scroller" sx={{ flex: 1, overflow: 'auto' }}>
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * Shows the shared widgets side by side. Two append-only logs record what they report: `sent` for
 * the search bar's callbacks, `events` for taps and button presses.
 */
function WidgetsScene(): ReactNode {
  const roots = useRootObjects();
  const [sent, setSent] = useState<string[]>([]);
  const [events, setEvents] = useState<string[]>([]);
  const groups = useMemo(() => sampleGroups(), []);
  // The updater form needs no state from the closure, so the callback keeps one identity for the
  // life of the scene and gives the tiles no new prop on a redraw.
  const onItemTap = useCallback((i: Item) => setEvents((e) => [...e, `Tapped ${i.sourceName}`]), []);
  // JSON quoting makes blanks visible in the log: an empty search appears as "" and trailing
  // spaces stay inside the quotes.
  const onSearch = useCallback((text: string) => setSent((s) => [...s, JSON.stringify(text)]), []);
  // The map has entries once a game database has been loaded; without one the attribute rows are
  // left out, as they would have nothing to look up.
  const hasDb = roots.itemRepository.marketGroupMap.size > 0;
  // Makes one speed dial button; the label doubles as React key, accessible name and logged text,
  // so it has to be unique among the buttons.
  const round = (label: string, icon: ReactNode) => (
    <IconButton
      key={label}
      aria-label={label}
      onClick={() => setEvents((e) => [...e, `Pressed ${label}`])}
      sx={{
        width: 48,
        height: 48,
        bgcolor: 'primary.main',
        color: '#fff',
        '&:hover': { bgcolor: 'primary.main' },
      }}
    >
      {icon}
    </IconButton>
  );
  return (
    <Frame title="Components">
      <SearchBar onSearch={onSearch} minLength={3} />
      <Box sx={{ p: 2, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        <Paper sx={{ p: 2 }}>
          <Typography variant="h6" component="h2">
            Sent searches
          </Typography>
          <Log lines={sent} testId="sent" />
          <Typography variant="h6" component="h2">
            Events
          </Typography>
          <Log lines={events} testId="events" />
        </Paper>
        <Paper sx={{ p: 2, display: 'grid', gap: 0.5 }}>
          <Typography variant="h6" component="h2">
            Values
          </Typography>
          <ValueWithTitle title="Total price" value="12,345,678.90 ISK" />
          <ValueWithTitle title="" value="Only a value" />
          <ValueWithTitle
            title="A rather long title that has to shrink to fit next to its value"
            value="1,234,567,890.123 m³"
          />
          {hasDb && (
            <Box data-testid="attributes">
              <ItemAttributeValueWidget attributeId={304} value={1234567.8} />
              <ItemAttributeValueWidget attributeId={200} value={1500} titleOverride="" />
              <ItemAttributeValueWidget attributeId={987654321} value={1} />
              <ItemAttributeValueWidget attributeId={211} value={0.25} showSpacer={false} />
            </Box>
          )}
        </Paper>
        <Paper sx={{ gridColumn: '1 / -1' }} data-testid="groups">
          {groups.map((g) => (
            <MarketGroupTile key={g.id} marketGroup={g} onItemTap={onItemTap} />
          ))}
        </Paper>
      </Box>
      <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <SpeedDialFab>
          {[
            round('Add character', <PersonAddIcon />),
            round('Paste character', <ContentPasteIcon />),
            round('Scan QR code', <QrCodeScannerIcon />),
          ]}
        </SpeedDialFab>
      </Box>
    </Frame>
  );
}

function QrScene(): ReactNode {
  const { showDialog, dialogs } = useDialogs();
  const params = new URLSearchParams(window.location.search);
  const [events, setEvents] = useState<string[]>([]);
  const open = () => {
    // Read at each click, so a test can set `__qrData` after the page has loaded, for instance
    // when the text is too long for a URL. It wins over the `data` parameter, even when it is an
    // empty string.
    const data = (window as { __qrData?: string }).__qrData ?? params.get('data') ?? '';
    void showQrCodeDialog(showDialog, {
      data,
      title: params.get('title') ?? 'My Fitting',
      // Logs the press before closing, so the event remains on the page after the dialog is gone.
      extraAction: (close) => (
        <Button
          onClick={() => {
            setEvents((e) => [...e, 'Copy Fitting']);
            close();
          }}
        >
          Copy Fitting
        </Button>
      ),
    });
  };
  return (
    <Frame title="QR code">
      <Box sx={{ p: 2 }}>
        <Button variant="contained" onClick={open}>
          Show QR Code
        </Button>
        <Log lines={events} testId="events" />
      </Box>
      {dialogs}
    </Frame>
  );
}

/**
 * Collects each value the scan callback delivers, null included. Printed as JSON, a null result
 * stays distinct from the text "null", and `[]` means the callback has not run yet.
 */
function ScanScene(): ReactNode {
  const scanQrCode = useScanQrCode();
  const [results, setResults] = useState<(string | null)[]>([]);
  return (
    <Frame title="Scanning">
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          onClick={() => void scanQrCode((text) => setResults((r) => [...r, text]))}
        >
          Scan QR Code
        </Button>
        <output data-testid="scan-results">{JSON.stringify(results)}</output>
      </Box>
    </Frame>
  );
}

/** The bench: the largest market group of the opened database, and twenty attribute rows. */
function BenchScene(): ReactNode {
  const { itemRepository } = useRootObjects();
  const biggest = useMemo(() => {
    let best: MarketGroup | null = null;
    // The comparison is strict, so the first of equally large groups wins: sizes 3, 7, 7 pick the
    // first 7. Groups without items never beat the starting 0, and if no group has items the
    // result stays null and no tile is drawn.
    for (const g of itemRepository.marketGroupMap.values()) {
      if ((g.items?.length ?? 0) > (best?.items?.length ?? 0)) best = g;
    }
    return best;
  }, [itemRepository]);
  const [attributeIds, setAttributeIds] = useState<number[]>([]);
  const [round, setRound] = useState(0);
  // The rows appear after this query resolves; until then, or when it fails and is logged, the
  // list is empty. A bench has to wait for the rows before it redraws them.
  useEffect(() => {
    itemRepository.db.db
      .query('SELECT id FROM attributes ORDER BY id LIMIT 20')
      .then((r) => setAttributeIds(r.rows.map(([id]) => id as number)))
      .catch((e: unknown) => console.log(String(e)));
  }, [itemRepository]);
  // Assigned again on each render. `redraw` commits before it returns, so a caller can time it
  // directly, and each round raises the value shown (1, then 2, then 3), so every row gets a
  // changed prop.
  (window as unknown as { __bench?: unknown }).__bench = {
    groupSize: biggest?.items?.length ?? 0,
    /** Redraws the rows with new values at once. */
    redraw: () => flushSync(() => setRound((r) => r + 1)),
  };
  return (
    <Frame title="Bench">
      <Box data-testid="rows">
        {attributeIds.map((id) => (
          <ItemAttributeValueWidget key={id} attributeId={id} value={round + 1} />
        ))}
      </Box>
      {biggest && <MarketGroupTile marketGroup={biggest} onItemTap={() => {}} />}
    </Frame>
  );
}

/** The route of the gallery's own page above the scene (the navigator scene pushes it). */
export const kGalleryPageRoute = '/gallery-page';

/** The navigator scene: the page's navigator is the test's, as `window.__nav`. */
function NavigatorScene(): ReactNode {
  const nav = useNavigator();
  // Published in an effect, so `__nav` exists only after the first commit; a test waits for it
  // before calling.
  useEffect(() => {
    (window as unknown as { __nav?: NavigatorApi }).__nav = nav;
  }, [nav]);
  return (
    <Frame title="Navigator">
      <Typography data-page="/">The first page</Typography>
    </Frame>
  );
}

/** A page above the scene, named by its argument. */
export function GalleryPage(props: { readonly name: string }): ReactNode {
  // `data-page` carries the name, so a test can tell stacked pages apart by attribute.
  return (
    <Frame title="Gallery page">
      <Typography data-page={props.name}>{props.name}</Typography>
    </Frame>
  );
}

/**
 * An unknown name falls back to the widgets scene, the same one shown when the URL names none.
 */
export function GalleryScene(props: { readonly scene: string }): ReactNode {
  switch (props.scene) {
    case 'qr':
      return <QrScene />;
    case 'scan':
      return <ScanScene />;
    case 'bench':
      return <BenchScene />;
    case 'navigator':
      return <NavigatorScene />;
    default:
      return <WidgetsScene />;
  }
}
