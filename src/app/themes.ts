import { createTheme, type PaletteOptions, type Theme } from '@mui/material/styles';

const kLightPrimary = '#012966';
const kDarkPrimary = '#0244a7';
/**
 * Primary-coloured text on dark surfaces (text and outlined buttons, icon buttons): the dark
 * primary itself reads at under 2:1 on a dark dialog, this light tint of it at over 6:1.
 */
const kDarkPrimaryText = '#8ab4f8';

/** Text and icons on the primary-coloured bands: page headers, the drawer's banner, the speed dial. */
export interface BannerPalette {
  readonly text: string;
  /** Second lines on a band (the fitting editor's pilot and hull line). */
  readonly secondaryText: string;
  /** Hints on a band: the fitting name field's label, placeholder and underline. */
  readonly hintText: string;
  /** The pilot header's second lines, labels and underlines. */
  readonly softText: string;
  /** Refusals on a band: the theme's error red is too dark on the primary colour, a light red there. */
  readonly errorText: string;
  /** The caret of the pilot header's fields. */
  readonly caret: string;
}

/** The full-screen QR scanner over the camera picture: the same in both themes. */
export interface ScannerPalette {
  readonly background: string;
  readonly text: string;
  /** The fill of the tool bar's round buttons. */
  readonly button: string;
  readonly disabledText: string;
  /** The scan frame's corners and scan line. */
  readonly frame: string;
  /** The dimmed picture around the scan frame. */
  readonly shade: string;
}

/** The snack bars: the same in both themes. */
export interface SnackBarPalette {
  readonly success: string;
  readonly error: string;
  /** A snack bar that is neither, when its caller gives no colour of its own. */
  readonly plain: string;
  readonly text: string;
}

/** The fitting editor's bars (power grid, capacitor, resources): the same in both themes. */
export interface StatisticBarPalette {
  /** The label's fill, drawn over an outline so it reads on any bar colour. */
  readonly text: string;
  readonly textOutline: string;
  readonly border: string;
  /** The power grid bar's fill while the usage fits the output. */
  readonly power: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    banner: BannerPalette;
    scanner: ScannerPalette;
    snackBar: SnackBarPalette;
    statisticBar: StatisticBarPalette;
  }
  interface PaletteOptions {
    banner?: BannerPalette;
    scanner?: ScannerPalette;
    snackBar?: SnackBarPalette;
    statisticBar?: StatisticBarPalette;
  }
}

const kWhite = '#ffffff';
const kBlack = '#000000';

/** The app's own colours, the same in both themes. */
const kAppPalette = {
  banner: {
    text: kWhite,
    // Lighter than alpha 150 and 96 of 255, which are too faint to read on the primary colour.
    secondaryText: 'rgba(255, 255, 255, 0.8)',
    hintText: 'rgba(255, 255, 255, 0.72)',
    softText: 'rgba(255, 255, 255, 0.75)',
    errorText: '#ffcdd2',
    caret: kBlack,
  },
  scanner: {
    background: kBlack,
    text: kWhite,
    button: '#0d2b66',
    disabledText: 'rgba(255,255,255,0.45)',
    frame: '#00e676',
    shade: 'rgba(0, 0, 0, 0.45)',
  },
  snackBar: { success: '#2e7d32', error: '#d32f2f', plain: '#323232', text: kWhite },
  statisticBar: {
    text: kWhite,
    textOutline: `rgba(0, 0, 0, ${128 / 255})`,
    border: kBlack,
    // The standard green swatch's primary shade (0xFF4CAF50).
    power: '#4CAF50',
  },
} as const satisfies Pick<PaletteOptions, 'banner' | 'scanner' | 'snackBar' | 'statisticBar'>;

function buildTheme(mode: 'light' | 'dark'): Theme {
  const primary = mode === 'light' ? kLightPrimary : kDarkPrimary;
  return createTheme({
    palette: {
      mode,
      primary: { main: primary, light: primary, dark: primary, contrastText: kWhite },
      background: { default: mode === 'light' ? '#E0E0E0' : '#757575' },
      ...kAppPalette,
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
