import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';

/** What the content of a dialog or a bottom sheet gets: the way to answer, and the id of its title. */
export interface DialogControls<T> {
  /** Closes with an answer (undefined: no answer). Later calls do nothing. */
  readonly close: (value?: T) => void;
  /** Put this id on the dialog's title (`DialogTitle id={titleId}`), which then names the dialog. */
  readonly titleId: string;
}

export interface DialogOptions {
  /** Whether a tap outside (or Escape) closes it without an answer; true by default. */
  readonly barrierDismissible?: boolean;
  /** The accessible name when there is no title element. */
  readonly ariaLabel?: string;
  /** Extra space around a dialog (CSS pixels on every side). */
  readonly margin?: number;
}

export interface BottomSheetOptions {
  /** The sheet's height in CSS pixels (never more than the window); 600 by default. */
  readonly height?: number;
  /** The accessible name of the sheet. */
  readonly ariaLabel?: string;
}

/** The widest a bottom sheet grows, in CSS pixels. */
export const kSheetMaxWidth = 640;

type Render<T> = (controls: DialogControls<T>) => ReactNode;

interface Shown {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: Render<any>;
  readonly options: DialogOptions & BottomSheetOptions;
  readonly open: boolean;
  readonly answer: (value: unknown) => void;
}

export interface Dialogs {
  /** Shows a dialog; settles with its answer, or undefined when it was dismissed. */
  showDialog<T>(render: Render<T>, options?: DialogOptions): Promise<T | undefined>;
  /** Shows a modal bottom sheet; settles with its answer, or undefined when it was dismissed. */
  showBottomSheet<T>(render: Render<T>, options?: BottomSheetOptions): Promise<T | undefined>;
  /** Render this where the component draws: the open dialogs (portalled), inside the component's context. */
  readonly dialogs: ReactNode;
}

/**
 * Dialogs and bottom sheets that answer with a promise. The host is the component itself (render
 * `dialogs`), so their content reads the same context as the component that opened them. When the
 * component unmounts, every open one settles with undefined.
 */
export function useDialogs(): Dialogs {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(1);
  const pending = useRef(new Map<number, (value: unknown) => void>());
  const baseId = useId();

  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const answer of open.values()) answer(undefined);
      open.clear();
    };
  }, []);

  const show = useCallback(
    <T,>(kind: Shown['kind'], render: Render<T>, options: Shown['options']): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        const answer = (value: unknown) => {
          if (!pending.current.delete(id)) return;
          resolve(value as T | undefined);
          setShown((list) => list.map((s) => (s.id === id ? { ...s, open: false } : s)));
        };
        pending.current.set(id, answer);
        setShown((list) => [...list, { id, kind, render, options, open: true, answer }]);
      }),
    [],
  );

  const remove = useCallback((id: number) => setShown((list) => list.filter((s) => s.id !== id)), []);

  const dialogs = useMemo(
    () =>
      shown.map((s) => {
        const titleId = `${baseId}-dialog-${s.id}`;
        const controls: DialogControls<unknown> = { close: s.answer, titleId };
        if (s.kind === 'sheet') {
          return (
            <Drawer
              key={s.id}
              anchor="bottom"
              open={s.open}
              onClose={() => s.answer(undefined)}
              slotProps={{
                transition: { onExited: () => remove(s.id) },
                paper: {
                  'aria-label': s.options.ariaLabel,
                  role: 'dialog',
                  sx: {
                    height: `min(${s.options.height ?? 600}px, 100dvh)`,
                    // On a wide window the sheet stays a readable width, centred.
                    maxWidth: kSheetMaxWidth,
                    mx: 'auto',
                    bgcolor: 'background.paper',
                    borderTopLeftRadius: 16,
                    borderTopRightRadius: 16,
                  },
                },
              }}
            >
              {s.render(controls)}
            </Drawer>
          );
        }
        const dismissible = s.options.barrierDismissible ?? true;
        return (
          <Dialog
            key={s.id}
            open={s.open}
            aria-labelledby={s.options.ariaLabel ? undefined : titleId}
            aria-label={s.options.ariaLabel}
            onClose={(_event, reason) => {
              if (reason === 'backdropClick' && !dismissible) return;
              s.answer(undefined);
            }}
            slotProps={{
              transition: { onExited: () => remove(s.id) },
              paper: s.options.margin !== undefined ? { sx: { m: `${s.options.margin}px` } } : undefined,
            }}
          >
            {s.render(controls)}
          </Dialog>
        );
      }),
    [shown, baseId, remove],
  );

  const showDialog = useCallback(
    <T,>(render: Render<T>, options: DialogOptions = {}) => show<T>('dialog', render, options),
    [show],
  );
  const showBottomSheet = useCallback(
    <T,>(render: Render<T>, options: BottomSheetOptions = {}) => show<T>('sheet', render, options),
    [show],
  );
  // The two functions keep their identity across renders; only `dialogs` changes.
  return { showDialog, showBottomSheet, dialogs };
}
