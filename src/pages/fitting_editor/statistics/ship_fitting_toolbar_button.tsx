import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { kVisuallyHidden } from './visually_hidden';

export interface ShipFittingToolbarButtonProps {
  readonly icon: ReactNode;
  /** The label under the icon (a text, or a text that follows the simulator). */
  readonly label: ReactNode;
  /** Said before the label by screen readers: what the button opens. */
  readonly name: string;
  readonly selected: boolean;
  readonly controls?: string;
  readonly onTap: () => void;
}

/**
 * The label: the body text colour at half opacity; in the light theme that is too faint for 12 px
 * text (3.2:1 on white), so there the theme's secondary text colour (5.7:1) takes its place.
 */
const kLabelSx = (theme: Theme) => ({
  fontSize: 12,
  maxWidth: '100%',
  ...(theme.palette.mode === 'dark'
    ? { color: theme.palette.text.primary, opacity: 128 / 255 }
    : { color: theme.palette.text.secondary }),
});

/** A statistic button of the toolbar: the icon above its label; the whole button is tappable. */
export const ShipFittingToolbarButton = memo(function ShipFittingToolbarButton(
  props: ShipFittingToolbarButtonProps,
): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-expanded={props.selected}
      aria-controls={props.selected ? props.controls : undefined}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        flexDirection: 'column',
        py: 0.75,
        borderRadius: 1,
        color: 'text.primary',
      }}
    >
      {props.icon}
      <Typography component="span" noWrap sx={kLabelSx}>
        <span style={kVisuallyHidden}>{`${props.name} `}</span>
        {props.label}
      </Typography>
    </ButtonBase>
  );
});
