// TEMPORARY STAND-INS: plain versions of shared pieces that other work is building right now.
// Each is replaced by the real one as it lands on main; this file then goes away.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback } from 'react';

export function QRCodeDialog(props: {
  readonly title: string;
  readonly data: string;
  readonly extraAction?: ReactNode;
  readonly onClose: () => void;
  readonly titleId?: string;
}): ReactNode {
  return (
    <>
      <DialogTitle id={props.titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography data-testid="qr-data" sx={{ wordBreak: 'break-all' }}>
          {props.data}
        </Typography>
      </DialogContent>
      <DialogActions>
        {props.extraAction}
        <Button onClick={props.onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

/** Opens the QR scanner page; until it lands, nothing is read. */
export function useOpenQrScanner(): () => Promise<string | null> {
  return useCallback(async () => null, []);
}
