import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';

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

const kHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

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
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 12, maxWidth: '100%', opacity: 128 / 255, color: 'text.primary' }}
      >
        <span style={kHidden}>{`${props.name} `}</span>
        {props.label}
      </Typography>
    </ButtonBase>
  );
});
