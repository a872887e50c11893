import { type ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import { usePageBloc } from '../../mixins/use_page_bloc';
import { ShipFittingBrowserBloc } from './bloc/ship_fitting_browser_bloc';
import { FittingToolList } from './fitting_tool_list';

/** The fitting tool's page body: the list of stored fittings over its own state machine. */
export function FittingsListPage(): ReactNode {
  const { loadoutRepository } = useRootObjects();
  const bloc = usePageBloc(() => new ShipFittingBrowserBloc(loadoutRepository));
  return <FittingToolList bloc={bloc} />;
}
