import { useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, type ReactNode, useMemo } from 'react';

export interface BorderedTextProps {
  readonly text: string;
  /** The outline's stroke width in CSS pixels. */
  readonly outlineWidth?: number;
  /** The style of the fill drawn on top (white by default). */
  readonly style?: CSSProperties;
}

const kLayer: CSSProperties = { gridArea: '1 / 1', whiteSpace: 'nowrap' };

/**
 * A text drawn twice at one place: an outline in black at half opacity, then the fill on top, so a
 * white label stays readable on any bar colour. The outline copy is hidden from screen readers.
 * Plain styles, no style sheet work: dozens of these redraw after every edit.
 */
export const BorderedText = memo(function BorderedText(props: BorderedTextProps): ReactNode {
  const width = props.outlineWidth ?? 3;
  const { text, textOutline } = useTheme().palette.statisticBar;
  const stack = useMemo(
    (): CSSProperties => ({ display: 'inline-grid', color: text, ...props.style }),
    [text, props.style],
  );
  return (
    <span style={stack}>
      <span
        aria-hidden
        style={{ ...kLayer, color: 'transparent', WebkitTextStroke: `${width}px ${textOutline}` }}
      >
        {props.text}
      </span>
      <span style={kLayer}>{props.text}</span>
    </span>
  );
});
