import { createTheme, type Theme } from '@mui/material/styles';

const kLightPrimary = '#012966';
const kDarkPrimary = '#0244a7';
/**
 * Primary-coloured text on dark surfaces (text and outlined buttons, icon buttons): the dark
 * primary itself reads at under 2:1 on a dark dialog, this light tint of it at over 6:1.
 */
const kDarkPrimaryText = '#8ab4f8';

function buildTheme(mode: 'light' | 'dark'): Theme {
  const primary = mode === 'light' ? kLightPrimary : kDarkPrimary;
  return createTheme({
    palette: {
      mode,
      primary: { main: primary, light: primary, dark: primary, contrastText: '#ffffff' },
      background: { default: mode === 'light' ? '#E0E0E0' : '#757575' },
    },
    components: {
      // The app bar keeps the primary colour in the dark theme too, with light status-bar content.
      MuiAppBar: {
        defaultProps: { color: 'primary', enableColorOnDark: true },
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      // Button labels are shown as written.
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) => ({
            textTransform: 'none',
            ...(mode === 'dark' &&
              (ownerState.color ?? 'primary') === 'primary' &&
              ownerState.variant !== 'contained' && { color: kDarkPrimaryText }),
          }),
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            mode === 'dark' && ownerState.color === 'primary' ? { color: kDarkPrimaryText } : {},
        },
      },
      MuiFab: { defaultProps: { color: 'primary' } },
      // A focused field's label and outline take the same light tint on dark surfaces.
      ...(mode === 'dark' && {
        MuiInputLabel: { styleOverrides: { root: { '&.Mui-focused': { color: kDarkPrimaryText } } } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: kDarkPrimaryText } },
          },
        },
        MuiInput: { styleOverrides: { underline: { '&:after': { borderBottomColor: kDarkPrimaryText } } } },
      }),
    },
  });
}

/** The light theme: the standard light theme with the app's primary and background colours. */
export function buildLightTheme(): Theme {
  return buildTheme('light');
}

/** The dark theme: the standard dark theme with the app's primary and background colours. */
export function buildDarkTheme(): Theme {
  return buildTheme('dark');
}
