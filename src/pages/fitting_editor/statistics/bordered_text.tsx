import { type CSSProperties, memo, type ReactNode } from 'react';

export interface BorderedTextProps {
  readonly text: string;
  /** The outline's stroke width in CSS pixels. */
  readonly outlineWidth?: number;
  /** The style of the fill drawn on top (white by default). */
  readonly style?: CSSProperties;
}

const kStack: CSSProperties = { display: 'inline-grid', color: '#FFFFFF' };
const kLayer: CSSProperties = { gridArea: '1 / 1', whiteSpace: 'nowrap' };
const kOutlineColour = `rgba(0, 0, 0, ${128 / 255})`;

/**
 * A text drawn twice at one place: an outline in black at half opacity, then the fill on top, so a
 * white label stays readable on any bar colour. The outline copy is hidden from screen readers.
 * Plain styles, no style sheet work: dozens of these redraw after every edit.
 */
export const BorderedText = memo(function BorderedText(props: BorderedTextProps): ReactNode {
  const width = props.outlineWidth ?? 3;
  return (
    <span style={props.style ? { ...kStack, ...props.style } : kStack}>
      <span
        aria-hidden
        style={{ ...kLayer, color: 'transparent', WebkitTextStroke: `${width}px ${kOutlineColour}` }}
      >
        {props.text}
      </span>
      <span style={kLayer}>{props.text}</span>
    </span>
  );
});
