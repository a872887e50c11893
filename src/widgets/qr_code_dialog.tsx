import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { useRootObjects } from '../app/app_context';
import { reportError } from '../util/crash_reporting';
import { snakeCase } from '../util/snake_case';
import type { DialogOptions, Dialogs } from './dialogs';
import {
  drawQrCode,
  kQrBoxSize,
  kQrGroundColour,
  kQrModuleColour,
  qrCodePng,
  qrMatrixOf,
} from './qr_code_image';
import { useSnackBar } from './snack_bar_host';

/** The free space around the dialog on every side, in CSS pixels. */
export const kQrDialogMargin = 64;

export interface QRCodeDialogProps {
  /** The text encoded and copied. */
  readonly data: string;
  /** The dialog's title, and (in snake case) the name of the saved file. */
  readonly title: string;
  /** A button shown before the dialog's own ones ("Copy Fitting" in the fitting editor). */
  readonly extraAction?: ReactNode;
  /** Closes the dialog ("Close"). */
  readonly onClose: () => void;
  /** The id of the title element, which names the dialog (`DialogControls.titleId`). */
  readonly titleId?: string;
}

/** The file name a QR code of this title is saved under: the title in snake case plus ".png". */
export function qrCodeFileName(title: string): string {
  return `${snakeCase(title) || 'qr_code'}.png`;
}

/**
 * The content of the QR code dialog: the title, the QR code of `data` in a 208 x 208 box, and the
 * actions `extraAction`, "Copy Code", "Save QR Code" and "Close". Open it with `showQrCodeDialog`.
 */
export function QRCodeDialog(props: QRCodeDialogProps): ReactNode {
  const roots = useRootObjects();
  const showSnackBar = useSnackBar();
  const matrix = useMemo(() => qrMatrixOf(props.data), [props.data]);
  /** The drawn code; the saved image is made only while it is on screen. */
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas && matrix)
      drawQrCode(canvas, matrix, kQrBoxSize, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
  }, [matrix]);

  const copyCodeToClipboard = () => {
    roots.platform.clipboard.writeText(props.data).catch((e: unknown) => reportError(e));
  };

  const saveQRCode = async () => {
    const folder = await roots.fileSelector.selectFolder();
    if (folder === null) return;
    if (!canvasRef.current || !matrix) return;
    try {
      const bytes = await qrCodePng(matrix);
      if (!bytes || bytes.length === 0) return;
      const path = await roots.fileSelector.write(folder, qrCodeFileName(props.title), bytes, 'image/png');
      if (path === null) return;
      showSnackBar({ message: `Save QR code: ${path}`, kind: 'success' });
    } catch (e) {
      console.log(`Could not save QR code: ${String(e)}`);
      showSnackBar({ message: 'Could not save QR code', kind: 'error' });
    }
  };

  return (
    <>
      <DialogTitle id={props.titleId} sx={{ textAlign: 'center' }}>
        {props.title}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: kQrBoxSize,
            height: kQrBoxSize,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: kQrGroundColour,
          }}
        >
          {matrix ? (
            <canvas
              ref={canvasRef}
              role="img"
              aria-label={`QR code of ${props.title}`}
              data-testid="qr-code"
              style={{ width: kQrBoxSize, height: kQrBoxSize, display: 'block' }}
            />
          ) : (
            <Typography variant="body2" sx={{ color: kQrModuleColour, p: 2, textAlign: 'center' }}>
              This code is too long for a QR code
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {props.extraAction}
        <Button onClick={copyCodeToClipboard}>Copy Code</Button>
        <Button onClick={() => void saveQRCode()} disabled={!matrix}>
          Save QR Code
        </Button>
        <Button onClick={props.onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

/** The dialog options the QR code dialog opens with: 64 pixels of free space on every side. */
export const kQrDialogOptions: DialogOptions = { margin: kQrDialogMargin };

/**
 * Opens the QR code dialog through the screen's dialogs (`useDialogs`); settles when it closes.
 * `extraAction` gets the dialog's close function, for a button that also closes it.
 */
export function showQrCodeDialog(
  showDialog: Dialogs['showDialog'],
  options: { data: string; title: string; extraAction?: (close: () => void) => ReactNode },
): Promise<void> {
  return showDialog<void>(
    ({ close, titleId }) => (
      <QRCodeDialog
        data={options.data}
        title={options.title}
        titleId={titleId}
        extraAction={options.extraAction?.(() => close())}
        onClose={() => close()}
      />
    ),
    kQrDialogOptions,
  ).then(() => undefined);
}
