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

// Masks: only the alpha of a colour counts, so black here is opaque, not a colour that shows.
const kFadeMask = 'linear-gradient(to right, #000 calc(100% - 24px), transparent)';
const kFadeMaskLines = 'linear-gradient(to bottom, #000 calc(100% - 0.8em), transparent)';

interface FitJob {
  readonly el: HTMLElement;
  readonly lines: number;
  readonly min: number;
  readonly fade: boolean;
}

/** A job under way: the size tried now and, for several lines, the range still searched. */
interface FitRun {
  readonly job: FitJob;
  size: number;
  lo: number;
  hi: number;
}

/** The rounds of fitting at most; each round lays the page out once for every text fitted together. */
const kMaxRounds = 8;
const pending = new Map<HTMLElement, FitJob>();
const widths = new WeakMap<Element, number>();
let scheduled = false;

/** Whether the text is too long for its box, and the share of its width that fits. */
function overflow(el: HTMLElement, oneLine: boolean): { readonly over: boolean; readonly ratio: number } {
  if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) {
    return { over: true, ratio: el.scrollWidth > 0 ? el.clientWidth / el.scrollWidth : 1 };
  }
  const ratio = oneLine ? fractionThatFits(el) : null;
  return ratio === null ? { over: false, ratio: 1 } : { over: true, ratio };
}

/**
 * For one line of text wider than its box by less than a pixel, which the rounded `scrollWidth` does
 * not show but still cuts the text with an ellipsis: the share of its width that fits; else null.
 */
function fractionThatFits(el: HTMLElement): number | null {
  if (el.clientWidth === 0) return null;
  const range = document.createRange();
  range.selectNodeContents(el);
  const box = el.getBoundingClientRect();
  // Drawn sizes include the transforms of an opening page or dialog; the box's own size does not.
  const scale = el.offsetWidth > 0 && box.width > 0 ? box.width / el.offsetWidth : 1;
  const style = getComputedStyle(el);
  const room = el.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  const width = range.getBoundingClientRect().width / scale;
  return width > room + 0.01 ? room / width : null;
}

/**
 * Fits every text asked for since the last fitting, together: the page is laid out once per round
 * for all of them (reads of every text, then writes of every text), not once per text and size.
 * A one-line text takes the size its width calls for at once (a text's width grows with its font
 * size); a text of several lines is searched for, to a quarter pixel.
 */
function fitPending(): void {
  scheduled = false;
  const jobs = [...pending.values()].filter((j) => j.el.isConnected);
  pending.clear();
  if (jobs.length === 0) return;
  for (const { el } of jobs) {
    el.style.fontSize = '';
    el.style.maskImage = '';
  }
  let runs: FitRun[] = [];
  for (const job of jobs) {
    const { over, ratio } = overflow(job.el, job.lines === 1);
    if (!over) continue;
    const base = parseFloat(getComputedStyle(job.el).fontSize) || 16;
    const lo = Math.min(job.min, base);
    const size = job.lines === 1 ? Math.max(lo, Math.floor(base * ratio * 4) / 4) : (lo + base) / 2;
    runs.push({ job, size, lo, hi: base });
  }
  for (let round = 0; runs.length > 0 && round < kMaxRounds; round++) {
    for (const run of runs) run.job.el.style.fontSize = `${run.size}px`;
    const next: FitRun[] = [];
    for (const run of runs) {
      const { over, ratio } = overflow(run.job.el, run.job.lines === 1);
      if (run.job.lines === 1) {
        if (!over || run.size <= run.lo) continue;
        run.size = Math.max(run.lo, Math.floor(run.size * ratio * 4) / 4 - 0.25);
        next.push(run);
        continue;
      }
      if (over) run.hi = run.size;
      else run.lo = run.size;
      if (run.hi - run.lo > 0.25) {
        run.size = (run.lo + run.hi) / 2;
        next.push(run);
      } else if (run.size !== run.lo) {
        run.job.el.style.fontSize = `${run.lo}px`;
      }
    }
    runs = next;
  }
  const faded = jobs.filter((j) => j.fade && overflow(j.el, j.lines === 1).over);
  for (const { el, lines } of faded) el.style.maskImage = lines > 1 ? kFadeMaskLines : kFadeMask;
}

function scheduleFit(job: FitJob): void {
  pending.set(job.el, job);
  if (scheduled) return;
  scheduled = true;
  // After the whole redraw has been committed, before it is painted.
  queueMicrotask(fitPending);
}

const jobs = new WeakMap<Element, FitJob>();
let resizeObserver: ResizeObserver | null = null;

/** One observer for every fitted text: a text is fitted again when its width changes. */
function observeWidth(job: FitJob): () => void {
  resizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const known = jobs.get(entry.target);
      const width = widths.get(entry.target);
      widths.set(entry.target, entry.contentRect.width);
      // The first report of a text comes after it was fitted where it was drawn.
      if (!known || width === undefined || width === entry.contentRect.width) continue;
      pending.set(known.el, known);
    }
    if (pending.size > 0 && !scheduled) fitPending();
  });
  jobs.set(job.el, job);
  resizeObserver.observe(job.el);
  return () => {
    jobs.delete(job.el);
    pending.delete(job.el);
    resizeObserver?.unobserve(job.el);
  };
}

/**
 * A text that shrinks its font to fit its box (never below `minFontSize`), and fades (or ends in an
 * ellipsis) when it is still too long. Sizes are fitted straight on the element, without a redraw,
 * and every text drawn in one redraw is fitted together.
 */
export const FittedText = memo(function FittedText(props: FittedTextProps): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const lines = props.maxLines ?? 1;
  const min = props.minFontSize ?? 12;
  const fade = (props.overflow ?? 'fade') === 'fade';

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const job: FitJob = { el, lines, min, fade };
    scheduleFit(job);
    return observeWidth(job);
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
