import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';

export interface AssetIconProps {
  /** An asset path of the app bundle, such as "assets/icons/icon-shield.png". */
  readonly src: string;
  readonly height: number;
  /** The width; the height by default (square icons). */
  readonly width?: number;
  /** The text alternative; "" for an icon whose meaning the text beside it carries. */
  readonly alt?: string;
}

/** An icon picture of the asset bundle at a fixed size, so a missing picture never moves the layout. */
export const AssetIcon = memo(function AssetIcon(props: AssetIconProps): ReactNode {
  const width = props.width ?? props.height;
  return (
    <Box
      component="img"
      src={props.src}
      alt={props.alt ?? ''}
      width={width}
      height={props.height}
      draggable={false}
      sx={{ width, height: props.height, objectFit: 'contain', flex: 'none', overflow: 'hidden' }}
    />
  );
});
