import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface FittedTextProps {
  readonly text: string;
  /** The largest font size, in CSS pixels; the variant's own size when absent. */
  readonly maxSize?: number;
  /** The font never gets smaller than this (12 by default); past it the text ends in an ellipsis. */
  readonly minSize?: number;
  readonly variant?: TypographyProps['variant'];
  readonly sx?: SxProps<Theme>;
}

const kStep = 1;

/**
 * One line of text whose font is made smaller while the text is wider than its place, down to
 * `minSize`. It fits again when its place changes width.
 */
export const FittedText = memo(function FittedText(props: FittedTextProps): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const { text, maxSize, minSize = 12 } = props;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      const start = maxSize ?? parseFloat(getComputedStyle(element).fontSize);
      let size = start;
      element.style.fontSize = `${size}px`;
      while (size > minSize && element.scrollWidth > element.clientWidth) {
        size = Math.max(minSize, size - kStep * Math.max(1, Math.floor((size - minSize) / 8)));
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxSize, minSize]);

  return (
    <Typography
      ref={ref}
      variant={props.variant ?? 'body2'}
      noWrap
      sx={[{ display: 'block', minWidth: 0 }, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}
    >
      {text}
    </Typography>
  );
});
