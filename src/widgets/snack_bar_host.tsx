import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export type SnackBarKind = 'plain' | 'success' | 'error';

export interface SnackBarOptions {
  readonly message: string;
  /** Red for failures, green for success; plain uses `background` or the theme's dark grey. */
  readonly kind?: SnackBarKind;
  readonly background?: string;
  /** The text colour; white by default. */
  readonly color?: string;
  /** How long it shows; 4 s by default, null: until its action or another snack bar. */
  readonly durationMs?: number | null;
  readonly action?: { readonly label: string; readonly onClick: () => void; readonly color?: string };
}

export type ShowSnackBar = (options: SnackBarOptions) => void;

/** The theme's colours of each kind; both take white text at 4.5:1 or more. */
const kKindColours: Record<Exclude<SnackBarKind, 'plain'>, string> = {
  success: 'snackBar.success',
  error: 'snackBar.error',
};

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/**
 * The CSS variable that holds how far a shown snack bar reaches up from the bottom of the window
 * (absent while none shows), so that floating buttons at the bottom can move up above it.
 */
export const kSnackBarInsetVar = '--snack-bar-inset';

/** The bottom offset of a floating button: on phone widths it moves up above a shown snack bar. */
export const kFloatingButtonBottom = { xs: `calc(16px + var(${kSnackBarInsetVar}, 0px))`, sm: 16 } as const;

/**
 * The corner of the window where a page's floating buttons stand, 16 px in from the right and the
 * bottom; on a phone it moves up above a shown snack bar.
 */
export function FloatingButtonCorner(props: {
  readonly zIndex: number;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{
        position: 'fixed',
        right: 16,
        bottom: kFloatingButtonBottom,
        transition: 'bottom 150ms',
        zIndex: props.zIndex,
      }}
    >
      {props.children}
    </Box>
  );
}

/** Shows a one-line snack bar; a new one replaces the one on screen. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('No snack bar host above this screen');
  return show;
}

interface Shown extends SnackBarOptions {
  readonly key: number;
}

export function SnackBarHost(props: { readonly children: ReactNode }): ReactNode {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowSnackBar>((options) => {
    setShown({ ...options, key: Date.now() + Math.random() });
    setOpen(true);
  }, []);
  const content = useRef<HTMLDivElement>(null);
  const visible = open && shown !== null;
  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = content.current;
    if (!visible || !element) return;
    // The bar's own box grows in with a transform; the fixed box around it has its resting place.
    const box = element.parentElement ?? element;
    const measure = () =>
      root.style.setProperty(
        kSnackBarInsetVar,
        `${Math.max(0, window.innerHeight - box.getBoundingClientRect().top)}px`,
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      root.style.removeProperty(kSnackBarInsetVar);
    };
  }, [visible, shown]);
  const background =
    shown?.kind && shown.kind !== 'plain'
      ? kKindColours[shown.kind]
      : (shown?.background ?? 'snackBar.plain');
  return (
    <SnackBarContext.Provider value={show}>
      {props.children}
      <Snackbar
        key={shown?.key}
        open={visible}
        autoHideDuration={shown?.durationMs === undefined ? 4000 : shown.durationMs}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
      >
        <SnackbarContent
          ref={content}
          role="status"
          sx={{ bgcolor: background, color: shown?.color ?? 'snackBar.text' }}
          message={shown?.message}
          action={
            shown?.action ? (
              <Button
                size="small"
                sx={{ color: shown.action.color ?? 'snackBar.text' }}
                onClick={() => {
                  setOpen(false);
                  shown.action?.onClick();
                }}
              >
                {shown.action.label}
              </Button>
            ) : undefined
          }
        />
      </Snackbar>
    </SnackBarContext.Provider>
  );
}
