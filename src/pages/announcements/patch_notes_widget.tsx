import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useBlocState } from '../../mixins/use_bloc_state';
import { readableColour } from '../../widgets/readable_colour';
import { useSnackBar } from '../../widgets/snack_bar_host';
import type { PatchNotesPageBloc } from './bloc/patch_notes_page_bloc';
import { parsePatchNotes } from './patch_notes_parser';

/**
 * Both the distance that triggers a refresh on release and the cap on the indicator's height: a
 * pull of 36 shows a 36 px strip with the icon at opacity 0.5.
 */
const kPullToRefreshPx = 72;

/**
 * The notice text as styled text, with pull-to-refresh (a pull gesture on touch, the refresh button
 * or the R key on desktop). While a fetch runs the spinner shows; a failed first fetch shows a
 * one-line failure text instead; a failed refresh keeps the text shown and says so in a snack bar.
 */
export function PatchNotesWidget(props: { readonly bloc: PatchNotesPageBloc }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const showSnackBar = useSnackBar();
  const [pull, setPull] = useState(0);
  const touchStart = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  const theme = useTheme();
  const refresh = useCallback(() => {
    bloc.refreshPatchNotes().catch(() => {
      // With no text yet the failure line replaces the spinner; a shown text stays, with a snack bar.
      if (bloc.state.patchNotes !== '')
        showSnackBar({ message: 'Could not refresh the announcements', kind: 'error' });
    });
  }, [bloc, showSnackBar]);

  let content: ReactNode;
  if (!state.loading && state.failure !== null && state.patchNotes === '') {
    content = (
      <Typography
        role="alert"
        sx={{
          textAlign: 'center',
          mt: 4,
          color: readableColour(theme.palette.error.main, theme.palette.background.default),
        }}
      >
        {state.failure}
      </Typography>
    );
  } else if (state.loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <CircularProgress aria-label="Loading the announcements" />
      </Box>
    );
  } else if (state.patchNotes !== '') {
    content = <PatchNotesText text={state.patchNotes} />;
  } else {
    content = <Typography sx={{ textAlign: 'center', mt: 4 }}>No annoucements at this time</Typography>;
  }

  return (
    <Box
      ref={scroller}
      data-testid="patch-notes"
      tabIndex={0}
      role="region"
      aria-label="Announcements"
      onKeyDown={(e) => {
        if (e.key === 'r' || e.key === 'R' || e.key === 'F5') {
          e.preventDefault();
          refresh();
        }
      }}
      onTouchStart={(e) => {
        touchStart.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (touchStart.current !== null) setPull(Math.max(0, e.touches[0].clientY - touchStart.current));
      }}
      onTouchEnd={() => {
        if (pull >= kPullToRefreshPx) refresh();
        touchStart.current = null;
        setPull(0);
      }}
      sx={{ position: 'relative', width: '100%', height: '100%', overflowY: 'auto', outline: 'none' }}
    >
      <Box sx={{ position: 'sticky', top: 0, display: 'flex', justifyContent: 'flex-end', zIndex: 1 }}>
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh the announcements" onClick={refresh} sx={{ m: 0.5 }}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {pull > 0 && (
        <Box sx={{ height: Math.min(pull, kPullToRefreshPx), display: 'flex', justifyContent: 'center' }}>
          <RefreshIcon sx={{ opacity: Math.min(1, pull / kPullToRefreshPx) }} />
        </Box>
      )}
      <Box sx={{ m: 1 }}>{content}</Box>
    </Box>
  );
}

/** The runs of the notices, each a span of text (never mark-up). */
const PatchNotesText = memo(function PatchNotesText(props: { readonly text: string }): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const ground = theme.palette.background.default;
  // A feed colour keeps its hue; its lightness moves until it reads on the page.
  const runs = useMemo(
    () =>
      parsePatchNotes(props.text, dark).map((run) =>
        run.color === undefined ? run : { ...run, color: readableColour(run.color, ground) },
      ),
    [props.text, dark, ground],
  );
  return (
    <Typography component="div" variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {runs.map((run, i) =>
        run.kind === 'heading' ? (
          <Box key={i} component="span" sx={{ ...theme.typography.h6 }}>
            {run.text}
          </Box>
        ) : (
          <Box
            key={i}
            component="span"
            sx={{ color: run.color, fontSize: run.fontSize !== undefined ? `${run.fontSize}px` : undefined }}
          >
            {run.text}
          </Box>
        ),
      )}
    </Typography>
  );
});
