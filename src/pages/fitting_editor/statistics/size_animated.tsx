/*
 * Measures an inner box and copies its height in pixels to a clipping outer box, because a CSS
 * transition needs numeric heights at both ends.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Fast-out-slow-in. */
const kCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface SizeAnimatedProps {
  readonly durationMs: number;
  readonly children: ReactNode;
}

/**
 * A box whose height follows its content's with an animation; the content stays anchored at the
 * bottom, so new content grows upwards.
 */
export function SizeAnimated(props: SizeAnimatedProps): ReactNode {
  const inner = useRef<HTMLDivElement>(null);
  // Null means not measured yet and renders as "auto", so the first measured height appears
  // without animating.
  const [height, setHeight] = useState<number | null>(null);
  // A layout effect measures before the browser paints.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Without ResizeObserver the height stays at this first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      sx={{
        height: height ?? 'auto',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        transition: `height ${props.durationMs}ms ${kCurve}`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box ref={inner} sx={{ flex: 'none' }}>
        {props.children}
      </Box>
    </Box>
  );
}
