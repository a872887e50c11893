// TEMPORARY STAND-IN for the shared QR code dialog that other work is building right now; it goes
// away when that lands on main.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Dialogs } from '../../widgets/dialogs';

export function showQrCodeDialog(
  showDialog: Dialogs['showDialog'],
  options: { data: string; title: string },
): Promise<void> {
  return showDialog<void>(({ close, titleId }) => (
    <>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {options.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere', fontFamily: 'monospace' }}>{options.data}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}
