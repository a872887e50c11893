import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import { Children, memo, type ReactNode, useEffect, useId, useRef, useState } from 'react';

/** The run of the open and close animation. */
export const kSpeedDialMs = 500;
/** Where the buttons start (closed) and end (open), per place above the toggle, in pixels. */
export const kTranslateClosed = 56;
export const kTranslateOpen = -14;

/** The standard ease-out curve: a cubic Bézier through (0, 0), (0, 0), (0.58, 1), (1, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s, then answer y(s).
  const x1 = 0;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * (1 - s) * s * 0 + 3 * (1 - s) * s * s * 1 + s * s * s;
}

/** The three animated values at progress `t` (0 closed, 1 open). */
export function speedDialFrame(t: number): { icon: number; opacity: number; translate: number } {
  const c = Math.min(1, Math.max(0, t));
  return {
    icon: c,
    opacity: easeOut(c),
    translate: kTranslateClosed + (kTranslateOpen - kTranslateClosed) * easeOut(Math.min(1, c / 0.75)),
  };
}

export interface SpeedDialFabProps {
  /** The buttons that fan out above the toggle, top first. */
  readonly children?: ReactNode;
}

/**
 * A floating toggle button ("Toggle") with buttons above it that slide up and fade in when it opens
 * and slide down and fade out when it closes, over 500 ms. It starts closed.
 */
export const SpeedDialFab = memo(function SpeedDialFab(props: SpeedDialFabProps): ReactNode {
  const [open, setOpen] = useState(false);
  const [progress, setProgress] = useState(0);
  const progressRef = useRef(0);
  const frame = useRef<number | null>(null);
  const listId = useId();

  useEffect(() => {
    const target = open ? 1 : 0;
    if (progressRef.current === target) return;
    let last = performance.now();
    const step = (now: number) => {
      const delta = (now - last) / kSpeedDialMs;
      last = now;
      const next = open ? Math.min(1, progressRef.current + delta) : Math.max(0, progressRef.current - delta);
      progressRef.current = next;
      setProgress(next);
      frame.current = next === target ? null : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [open]);

  const { icon, opacity, translate } = speedDialFrame(progress);
  const children = Children.toArray(props.children);
  const n = children.length;
  const hidden = progress === 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
      <Box
        id={listId}
        inert={hidden || !open ? true : undefined}
        aria-hidden={hidden ? true : undefined}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {children.map((child, i) => (
          <Box key={i} style={{ transform: `translateY(${translate * (n - i)}px)`, opacity }}>
            {child}
          </Box>
        ))}
      </Box>
      <Tooltip title="Toggle" placement="left">
        <Fab
          color="primary"
          aria-label="Toggle"
          aria-expanded={open}
          aria-controls={listId}
          onClick={() => setOpen((o) => !o)}
        >
          <Box sx={{ position: 'relative', width: 24, height: 24, color: 'primary.contrastText' }}>
            <MenuIcon
              aria-hidden
              sx={{ position: 'absolute', inset: 0 }}
              style={{ opacity: 1 - icon, transform: `rotate(${icon * 90}deg)` }}
            />
            <CloseIcon
              aria-hidden
              sx={{ position: 'absolute', inset: 0 }}
              style={{ opacity: icon, transform: `rotate(${(icon - 1) * 90}deg)` }}
            />
          </Box>
        </Fab>
      </Tooltip>
    </Box>
  );
});
