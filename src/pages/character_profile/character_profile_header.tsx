/*
 * Draws the top band of the pilot profile and turns its buttons into bloc events, dialogs or a
 * step back. What shows follows the latest state let through by `isUpdate`: a lone back button
 * after a failed load, a spinner until a pilot has arrived, otherwise the buttons beside the
 * details or the rename form. Text being edited lives in local state and reaches the bloc through
 * `toggleEdit`; what is displayed afterwards comes from the bloc's next pilot state. Export and
 * import ask for a folder or a file first, and send their event once one is picked.
 */
import type { Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import PersonIcon from '@mui/icons-material/Person';
import QrCodeIcon from '@mui/icons-material/QrCode';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useNavigator } from '../../app/navigator';
import type { Character } from '../../model/character/character';
import { reportError } from '../../util/crash_reporting';
import { isBlankName } from '../../util/visible_text';
import { useBlocConsumer } from '../../widgets/bloc_consumer';
import { CharacterTotalSkillPoints } from '../../widgets/character_card';
import { useDialogs } from '../../widgets/dialogs';
import { showQrCodeDialog } from '../../widgets/qr_code_dialog';
import {
  CharacterProfileLoadFailed,
  CharacterProfileUpdate,
  type CharacterProfileState,
  ExportCharacterSkills,
  ImportCharacterSkills,
  UpdateCharacterDetails,
} from './bloc/character_profile_bloc';
import { useCharacterProfileBloc } from './character_profile_context';
import { ImportExportDialog } from './import_export_dialog';

const kNameRequired = 'Please enter a name';

/**
 * Status messages do not pass this test. They carry no pilot, so redrawing on one would replace
 * the details with the spinner; leaving them out keeps the last pilot on screen. The previous
 * state plays no part in the decision.
 */
const isUpdate = (_: CharacterProfileState, s: CharacterProfileState) =>
  s instanceof CharacterProfileUpdate || s instanceof CharacterProfileLoadFailed;

/**
 * The text being edited and the marks of the last save attempt. A null form means the details are
 * shown, so this one value also decides which icon the edit button has.
 */
interface EditForm {
  readonly name: string;
  readonly id: string;
  /**
   * Both marks are set by a press on save and not by typing, so a marked field stays marked while
   * it is corrected, until save is pressed again.
   */
  readonly nameError: boolean;
  readonly idError: boolean;
}

/** The profile's header: the page's buttons, and the pilot's details or the rename form. */
export function CharacterProfileHeader(): ReactNode {
  const bloc = useCharacterProfileBloc();
  const { fileSelector } = useRootObjects();
  const nav = useNavigator();
  // `dialogs` is drawn after the state branches, outside all of them, so a dialog opened here does
  // not depend on which branch the header shows at the time.
  const { showDialog, dialogs } = useDialogs();
  const state = useBlocConsumer(bloc, { buildWhen: isUpdate });
  const [form, setForm] = useState<EditForm | null>(null);

  // Null covers both a failed load and a pilot that has not arrived. The drawing below therefore
  // has to test for the failure first, or a failed load would show an endless spinner.
  const pilot = state instanceof CharacterProfileUpdate ? state.character : null;

  // One button serves both ways: the first press opens the form, the next one checks and saves it.
  // There is no cancel path here; the form closes once both fields are filled in and save is
  // pressed.
  const toggleEdit = () => {
    if (!pilot) return;
    if (!form) {
      // The form starts from a copy of the pilot. A pilot state arriving during editing redraws
      // the header but leaves the typed text alone.
      setForm({ name: pilot.name, id: pilot.id, nameError: false, idError: false });
      return;
    }
    const nameError = isBlankName(form.name);
    const idError = form.id.trim() === '';
    if (nameError || idError) {
      // Both marks are replaced together, so a field put right since the last attempt loses its
      // mark. With the name "Ace" and the id " ", the id trims to an empty text: only `idError` is
      // set, the form stays open and no event is sent.
      setForm({ ...form, nameError, idError });
      return;
    }
    // The name goes out as typed, without trimming. The form closes without waiting for an answer,
    // so the header shows the pilot of the last state until the bloc delivers another.
    bloc.add(new UpdateCharacterDetails(form.name, form.id));
    setForm(null);
  };

  // The code's data is awaited before the dialog opens. If making it fails, no dialog appears and
  // the rejection reaches `reportError` in the button's handler.
  const showQRCode = async (character: Character) => {
    const data = await character.generateQrCodeData();
    await showQrCodeDialog(showDialog, { data, title: character.name });
  };

  // A null folder means nothing was picked, and then no event is sent. A failing picker rejects
  // this promise, which the dialog's `onExport` passes to `reportError`. The writing itself is
  // left to the bloc.
  const exportFromFile = useCallback(async () => {
    const folder = await fileSelector.selectFolder();
    if (folder !== null) bloc.add(new ExportCharacterSkills(folder));
  }, [bloc, fileSelector]);

  // Works as the export does, with a file in place of a folder: only the path is sent, and the
  // file is not opened here.
  const importFromFile = useCallback(async () => {
    const path = await fileSelector.selectFile();
    if (path !== null) bloc.add(new ImportCharacterSkills(path));
  }, [bloc, fileSelector]);

  // The dialog gets the two actions as callbacks that return nothing, so their failures are caught
  // here and not in the dialog. A click beside it is set not to dismiss it; it is given `close`
  // for that.
  const showImportExportDialog = () =>
    showDialog<void>(
      ({ close, titleId }) => (
        <ImportExportDialog
          titleId={titleId}
          title="Import/Export skills"
          description={
            'Importing will override all skills and cannot be undone.\n\nExpected in CSV format (ID, Name, Level)'
          }
          onExport={() => void exportFromFile().catch(reportError)}
          onImport={() => void importFromFile().catch(reportError)}
          close={close}
        />
      ),
      { barrierDismissible: false },
    );

  // The order of the tests matters: failure, then no pilot, then the pilot. In the last branch
  // `pilot` is known to be set, which the QR button and the details rely on.
  return (
    <Paper
      elevation={5}
      square
      component="header"
      sx={{
        bgcolor: 'primary.main',
        color: 'banner.text',
        maxHeight: 192,
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        px: 'env(safe-area-inset-left)',
        display: 'flex',
      }}
    >
      {state instanceof CharacterProfileLoadFailed ? (
        // Nothing to show but the way back; the skill list below says what failed.
        <IconButton color="inherit" aria-label="Back" onClick={() => void nav.maybePop().catch(reportError)}>
          <ArrowBackIcon />
        </IconButton>
      ) : !pilot ? (
        <Box sx={{ flex: 1, height: 192, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: 'banner.text' }} aria-label="Loading pilot" />
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', color: 'banner.text' }}>
            <IconButton
              color="inherit"
              aria-label="Back"
              onClick={() => void nav.maybePop().catch(reportError)}
            >
              <ArrowBackIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label={form ? 'Save details' : 'Edit details'}
              onClick={toggleEdit}
            >
              {form ? <SaveIcon /> : <EditIcon />}
            </IconButton>
            <IconButton
              color="inherit"
              aria-label="Show QR code"
              onClick={() => void showQRCode(pilot).catch(reportError)}
            >
              <QrCodeIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label="Import or export skills"
              onClick={() => void showImportExportDialog().catch(reportError)}
            >
              <ImportExportIcon />
            </IconButton>
          </Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              m: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              justifyContent: 'flex-end',
              overflow: 'hidden',
            }}
          >
            <PersonIcon
              aria-hidden
              sx={{ flex: 1, minHeight: 0, width: 'auto', height: '100%', color: 'banner.text' }}
            />
            {form ? (
              <DetailsForm form={form} onChange={setForm} />
            ) : (
              <CharacterProfileHeaderDetails character={pilot} />
            )}
          </Box>
        </>
      )}
      {dialogs}
    </Paper>
  );
}

/** The pilot's name, skill points and identifier. */
export function CharacterProfileHeaderDetails(props: { readonly character: Character }): ReactNode {
  const { character } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', maxWidth: '100%' }}>
      <Typography
        component="h1"
        noWrap
        sx={{ color: 'banner.text', fontWeight: 'bold', fontSize: 30, lineHeight: 1.2, maxWidth: '100%' }}
      >
        {character.name}
      </Typography>
      <Box sx={{ maxWidth: '100%' }}>
        <CharacterTotalSkillPoints
          character={character}
          sx={{ color: 'banner.softText', textAlign: 'end' }}
        />
      </Box>
      <Typography noWrap sx={{ color: 'banner.softText', fontSize: 14, maxWidth: '100%' }}>
        {character.id}
      </Typography>
    </Box>
  );
}

/**
 * The fields lie on the header's primary colour, so their colours come from the theme's banner
 * palette. The error rule for labels must stay below the one for focused labels: both are equally
 * specific, so the later one wins and a refused field keeps its error colour while focused. The
 * placeholder's opacity of 1 shows its colour at full strength.
 */
const kFieldSx = (t: Theme) => {
  const { text, softText, errorText, caret } = t.palette.banner;
  return {
    width: '100%',
    '& .MuiInputBase-input': { color: text, caretColor: caret },
    '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: softText },
    '& .MuiInput-underline:before': { borderBottomColor: softText },
    '& .MuiInput-underline:after': { borderBottomColor: text },
    '& .MuiFormHelperText-root.Mui-error, & .MuiInputLabel-root.Mui-error': { color: errorText },
    '& .MuiInput-underline.Mui-error:after': { borderBottomColor: errorText },
    '& .MuiInputBase-input::placeholder': { color: softText, opacity: 1 },
  } as const;
};

/** The form's two fields: label, hint, and where each keeps its text and its refusal. */
const kFormFields = [
  { label: 'Enter Name', hint: 'Name', value: 'name', error: 'nameError' },
  { label: 'Enter ID', hint: 'This is on the character screen', value: 'id', error: 'idError' },
] as const;

/** The rename form: the name and the identifier, each refused when blank. */
function DetailsForm(props: {
  readonly form: EditForm;
  /**
   * Receives a complete new form for each edit, since the header owns the state and this component
   * keeps none.
   */
  readonly onChange: (f: EditForm) => void;
}): ReactNode {
  const { form, onChange } = props;
  // A submit is only cancelled, which stops the browser from loading a page; saving goes through
  // the header's button. Each change copies the form and replaces the one key named by `f.value`,
  // so those names must match the keys of `EditForm`.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', width: '100%', maxWidth: 420 }}
    >
      {kFormFields.map((f) => (
        <TextField
          key={f.value}
          variant="standard"
          size="small"
          label={f.label}
          placeholder={f.hint}
          value={form[f.value]}
          error={form[f.error]}
          helperText={form[f.error] ? kNameRequired : undefined}
          onChange={(e) => onChange({ ...form, [f.value]: e.target.value })}
          sx={kFieldSx}
        />
      ))}
    </Box>
  );
}
