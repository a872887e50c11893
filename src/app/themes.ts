import { createTheme, type Theme } from '@mui/material/styles';

const kLightPrimary = '#012966';
const kDarkPrimary = '#0244a7';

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
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiFab: { defaultProps: { color: 'primary' } },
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
