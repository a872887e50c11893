import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';

export interface ShipFittingToolbarButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** The accessible name: what the button opens, with its figure. */
  readonly ariaLabel: string;
  readonly selected: boolean;
  readonly controls?: string;
  readonly onTap: () => void;
}

/** A statistic button of the toolbar: the icon above its label; the whole button is tappable. */
export const ShipFittingToolbarButton = memo(function ShipFittingToolbarButton(
  props: ShipFittingToolbarButtonProps,
): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.ariaLabel}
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
        {props.label}
      </Typography>
    </ButtonBase>
  );
});
