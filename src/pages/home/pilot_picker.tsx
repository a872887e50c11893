import type { ReactNode } from 'react';
import type { Character } from '../../model/character/character';
import { useDialogs } from '../../widgets/dialogs';
import { PilotContextDrawer } from '../fitting_editor/pilot_context_drawer';

/** The pilot picker in a modal bottom sheet 600 high; settles with the picked pilot, or undefined. */
export function useShowPilotPicker(): {
  readonly showPilotPicker: () => Promise<Character | undefined>;
  readonly dialogs: ReactNode;
} {
  const { showBottomSheet, dialogs } = useDialogs();
  const showPilotPicker = () =>
    showBottomSheet<Character>(({ close }) => <PilotContextDrawer onPick={close} />, {
      height: 600,
      ariaLabel: 'Pilots',
    });
  return { showPilotPicker, dialogs };
}
