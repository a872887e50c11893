import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface FittedTextProps {
  readonly text: string;
  /** At most this many lines (1 by default); words are never broken. */
  readonly maxLines?: number;
  /** The smallest font size in CSS pixels the text shrinks to (12 by default). */
  readonly minFontSize?: number;
  /** What a text still too long at the smallest size does: fade out (default) or end in an ellipsis. */
  readonly overflow?: 'fade' | 'ellipsis';
  readonly variant?: TypographyProps['variant'];
  readonly textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  readonly sx?: SxProps<Theme>;
}

const kFadeMask = 'linear-gradient(to right, #000 calc(100% - 24px), transparent)';
const kFadeMaskLines = 'linear-gradient(to bottom, #000 calc(100% - 0.8em), transparent)';

function overflows(el: HTMLElement, oneLine: boolean): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) return true;
  return oneLine && overflowsByAFraction(el);
}

/**
 * Whether one line of text is wider than its box by less than a pixel, which the rounded
 * `scrollWidth` does not show but still cuts the text with an ellipsis.
 */
function overflowsByAFraction(el: HTMLElement): boolean {
  if (el.clientWidth === 0) return false;
  const range = document.createRange();
  range.selectNodeContents(el);
  const box = el.getBoundingClientRect();
  // Drawn sizes include the transforms of an opening page or dialog; the box's own size does not.
  const scale = el.offsetWidth > 0 && box.width > 0 ? box.width / el.offsetWidth : 1;
  const style = getComputedStyle(el);
  const room = el.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  return range.getBoundingClientRect().width / scale > room + 0.01;
}

/**
 * A text that shrinks its font to fit its box (never below `minFontSize`), and fades (or ends in an
 * ellipsis) when it is still too long. Sizes are fitted straight on the element, without a redraw.
 */
export const FittedText = memo(function FittedText(props: FittedTextProps): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const lines = props.maxLines ?? 1;
  const min = props.minFontSize ?? 12;
  const fade = (props.overflow ?? 'fade') === 'fade';

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const tooWide = () => overflows(el, lines === 1);
    const fit = () => {
      el.style.fontSize = '';
      el.style.maskImage = '';
      if (!tooWide()) return;
      const base = parseFloat(getComputedStyle(el).fontSize) || 16;
      let lo = Math.min(min, base);
      let hi = base;
      // Binary search for the largest size that fits, to a quarter pixel.
      while (hi - lo > 0.25) {
        const mid = (lo + hi) / 2;
        el.style.fontSize = `${mid}px`;
        if (tooWide()) hi = mid;
        else lo = mid;
      }
      el.style.fontSize = `${lo}px`;
      if (fade && tooWide()) el.style.maskImage = lines > 1 ? kFadeMaskLines : kFadeMask;
    };
    fit();
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.text, lines, min, fade, props.variant]);

  return (
    <Typography
      ref={ref}
      component="span"
      variant={props.variant ?? 'body2'}
      sx={[
        {
          display: 'block',
          minWidth: 0,
          overflow: 'hidden',
          overflowWrap: 'normal',
          wordBreak: 'normal',
          textAlign: props.textAlign,
        },
        lines === 1
          ? { whiteSpace: 'nowrap', textOverflow: fade ? 'clip' : 'ellipsis' }
          : {
              display: '-webkit-box',
              WebkitLineClamp: lines,
              WebkitBoxOrient: 'vertical',
              textOverflow: fade ? 'clip' : 'ellipsis',
            },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.text}
    </Typography>
  );
});
