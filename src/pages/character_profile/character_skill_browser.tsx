/*
 * Lists the skill groups delivered by the bloc and lets the pilot's levels be changed by tapping a
 * skill. The browser redraws for pilot states and a failed load, and turns status messages into
 * snack bars. Each group tile also follows the bloc's current state itself, so its rows lock
 * during a change while the groups stay in place. A tap goes from the row through `onLevel` to the
 * bloc as `UpdateCharacterSkill`, and the new level returns with a later state.
 */
import AdjustIcon from '@mui/icons-material/Adjust';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Group } from '../../database/entities/group';
import type { Character } from '../../model/character/character';
import { SkillItems } from '../../model/character/skill_items';
import { useBlocState } from '../../mixins/use_bloc_state';
import { useBlocConsumer } from '../../widgets/bloc_consumer';
import { useSnackBar } from '../../widgets/snack_bar_host';
import {
  CharacterProfileLoadFailed,
  CharacterProfileUpdate,
  CharacterProfileUpdated,
  type CharacterProfileState,
  ShowStatusUpdate,
  UpdateCharacterSkill,
} from './bloc/character_profile_bloc';
import { useCharacterProfileBloc } from './character_profile_context';
import { CharacterSkill } from './character_skill';
import { GroupSkillsIndicator, skillTrainings } from './group_skills_indicator';

/**
 * One letter per training word, so that each character of the joined text stands for one skill;
 * `GroupSkillsIndicator` looks up its colours by these same letters.
 */
const kTrainingLetters = { none: 'n', partial: 'p', full: 'f' } as const;

const isUpdate = (_: CharacterProfileState, s: CharacterProfileState) =>
  s instanceof CharacterProfileUpdate || s instanceof CharacterProfileLoadFailed;

/** The game's skill groups with the pilot's levels; status messages as snack bars. */
export function CharacterSkillBrowser(): ReactNode {
  const bloc = useCharacterProfileBloc();
  const show = useSnackBar();
  const state = useBlocConsumer(bloc, {
    buildWhen: isUpdate,
    // Status messages are handled here because `isUpdate` keeps them from redrawing the list,
    // which would otherwise fall back to the spinner.
    listener: (s) => {
      if (s instanceof ShowStatusUpdate) {
        show({ message: s.message, kind: s.failed ? 'error' : 'success' });
      }
    },
  });
  // Must come before the next test: a failed load is not a `CharacterProfileUpdate` either, and
  // would show the spinner instead of its message.
  if (state instanceof CharacterProfileLoadFailed) {
    return (
      <Alert severity="error" variant="filled" sx={{ m: 1 }}>
        {state.message}
      </Alert>
    );
  }
  if (!(state instanceof CharacterProfileUpdate)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading skills" />
      </Box>
    );
  }
  // Groups with missing or empty items are left out entirely.
  return (
    <Box component="section" aria-label="Skills">
      {state.skillGroups.map((group) =>
        group.items && group.items.length > 0 ? (
          <SkillGroupTile key={group.id} group={group} character={state.character} />
        ) : null,
      )}
    </Box>
  );
}

/** One skill group: its name and training squares; expanded, the skills the pilot can train. */
const SkillGroupTile = memo(function SkillGroupTile(props: {
  readonly group: Group;
  readonly character: Character;
}): ReactNode {
  const { localisationRepository } = useRootObjects();
  const bloc = useCharacterProfileBloc();
  // Every state draws the rows again: while updating they show level 0 and cannot be tapped.
  const current = useBlocState(bloc);
  // Each tile remembers for itself whether it is open, so several can be open at once. The rows
  // are built only while it is.
  const [expanded, setExpanded] = useState(false);
  const { group, character } = props;
  const items = group.items ?? [];
  // Covers every item of the group, while the rows below are limited to those that can be trained,
  // so there may be more squares than rows. Levels 0, 3 and 5 give "npf".
  const trainings = skillTrainings(items, character.learntSkills)
    .map((t) => kTrainingLetters[t])
    .join('');
  // Kept the same between drawings, so that the memoised rows are not redrawn merely because of a
  // new callback.
  const onLevel = useCallback(
    (level: number, skillId: number) => bloc.add(new UpdateCharacterSkill(level, skillId)),
    [bloc],
  );
  // `CharacterProfileUpdating` also carries a pilot but does not pass this test. A tap on level 3
  // sends 4; during the update the row shows 0 and is disabled, and the next
  // `CharacterProfileUpdated` brings back the pilot's level.
  const updated = current instanceof CharacterProfileUpdated;
  const name = localisationRepository.getLocalisedStringForGroup(group);
  return (
    <Accordion
      disableGutters
      square
      expanded={expanded}
      onChange={(_, open) => setExpanded(open)}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        sx={{ '& .MuiAccordionSummary-content': { minWidth: 0, alignItems: 'center', gap: 1 } }}
      >
        <AdjustIcon aria-hidden sx={{ flexShrink: 0 }} />
        <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        <Box
          sx={{ flexShrink: 1, minWidth: 0, maxWidth: '50%', display: 'flex', justifyContent: 'flex-end' }}
        >
          <GroupSkillsIndicator trainings={trainings} />
        </Box>
      </AccordionSummary>
      {expanded && (
        <AccordionDetails sx={{ px: 1, pt: 0 }}>
          {items
            .filter((item) => SkillItems.canBeTrained(item, character.learntSkills))
            .map((item) => (
              <CharacterSkill
                key={item.id}
                item={item}
                level={updated ? character.levelOf(item.id) : 0}
                trainable={updated}
                onLevel={onLevel}
              />
            ))}
        </AccordionDetails>
      )}
    </Accordion>
  );
});
