import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import type { DataLoadingBloc } from '../../bloc/data_loading/data_loading_bloc';
import { LoadRepositoryEvent } from '../../bloc/data_loading/data_loading_event';
import {
  AppUnsupportedState,
  AppUpdateAvailable,
  type DataLoadingBlocState,
  InitialRepositoryState,
  LoadingRepositoryState,
  RepositoryFailedState,
  RepositoryLoadedState,
} from '../../bloc/data_loading/data_loading_state';
import { kVersionSetting } from '../../bloc/data_loading/data_loading_bloc';
import type { VersionStatus } from '../../service/version_config/version_status';
import { reportError } from '../../util/crash_reporting';
import { useAppBlocs, useRootObjects } from '../../app/app_context';
import { useLaunchUpdateUrl } from '../../mixins/use_launch_update_url';
import { useBlocConsumer } from '../../widgets/bloc_consumer';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { lazyPage } from '../../app/lazy_page';
import { copyTextForState } from './failure_text';
import { ProgressView } from './progress_view';

/**
 * The home page, fetched apart from the first script: its fetch starts with the load (`preload`),
 * which takes longer, so it is there when the data is.
 */
export const HomePage = lazyPage(() => import('../home/home_page').then((m) => m.HomePage));
/** The failure and unsupported-version views, fetched only when a load ends in one of them. */
const FailureView = lazyPage(() => import('./failure_view').then((m) => m.FailureView));
const UnsupportedView = lazyPage(() => import('./unsupported_view').then((m) => m.UnsupportedView));

/** Fetches the views the load may end in; resolves once they can all draw. */
export async function preloadRootViews(): Promise<void> {
  await Promise.all([HomePage.preload(), FailureView.preload(), UnsupportedView.preload()]);
}

/**
 * Shown before the bloc reports a loading message of its own.
 */
const kFirstMessage = 'Warming up warp drives';

/** The blocs that have been sent their first load: a page rendered twice must not load twice. */
const kStartedBlocs = new WeakSet<DataLoadingBloc>();

/**
 * The first screen: the start-up load as it happens (progress, failure, a version that may not run),
 * then the home page; a newer version is offered in a snack bar while loading goes on.
 */
export function RootPage(): ReactNode {
  const roots = useRootObjects();
  const bloc = useAppBlocs().dataLoadingBloc;
  const showSnackBar = useSnackBar();
  const theme = useTheme();

  const launchUpdateUrl = useLaunchUpdateUrl();

  const state = useBlocConsumer<DataLoadingBlocState>(bloc, {
    listenWhen: (_previous, current) => current instanceof AppUpdateAvailable,
    listener: () =>
      showSnackBar({
        message: 'App update available',
        kind: 'plain',
        background: theme.palette.primary.main,
        color: theme.palette.text.primary,
        durationMs: 10_000,
        action: {
          label: 'Update',
          color: theme.palette.text.primary,
          onClick: () => launchUpdateUrl(roots.versionConfig.updateUrl),
        },
      }),
    buildWhen: (_previous, current) => !(current instanceof AppUpdateAvailable),
  });

  useEffect(() => {
    if (bloc.state instanceof InitialRepositoryState && !kStartedBlocs.has(bloc)) {
      kStartedBlocs.add(bloc);
      bloc.add(new LoadRepositoryEvent(false));
      preloadRootViews().catch((e: unknown) => reportError(e));
    }
  }, [bloc]);

  const copyStateToClipboard = (failure: RepositoryFailedState) => {
    const text = copyTextForState(failure);
    if (text === null) return;
    roots.platform.clipboard.writeText(text).then(
      () => showSnackBar({ message: 'Copied to clipboard', kind: 'success' }),
      (e: unknown) => reportError(e),
    );
  };

  if (state instanceof RepositoryLoadedState) return <HomePage />;
  if (state instanceof LoadingRepositoryState) return <ProgressView message={state.message} />;
  if (state instanceof RepositoryFailedState) {
    return (
      <FailureView
        state={state}
        onRetry={() => bloc.add(new LoadRepositoryEvent(false))}
        onForceRetry={() => bloc.add(new LoadRepositoryEvent(true))}
        onCopyError={() => copyStateToClipboard(state)}
        onUseStoredData={() => bloc.add(new LoadRepositoryEvent(false, true))}
        communityUrl={roots.platform.settings.communityUrl}
        urlLauncher={roots.platform.urlLauncher}
        appInfo={roots.platform.appInfo}
        dataVersion={roots.versionConfig.getInt(kVersionSetting)}
      />
    );
  }
  if (state instanceof AppUnsupportedState) {
    return (
      <UnsupportedView
        message={roots.versionConfig.message(state.status as VersionStatus)}
        onUpdate={() => launchUpdateUrl(roots.versionConfig.updateUrl)}
      />
    );
  }
  return <ProgressView message={kFirstMessage} />;
}
