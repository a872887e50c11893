import { lighten, type Theme } from '@mui/material/styles';

/**
 * The leading icons of the drawer's entries: the primary colour, 24 px. On the dark theme the primary
 * itself reads at about 1.4:1 on the drawer, so there a light tint of it takes its place.
 */
export const kDrawerIconSx = {
  minWidth: 40,
  color: (theme: Theme) =>
    theme.palette.mode === 'dark' ? lighten(theme.palette.primary.main, 0.5) : theme.palette.primary.main,
  '& .MuiSvgIcon-root': { fontSize: 24 },
} as const;
