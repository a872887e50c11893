/*
 * Draws the content of a dialog with two actions and a way out; what export and import do is left
 * to the callbacks of the caller, which also supplies the texts.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

export interface ImportExportDialogProps {
  readonly title: string;
  readonly description: string;
  /** Run after the dialog has closed. */
  readonly onExport: () => void;
  readonly onImport: () => void;
  readonly close: () => void;
  /**
   * Set as the id of the title element, so the surrounding dialog can refer to it as its label.
   */
  readonly titleId: string;
}

/** The dialog content offering "Export to File", "Import from File" and "Close". */
export function ImportExportDialog(props: ImportExportDialogProps): ReactNode {
  return (
    <>
      <DialogTitle id={props.titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{props.description}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'flex-start', flexWrap: 'wrap' }}>
        <Button
          onClick={() => {
            // Closing comes first to keep the promise made for `onExport`: an action that opens a
            // picker starts after the dialog was told to close.
            props.close();
            props.onExport();
          }}
        >
          Export to File
        </Button>
        <Button
          onClick={() => {
            props.close();
            props.onImport();
          }}
        >
          Import from File
        </Button>
        <Button onClick={() => props.close()}>Close</Button>
      </DialogActions>
    </>
  );
}
