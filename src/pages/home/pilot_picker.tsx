import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import { Character } from '../../model/character/character';
import { useDialogs } from '../../widgets/dialogs';

/**
 * TEMPORARY stand-in until the fitting screens' pilot picker lands: the pilot picker in a bottom sheet.
 */
export function useShowPilotPicker(): {
  readonly showPilotPicker: () => Promise<Character | undefined>;
  readonly dialogs: ReactNode;
} {
  const roots = useRootObjects();
  const { showBottomSheet, dialogs } = useDialogs();
  const showPilotPicker = () =>
    showBottomSheet<Character>(
      ({ close }) => {
        const repo = roots.characterRepository;
        const pilots = [Character.empty, repo.lv5Character, ...repo.characters];
        return (
          <List>
            {pilots.map((p) => (
              <ListItemButton key={p.id} onClick={() => close(p)}>
                <ListItemText primary={p.name} />
              </ListItemButton>
            ))}
          </List>
        );
      },
      { height: 600, ariaLabel: 'Pilots' },
    );
  return { showPilotPicker, dialogs };
}
