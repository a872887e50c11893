/*
 * Draws the editor's top band and turns its buttons into simulator calls, bloc events or dialogs.
 * Name, pilot and ship are read from the simulator at render; the only local state is the rename
 * form's. Confirming a rename writes the draft to the simulator and then adds a save event, the
 * same event the save button sends. Leaving goes through shouldPopPage, registered as the page's
 * pop guard, which first waits for the bloc to become idle and may then open a question. Dialogs
 * opened through showDialog need the dialogs element rendered at the end of the band.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DoneIcon from '@mui/icons-material/Done';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useNavigator, usePopGuard } from '../../app/navigator';
import { reportError } from '../../util/crash_reporting';
import { isBlankName } from '../../util/visible_text';
import { useDialogs } from '../../widgets/dialogs';
import { FittedText } from '../../widgets/fitted_text';
import { LocalisedText } from '../../widgets/localised_text';
import { showQrCodeDialog } from '../../widgets/qr_code_dialog';
import { ChangePilotForFitting, SaveShipFitting } from './bloc/ship_fitting_bloc';
import { useListenedSimulator, useShipFittingBloc } from './fitting_editor_context';
import { FittingTotalPrice, PowerUsageBar } from './statistics';
import { useShowItemDetails } from './use_show_item_details';

/** The check of a fitting name: anything that shows something (not blanks or invisible characters only). */
export function validateFittingName(text: string): string | null {
  // The result is the message to show, and null means the name is accepted, so callers can test it
  // directly for truth.
  return isBlankName(text) ? 'Please enter a name' : null;
}

/**
 * The band above the fitting editor: back (asking before a never-stored fitting is lost), the name
 * with rename, share, save, pilot and hull details, the pilot and hull line, the price and the
 * power-grid bar.
 */
export function ShipFittingHeader(): ReactNode {
  const simulator = useListenedSimulator();
  const bloc = useShipFittingBloc();
  const nav = useNavigator();
  const { loadoutRepository, localisationRepository, itemRepository, platform } = useRootObjects();
  const { showDialog, dialogs } = useDialogs();
  const showItemDetails = useShowItemDetails();
  // Chooses between the text field and the heading, and hides share, save and pilot change while a
  // rename is in progress.
  const [editing, setEditing] = useState(false);
  // The text being typed. It stays apart from simulator.name until confirmed, so keystrokes do not
  // alter the fitting.
  const [draft, setDraft] = useState('');
  // Null means no message; anything else both marks the field as faulty and appears as its helper
  // text.
  const [error, setError] = useState<string | null>(null);

  // The open unsaved-changes question: asked again (the browser's Back), it closes without an answer.
  const pendingQuestion = useRef<((answer?: boolean) => void) | null>(null);

  // Resolves to true when the page may close. The guard can be called again while an earlier call
  // still waits for its dialog, which is why the open question lives in a ref: both calls see the
  // same one, and setting it causes no redraw.
  const shouldPopPage = useCallback(async (): Promise<boolean> => {
    // A save asked for just before is stored first (the fitting is in the list once written).
    await bloc.idle();
    // Must come after the wait for the bloc: checked earlier, a fitting whose first save is still
    // being written would not be in the list yet and the question would appear needlessly. A
    // fitting that is in the list leaves without a question.
    if (loadoutRepository.containsLoadout(simulator.loadout)) return true;
    // A second request while the question is open closes it with undefined. The first call then
    // resolves to false because undefined is not true, and this one returns false too, so the
    // editor stays. There is no await between this check and the assignment of the ref below, so
    // two calls cannot both open a dialog.
    if (pendingQuestion.current) {
      pendingQuestion.current();
      return false;
    }
    // Empty until the dialog's content is built, since close is handed out only there.
    let closeQuestion: ((answer?: boolean) => void) | null = null;
    const question = showDialog<boolean>(
      ({ close, titleId }) => {
        // Passes the dialog's close function out of the render callback so that a later call of
        // the guard can use it.
        closeQuestion = close;
        return (
          <>
            <DialogTitle id={titleId}>Unsaved changes!</DialogTitle>
            <DialogContent>
              <DialogContentText>
                There are unsaved changes, backing out will cause them to be lost.
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>
                <LocalisedText stringId={3901} component="span" variant="inherit" />
              </Button>
              <Button onClick={() => close(true)}>Discard</Button>
            </DialogActions>
          </>
        );
      },
      { barrierDismissible: false },
    );
    // The wrapper looks up closeQuestion when it is called, not now, so it works even if the
    // dialog is built later; before that, the optional call does nothing.
    pendingQuestion.current = (answer) => closeQuestion?.(answer);
    let answer: boolean | undefined;
    try {
      answer = await question;
    } finally {
      // Cleared even when the dialog fails. A leftover entry would make the next request take the
      // branch above, close nothing and return false, so the page could not be left.
      pendingQuestion.current = null;
    }
    // Only "Discard" leaves; a dialog closed without an answer keeps the editor open.
    return answer === true;
  }, [bloc, loadoutRepository, simulator, showDialog]);
  usePopGuard(shouldPopPage);

  // Only queues the event; the guard's wait on bloc.idle() is what lets the write finish before
  // the page closes.
  const saveFitting = () => bloc.add(new SaveShipFitting());

  // One handler for both directions: it opens the rename form, or checks and stores the draft. The
  // Done button and the form's submit both end here.
  const toggleEdit = () => {
    if (editing) {
      // Setting the result either way also removes an old message once the name is valid. With a
      // draft of three blanks the message is set and the return below keeps the form open with the
      // text intact.
      const invalid = validateFittingName(draft);
      setError(invalid);
      if (invalid) return;
      // The name has to be set before the save event is added, so that the save finds the new
      // name. The draft is passed on as typed, without trimming.
      simulator.setName(draft);
      saveFitting();
    } else {
      // Each rename starts from the current name, not from the text left over from the last one.
      setDraft(simulator.name);
      setError(null);
    }
    // Reached when opening the form or after a valid name; a refused name has already returned.
    setEditing(!editing);
  };

  // Rejects if the text cannot be made or the clipboard refuses it; the caller reports the error.
  const copyFittingToClipboard = async () => {
    const text = await simulator.printFitting(localisationRepository, itemRepository);
    await platform.clipboard.writeText(text);
  };

  // The code is generated before the dialog opens, so a failure there shows no dialog and goes to
  // the caller's catch.
  const displayQrCode = async () => {
    const code = await simulator.generateQrCodeData();
    await showQrCodeDialog(showDialog, {
      data: code,
      title: simulator.name,
      // The click handler discards the promise, so the copy catches its own errors here; the catch
      // around displayQrCode does not cover it.
      extraAction: () => (
        <Button onClick={() => copyFittingToClipboard().catch((e: unknown) => reportError(e))}>
          Copy Fitting
        </Button>
      ),
    });
  };

  // A plain function returning an element, not a component. The label is the button's accessible
  // name, as only the icon is visible.
  const iconButton = (label: string, icon: ReactNode, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: 'banner.text' }}>
      {icon}
    </IconButton>
  );

  return (
    <Paper
      component="header"
      elevation={5}
      square
      sx={{
        bgcolor: 'primary.main',
        color: 'banner.text',
        pt: 'env(safe-area-inset-top)',
        position: 'relative',
        zIndex: 2,
        backgroundImage: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 1, pt: 0.5 }}>
        {iconButton('Back', <ArrowBackIcon />, () => {
          // Goes through the navigator instead of leaving directly, so the decision stays with the
          // registered guard.
          nav.maybePop().catch((e: unknown) => reportError(e));
        })}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            {iconButton(editing ? 'Done' : 'Rename', editing ? <DoneIcon /> : <EditIcon />, toggleEdit)}
            {!editing &&
              iconButton('Share', <ShareIcon />, () => {
                displayQrCode().catch((e: unknown) => reportError(e));
              })}
            {!editing && iconButton('Save', <SaveIcon />, saveFitting)}
            {!editing &&
              iconButton('Change pilot', <PersonIcon />, () => bloc.add(new ChangePilotForFitting()))}
            {iconButton('Ship details', <InfoOutlinedIcon />, () => {
              showItemDetails(simulator.ship).catch((e: unknown) => reportError(e));
            })}
          </Box>
          {editing ? (
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                // Enter in the field does the same as the Done button. The form exists only while
                // editing, so this call confirms and never opens.
                toggleEdit();
              }}
              sx={{ width: '100%', display: 'flex', justifyContent: 'flex-end' }}
            >
              <TextField
                variant="standard"
                autoFocus
                value={draft}
                onChange={(e) => setDraft(e.target.value)}
                label="Enter Name"
                placeholder="Name"
                error={error !== null}
                helperText={error ?? undefined}
                fullWidth
                slotProps={{
                  htmlInput: { style: { textAlign: 'right' } },
                  input: {
                    sx: {
                      color: 'banner.text',
                      // The sx prop resolves palette paths such as 'banner.text' for color but not
                      // for caretColor, so the value is read from the theme.
                      caretColor: (t) => t.palette.banner.text,
                      '&::before': { borderColor: 'banner.hintText' },
                    },
                  },
                  inputLabel: {
                    sx: {
                      color: 'banner.hintText',
                      '&.Mui-focused': { color: 'banner.hintText' },
                      left: 'auto',
                      right: 0,
                      transformOrigin: 'top right',
                    },
                  },
                  formHelperText: {
                    sx: { textAlign: 'right', color: (t) => `${t.palette.banner.errorText} !important` },
                  },
                }}
                sx={{ '& input::placeholder': { color: 'banner.hintText', opacity: 1 } }}
              />
            </Box>
          ) : (
            <Box component="h1" data-testid="fitting-name" sx={{ m: 0, width: '100%' }}>
              {/* A long name shrinks, then ends in an ellipsis, so the figures below stay in view. */}
              <FittedText
                text={simulator.name}
                maxLines={2}
                minFontSize={18}
                overflow="ellipsis"
                textAlign="right"
                sx={{
                  fontSize: 30,
                  fontWeight: 700,
                  color: 'banner.text',
                  lineHeight: 1.2,
                  whiteSpace: 'pre-wrap',
                }}
              />
            </Box>
          )}
          <Typography
            data-testid="pilot-hull"
            sx={{ fontSize: 14, color: 'banner.secondaryText', textAlign: 'right' }}
          >
            {`${simulator.pilot.name} - ${localisationRepository.getLocalisedNameForItem(simulator.ship.item)}`}
          </Typography>
          <FittingTotalPrice loadout={simulator.loadout} />
        </Box>
      </Box>
      <PowerUsageBar />
      {dialogs}
    </Paper>
  );
}
