import { type ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import { usePageBloc } from '../../mixins/use_page_bloc';
import { ShipFittingBrowserBloc } from './bloc/ship_fitting_browser_bloc';
import { useFittingListEffects } from './fitting_list_effects';
import { FittingToolList } from './fitting_tool_list';

/**
 * The fitting tool's page body: the list of stored fittings over its own state machine (which starts
 * with the stored list, so it needs no first event), and the list's one-shot effects apart from it.
 */
export function FittingsListPage(): ReactNode {
  const { loadoutRepository } = useRootObjects();
  const bloc = usePageBloc(() => new ShipFittingBrowserBloc(loadoutRepository));
  const actions = useFittingListEffects(bloc);
  return (
    <>
      <FittingToolList bloc={bloc} actions={actions} />
      {actions.dialogs}
    </>
  );
}
