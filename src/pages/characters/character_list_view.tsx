/*
 * Draws the pilot list from the state machine's state and turns card actions, dialog answers,
 * clipboard text and scanned codes into events. The stored list is not changed here: add, clone,
 * delete, import and reorder each end in an event, and the outcome comes back as a new state.
 * Loaded and failed states supply the cards, and the last list they gave stays up while a request
 * runs. The handlers that wait for a dialog or for text are async, so the places that call them
 * catch a rejection and report it.
 */
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useMemo } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useNavigator } from '../../app/navigator';
import { kCharacterRoute } from '../../app/route_names';
import { Character } from '../../model/character/character';
import { useBlocState } from '../../mixins/use_bloc_state';
import { useScanQrCode } from '../../mixins/scan_qr_code';
import { useLastPresent } from '../../mixins/use_last_present';
import { errorText, reportError } from '../../util/crash_reporting';
import { useDialogs } from '../../widgets/dialogs';
import { kEmptyPageSx } from '../../widgets/empty_page_text';
import { LocalisedText } from '../../widgets/localised_text';
import { FloatingButtonCorner, useSnackBar } from '../../widgets/snack_bar_host';
import { SpeedDialFab } from '../../widgets/speed_dial_fab';
import {
  AddNewCharacter,
  CharacterBrowserLoaded,
  CharacterBrowserLoadFailed,
  CloneCharacter,
  DeleteCharacter,
  ImportCharacter,
  ReorderCharacter,
} from './bloc/character_browser_bloc';
import { CharacterNameDialog, kCancelText, kConfirmText } from './character_name_dialog';
import { useCharacterBrowserBloc } from './character_browser_context';
import { SortableCharacterList } from './sortable_character_list';

const kInvalidFormat = 'Invalid format detected';
/**
 * The background is repeated under hover because the icon button's own hover style would otherwise
 * replace it; the brightness filter then gives the visible change.
 */
const kDialButtonSx = {
  width: 48,
  height: 48,
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  boxShadow: 3,
  '&:hover': { bgcolor: 'primary.main', filter: 'brightness(1.3)' },
} as const;

/** The pilot list: the cards in the stored order and the speed dial to add or import pilots. */
export function CharacterListView(props: { readonly nameField: { current: string } }): ReactNode {
  const bloc = useCharacterBrowserBloc();
  const state = useBlocState(bloc);
  const roots = useRootObjects();
  const nav = useNavigator();
  const show = useSnackBar();
  const { showDialog, dialogs } = useDialogs();
  const scanQrCode = useScanQrCode();
  const { nameField } = props;

  // The callbacks given to the cards go through `useCallback` because the rows are memoised: a new
  // function on each render would redraw the cards even when no pilot changed.
  const openProfile = useCallback(
    (c: Character) => void nav.push(kCharacterRoute, c).catch(reportError),
    [nav],
  );

  const deleteCharacter = useCallback(
    async (c: Character) => {
      // Resolves with the button pressed. Only a true answer leads to a delete; a falsy one drops
      // the request and leaves the list as it is.
      const yes = await showDialog<boolean>(
        ({ close, titleId }) => (
          <>
            <DialogTitle id={titleId}>Delete Clone</DialogTitle>
            <DialogContent>
              <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
                {'Are you sure you want to delete this character?\n\nThis action cannot be reversed.'}
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>
                <LocalisedText stringId={kCancelText} component="span" variant="inherit" />
              </Button>
              <Button onClick={() => close(true)}>
                <LocalisedText stringId={kConfirmText} component="span" variant="inherit" />
              </Button>
            </DialogActions>
          </>
        ),
        { barrierDismissible: false },
      );
      // The event carries only the id, so it does not depend on the object the dialog was opened
      // with still being the one in the list.
      if (yes) bloc.add(new DeleteCharacter(c.id));
    },
    [bloc, showDialog],
  );

  // Proposes a name made from the pilot's own: "Ann" gives "Ann (Cloned)", and cloning that one
  // gives "Ann (Cloned) (Cloned)". The copy itself is made by the state machine when it handles
  // the event.
  const cloneCharacter = useCallback(
    async (c: Character) => {
      const name = await showDialog<string>(
        ({ close, titleId }) => (
          <CharacterNameDialog
            titleId={titleId}
            title="Clone character"
            initialName={`${c.name} (Cloned)`}
            close={close}
          />
        ),
        { barrierDismissible: false },
      );
      // Undefined means cancel. The dialog does not answer with an empty name, so no further check
      // is needed here.
      if (name !== undefined) bloc.add(new CloneCharacter(c, name));
    },
    [bloc, showDialog],
  );

  // The field starts from `nameField` and writes each change back to it, so text typed before a
  // cancel is there at the next opening. It also stays after a pilot was added.
  const addCharacter = async () => {
    const name = await showDialog<string>(
      ({ close, titleId }) => (
        <CharacterNameDialog
          titleId={titleId}
          initialName={nameField.current}
          onNameChanged={(n) => (nameField.current = n)}
          close={close}
        />
      ),
      { barrierDismissible: false },
    );
    if (name !== undefined) bloc.add(new AddNewCharacter(name));
  };

  // Shared by paste and scan. Null means there is no text and ends quietly; other text is decoded
  // here, before an event is added, so a bad code shows a snack bar and does not put the list into
  // its failed state.
  const addCharacterFromString = async (text: string | null) => {
    if (text === null) return;
    let character: Character;
    try {
      character = await Character.fromQrCodeData(text);
    } catch (e) {
      // A code that is not a pilot is refused with the same message as one that cannot be read; why
      // goes to the console.
      console.log(`Pilot code refused: ${errorText(e)}`);
      show({ message: kInvalidFormat, kind: 'error' });
      return;
    }
    // The decoded pilot is sent on as it is; the state machine brings its skill levels into range
    // before storing it.
    bloc.add(new ImportCharacter(character));
  };

  const fromClipboard = async () => {
    let text: string | null = null;
    try {
      text = await roots.platform.clipboard.readText();
    } catch (e) {
      // `text` is still null here, so a failed read ends below without a message on screen.
      console.log(`Clipboard cannot be read: ${String(e)}`);
    }
    // An empty text is refused as the fitting list refuses it; only a clipboard without text is passed over.
    await addCharacterFromString(text);
  };

  // A failed request keeps the list on screen (when the skill count is known) under its message.
  const current = useMemo(() => {
    // The state holds the repository's own array. The copy keeps the drawn list as it was when
    // this state arrived, even if that array is later changed in place, and gives each new state
    // an array of its own.
    if (state instanceof CharacterBrowserLoaded)
      return { characters: [...state.characters], skillCount: state.skillCount };
    // A null count means no read of the skill items has succeeded yet, so no list was drawn before
    // either, and the message stands alone.
    if (state instanceof CharacterBrowserLoadFailed && state.skillCount !== null) {
      return { characters: [...state.characters], skillCount: state.skillCount };
    }
    return null;
  }, [state]);
  // While a request runs, the list last drawn stays (under the spinner), so that it is not drawn
  // anew and keeps its scroll position.
  const shown = useLastPresent(current);
  // Written as "neither loaded nor failed" so that the uninitialised state before the first event
  // also shows the spinner.
  const loading = !(state instanceof CharacterBrowserLoaded || state instanceof CharacterBrowserLoadFailed);

  const onDeleteCard = useCallback(
    (c: Character) => void deleteCharacter(c).catch(reportError),
    [deleteCharacter],
  );
  const onCloneCard = useCallback(
    (c: Character) => void cloneCharacter(c).catch(reportError),
    [cloneCharacter],
  );
  // The index counts positions with the moved pilot taken out: moving A to the end of A, B, C
  // gives 2, the end of B, C, and not 3.
  const onReorder = useCallback((c: Character, i: number) => bloc.add(new ReorderCharacter(c, i)), [bloc]);

  let body: ReactNode = null;
  // The empty text waits until no request runs. While the first pilot is being added, the last
  // list is still empty, and only the spinner shows.
  if (shown && shown.characters.length === 0 && !loading) {
    body = (
      <Box sx={kEmptyPageSx}>
        <Typography>{'No Characters found.\nAdd some!'}</Typography>
      </Box>
    );
  } else if (shown && shown.characters.length > 0) {
    body = (
      <SortableCharacterList
        characters={shown.characters}
        skillItemsCount={shown.skillCount}
        onTap={openProfile}
        onDelete={onDeleteCard}
        onClone={onCloneCard}
        onReorder={onReorder}
      />
    );
  }
  // Once a list has been drawn, the spinner lies over the top of it, placed against the outer box
  // with its relative position, so the cards do not move down. Before that, it takes its own
  // space.
  const spinner = loading && (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        p: 4,
        ...(shown && { position: 'absolute', top: 0, left: 0, right: 0 }),
      }}
    >
      <CircularProgress aria-label="Loading pilots" />
    </Box>
  );

  // The error message is part of the current state, so it goes away as soon as the next request
  // reaches its loading state.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      {state instanceof CharacterBrowserLoadFailed && (
        <Alert severity="error" variant="filled" sx={{ mt: 1 }}>
          {state.message}
        </Alert>
      )}
      {body}
      {spinner}
      {/* On a phone a snack bar spans the whole width: the dial stands above it while it shows. */}
      <FloatingButtonCorner zIndex={10}>
        <SpeedDialFab>
          {[
            <IconButton
              key="add"
              aria-label="Add character"
              sx={kDialButtonSx}
              onClick={() => void addCharacter().catch(reportError)}
            >
              <PersonAddIcon />
            </IconButton>,
            <IconButton
              key="paste"
              aria-label="Paste character"
              sx={kDialButtonSx}
              onClick={() => void fromClipboard().catch(reportError)}
            >
              <ContentPasteIcon />
            </IconButton>,
            roots.platformHelper.isMobile ? (
              <IconButton
                key="scan"
                aria-label="Scan character QR code"
                sx={kDialButtonSx}
                onClick={() => void scanQrCode((t) => addCharacterFromString(t)).catch(reportError)}
              >
                <QrCodeScannerIcon />
              </IconButton>
            ) : (
              // An empty box 1 pixel square in its place (a bare 1 in `sx` would mean 100 %).
              <Box key="scan" data-testid="scan-placeholder" sx={{ width: '1px', height: '1px' }} />
            ),
          ]}
        </SpeedDialFab>
      </FloatingButtonCorner>
      {dialogs}
    </Box>
  );
}
