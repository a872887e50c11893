import { useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, type ReactNode } from 'react';
import type { ColorSwatch } from '../../../model/fitting/color_swatch';
import { BorderedText } from './bordered_text';
import { darkerByLightness } from './colour_shade';

export interface IconProgressbarProps {
  /** The filled share, 0 to 1 (values outside are drawn clamped). */
  readonly progress: number;
  /** The fill colour (a swatch's primary shade). */
  readonly color: Pick<ColorSwatch, 'hex'>;
  readonly icon?: ReactNode;
  readonly text: string;
  readonly height: number;
}

/** How much the unfilled rest of a bar is darker (HSL lightness). */
const kRestDarkening = 0.3;
const kRestShades = new Map<string, string>();

function restShade(hex: string): string {
  let shade = kRestShades.get(hex);
  if (shade === undefined) {
    shade = darkerByLightness(hex, kRestDarkening);
    kRestShades.set(hex, shade);
  }
  return shade;
}

/** Plain styles: a page of bars redraws after every edit, and style sheets would be rebuilt each time. */
const kBarStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  boxSizing: 'border-box',
  borderWidth: 1,
  borderStyle: 'solid',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  overflow: 'hidden',
  fontSize: 13,
  lineHeight: 1,
  fontFamily: 'inherit',
};

/**
 * A bar filling the width: the filled part in the colour, the rest in a darker shade of it, a hairline
 * black border, and centred over it the optional icon and the text, white with a dark outline.
 */
export const IconProgressbar = memo(function IconProgressbar(props: IconProgressbarProps): ReactNode {
  const share = Number.isFinite(props.progress) ? Math.min(1, Math.max(0, props.progress)) : 0;
  const percent = `${share * 100}%`;
  const fill = props.color.hex;
  const rest = restShade(fill);
  const border = useTheme().palette.statisticBar.border;
  return (
    <div
      data-progress={share}
      data-colour={fill}
      style={{
        ...kBarStyle,
        height: props.height,
        borderColor: border,
        background: `linear-gradient(to right, ${fill} 0 ${percent}, ${rest} ${percent} 100%)`,
      }}
    >
      {props.icon}
      <BorderedText text={props.text} />
    </div>
  );
});
