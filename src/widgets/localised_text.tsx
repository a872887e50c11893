import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { type ElementType, memo, type ReactNode } from 'react';
import { useRootObjects } from '../app/app_context';
import type { NamedItem } from '../repository/localisation_repository';

export interface LocalisedTextProps {
  /** A game string id; chosen first. */
  readonly stringId?: number | null;
  /** An item whose localised name is shown when there is no string id. */
  readonly item?: NamedItem | null;
  /** Text after the localised text; "" by default. */
  readonly suffix?: string;
  readonly variant?: TypographyProps['variant'];
  readonly sx?: SxProps<Theme>;
  /** At most this many lines; the rest is cut off with an ellipsis. */
  readonly maxLines?: number | null;
  readonly textAlign?: 'left' | 'right' | 'center' | 'start' | 'end' | null;
  readonly overflow?: 'ellipsis' | 'clip' | null;
  /** The element drawn (a span by default, so the text sits inside rows and buttons). */
  readonly component?: ElementType;
}

/**
 * A game string as text: the string `stringId`, else the item's localised name, else "", followed by
 * `suffix`. Always drawn as text, never as mark-up.
 */
export const LocalisedText = memo(function LocalisedText(props: LocalisedTextProps): ReactNode {
  const { localisationRepository } = useRootObjects();
  const text = localisedTextOf(localisationRepository, props.stringId, props.item) + (props.suffix ?? '');
  const lines = props.maxLines ?? null;
  return (
    <Typography
      component={props.component ?? 'span'}
      variant={props.variant ?? 'body2'}
      sx={[
        { textAlign: props.textAlign ?? undefined },
        lines !== null && {
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: props.overflow ?? 'ellipsis',
          wordBreak: 'break-word',
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {text}
    </Typography>
  );
});

/** The text a `LocalisedText` shows (without its suffix). */
export function localisedTextOf(
  repository: {
    getLocalisedStringForIndex(id: number | null | undefined): string;
    getLocalisedNameForItem(item: NamedItem): string;
  },
  stringId: number | null | undefined,
  item: NamedItem | null | undefined,
): string {
  if (stringId !== null && stringId !== undefined) return repository.getLocalisedStringForIndex(stringId);
  if (item) return repository.getLocalisedNameForItem(item);
  return '';
}
