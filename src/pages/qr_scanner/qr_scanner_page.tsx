import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import QrScanner from 'qr-scanner';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useNavigator, usePopGuard } from '../../app/navigator';
import { reportError } from '../../util/crash_reporting';
import { FrameScanRegion, keepSmoothing } from './frame_region';
import { ScanFrame } from './scan_frame';

/** The picture files the gallery button offers. */
const kImageExtensions = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'];

/**
 * The full-screen QR scanner: the live camera view with the scan frame and a tool bar of Close,
 * Torch and Gallery. Every way out hands the page's result (the text read, or nothing) through
 * `onScannedData`, which stops the camera first; whatever is read after that is ignored, and the
 * camera also stops when the page goes away by the browser's Back.
 */
export function QrScannerPage(): ReactNode {
  const navigator = useNavigator();
  const { platform } = useRootObjects();
  const videoRef = useRef<HTMLVideoElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const scannerRef = useRef<QrScanner | null>(null);
  const leaving = useRef(false);
  const [torchOn, setTorchOn] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const [cameraProblem, setCameraProblem] = useState<string | null>(null);

  const stopCamera = useCallback(() => {
    const scanner = scannerRef.current;
    scannerRef.current = null;
    if (!scanner) return;
    // Stops the stream at once (a plain stop keeps it for a moment), then releases the scanner.
    scanner.pause(true).catch((e: unknown) => reportError(e));
    scanner.destroy();
  }, []);

  const onScannedData = useCallback(
    (text: string | null) => {
      if (leaving.current) return;
      leaving.current = true;
      console.log(`onCapture----${text ?? ''}`);
      stopCamera();
      navigator.pop(text ?? undefined);
    },
    [navigator, stopCamera],
  );

  // The browser's Back leaves too: the camera stops before the page slides away.
  usePopGuard(async () => {
    leaving.current = true;
    stopCamera();
    return true;
  });

  useEffect(() => {
    const video = videoRef.current;
    const frame = frameRef.current;
    if (!video || !frame) return;
    let live = true;
    let scanner: QrScanner | null = null;
    // The part of the picture searched is the part the frame shows, following the layout as it
    // changes (a turned phone, a resized window, another camera picture size) and enlarged by
    // another factor after each search that found nothing.
    const region = new FrameScanRegion();
    const followFrame = () => region.measure(video, frame);
    const layout = new ResizeObserver(followFrame);
    layout.observe(video);
    video.addEventListener('resize', followFrame);
    // Started a moment later, so that a mount that is undone at once (StrictMode) never opens the
    // camera: two overlapping openings of one camera can fail.
    const timer = setTimeout(() => {
      if (!live || leaving.current) return;
      const current = new QrScanner(video, (result) => onScannedData(result.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: 10,
        calculateScanRegion: () => followFrame(),
        onDecodeError: () => region.nextEnlargement(),
      });
      keepSmoothing(current.$canvas);
      scanner = current;
      scannerRef.current = current;
      current
        .start()
        .then(async () => {
          if (!live || scannerRef.current !== current) return;
          const torch = await current.hasFlash();
          if (live) setHasTorch(torch);
        })
        .catch((e: unknown) => {
          if (!live || scannerRef.current !== current) return;
          console.log(`Camera: ${String(e)}`);
          setCameraProblem('No camera available: pick a picture from the gallery');
        });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
      layout.disconnect();
      video.removeEventListener('resize', followFrame);
      if (scanner && scannerRef.current === scanner) stopCamera();
    };
  }, [onScannedData, stopCamera]);

  const toggleTorch = async () => {
    const scanner = scannerRef.current;
    if (!scanner) return;
    try {
      await scanner.toggleFlash();
      setTorchOn(scanner.isFlashOn());
    } catch (e) {
      reportError(e);
    }
  };

  const pickFromGallery = async () => {
    let text: string | null = null;
    try {
      const file = await platform.filePicker.pickFile({ extensions: kImageExtensions });
      // A picture without a code (or not a picture at all) reads as nothing.
      if (file) text = await platform.qrImageReader.readQrCode(file.bytes);
    } catch (e) {
      console.log(`Gallery: ${String(e)}`);
    }
    onScannedData(text);
  };

  return (
    <Box
      component="main"
      aria-label="QR code scanner"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'scanner.background',
        color: 'scanner.text',
        overflow: 'hidden',
      }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        aria-label="Camera view"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <ScanFrame ref={frameRef} />
      {cameraProblem && (
        <Typography
          role="status"
          sx={{
            position: 'absolute',
            top: 24,
            left: 16,
            right: 16,
            textAlign: 'center',
            color: 'scanner.text',
          }}
        >
          {cameraProblem}
        </Typography>
      )}
      <Box
        role="toolbar"
        aria-label="Scanner actions"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'env(safe-area-inset-bottom, 0px)',
          height: 64,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
        }}
      >
        <RoundButton label="Close" onClick={() => onScannedData(null)}>
          <CloseIcon />
        </RoundButton>
        <RoundButton
          label={hasTorch ? 'Torch' : 'Torch (not available)'}
          pressed={hasTorch ? torchOn : undefined}
          disabled={!hasTorch}
          onClick={() => void toggleTorch()}
        >
          {torchOn ? <LightbulbIcon /> : <LightbulbOutlinedIcon />}
        </RoundButton>
        <RoundButton label="Gallery" onClick={() => void pickFromGallery()}>
          <PhotoLibraryIcon />
        </RoundButton>
      </Box>
    </Box>
  );
}

function RoundButton(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  readonly pressed?: boolean;
}): ReactNode {
  return (
    <IconButton
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        width: 48,
        height: 48,
        bgcolor: 'scanner.button',
        color: 'scanner.text',
        '&:hover': { bgcolor: 'scanner.button', filter: 'brightness(1.3)' },
        '&.Mui-disabled': { bgcolor: 'scanner.button', color: 'scanner.disabledText' },
        '&.Mui-focusVisible': { outline: (t) => `2px solid ${t.palette.scanner.text}`, outlineOffset: 2 },
      }}
    >
      {props.children}
    </IconButton>
  );
}
