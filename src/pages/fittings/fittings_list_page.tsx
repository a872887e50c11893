import { type ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import { usePageBloc } from '../../mixins/use_page_bloc';
import { useBlocConsumer } from '../../widgets/bloc_consumer';
import { useSnackBar } from '../../widgets/snack_bar_host';
import { ShipFittingAdded, ShipFittingBrowserBloc } from './bloc/ship_fitting_browser_bloc';
import { FittingToolList } from './fitting_tool_list';

/** The fitting tool's page body: the list of stored fittings over its own state machine. */
export function FittingsListPage(): ReactNode {
  const { loadoutRepository } = useRootObjects();
  const bloc = usePageBloc(() => new ShipFittingBrowserBloc(loadoutRepository));
  const showSnackBar = useSnackBar();
  // One-shot messages of the list, apart from what draws it: "Fitting added" once it is stored.
  useBlocConsumer(bloc, {
    listener: (state) => {
      if (state instanceof ShipFittingAdded) showSnackBar({ message: state.message, kind: 'success' });
    },
    buildWhen: () => false,
  });
  return <FittingToolList bloc={bloc} />;
}
