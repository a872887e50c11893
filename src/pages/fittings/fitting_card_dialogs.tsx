/*
 * Supplies the contents of two dialogs, one confirming a deletion and one naming a copy. Neither
 * touches the stored fittings: each hands its answer to `close` from the controls it is given, and
 * the fitting list's effects await that answer before sending a request. Cancelling answers false
 * in the first and undefined in the second, and both lead to no request.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import type { DialogControls } from '../../widgets/dialogs';
import { LocalisedText } from '../../widgets/localised_text';

/** The game strings of the cancel and confirm buttons. */
export const kCancelStringId = 3901;
export const kConfirmStringId = 4649;

/** Asks before a fitting is deleted; answers true to delete. */
export function DeleteFittingDialog(props: { readonly controls: DialogControls<boolean> }): ReactNode {
  const { close, titleId } = props.controls;
  return (
    <>
      <DialogTitle id={titleId}>Delete Fitting</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {'Are you sure you want to delete this fitting?\n\nThis action cannot be reversed.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <LocalisedText stringId={kCancelStringId} component="span" variant="inherit" />
        </Button>
        <Button onClick={() => close(true)}>
          <LocalisedText stringId={kConfirmStringId} component="span" variant="inherit" />
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the name of a fitting's copy; answers the name exactly as typed, never an empty one. */
export function CloneFittingDialog(props: {
  readonly controls: DialogControls<string>;
  readonly name: string;
}): ReactNode {
  const { close, titleId } = props.controls;
  // The prop only seeds the field, so a later change of it does not overwrite what was typed.
  // Cloning `Scout (Cloned)` starts with `Scout (Cloned) (Cloned)`.
  const [text, setText] = useState(`${props.name} (Cloned)`);
  const confirm = () => {
    // An empty field keeps the dialog open, because the caller tests only for undefined and would
    // clone under an empty name. Nothing is trimmed: a single space has length 1 and is accepted.
    if (text.length > 0) close(text);
  };
  return (
    <>
      <DialogTitle id={titleId}>Clone fitting</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          <LocalisedText stringId={32084} />
        </DialogContentText>
        <TextField
          autoFocus
          fullWidth
          label="Fitting name"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // No form surrounds the field, so Enter is handled here, through the same length check
            // as the confirm button.
            if (e.key === 'Enter') confirm();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>
          <LocalisedText stringId={kCancelStringId} component="span" variant="inherit" />
        </Button>
        <Button onClick={confirm}>
          <LocalisedText stringId={kConfirmStringId} component="span" variant="inherit" />
        </Button>
      </DialogActions>
    </>
  );
}
