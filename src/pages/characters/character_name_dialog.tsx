import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { LocalisedText } from '../../widgets/localised_text';

/** Game strings of the pilot dialogs. */
export const kNewCharacterTitle = 18167;
export const kEnterNameText = 32084;
export const kCancelText = 3901;
export const kConfirmText = 4649;

export interface CharacterNameDialogProps {
  readonly titleId: string;
  /** A plain title; the game's "new pilot" title when absent. */
  readonly title?: string;
  readonly initialName: string;
  /** Told every change of the field (the add dialog keeps the text for its next opening). */
  readonly onNameChanged?: (name: string) => void;
  /** Answers the name exactly as typed, or undefined for cancel. An empty field answers nothing. */
  readonly close: (name?: string) => void;
}

/** The dialog content asking for a pilot's name: add and clone. */
export function CharacterNameDialog(props: CharacterNameDialogProps): ReactNode {
  const [name, setName] = useState(props.initialName);
  const confirm = () => {
    if (name !== '') props.close(name);
  };
  return (
    <>
      <DialogTitle id={props.titleId}>
        {props.title ?? <LocalisedText stringId={kNewCharacterTitle} variant="h6" />}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          <LocalisedText stringId={kEnterNameText} variant="body1" />
        </DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Character name"
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            props.onNameChanged?.(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>
          <LocalisedText stringId={kCancelText} component="span" variant="inherit" />
        </Button>
        <Button onClick={confirm}>
          <LocalisedText stringId={kConfirmText} component="span" variant="inherit" />
        </Button>
      </DialogActions>
    </>
  );
}
