/**
 * The card of one pilot, used by the pilot list and the fitting editor's pilot picker.
 *
 * `CharacterCard` props:
 * - `character` (`Character`): the pilot shown; the card redraws its texts when the pilot notifies
 *   (a rename, a skill change).
 * - `onTap(character)`: run with the card's pilot when the card is tapped (clicked, Enter or Space).
 * - `skillItemsCount` (number): the total shown after "Skills Known: " (the pilot list passes its
 *   state's `skillCount`, the picker `ItemRepository.skillItemsCount`).
 * - `onDelete(character)` (optional): when given, a delete button is shown and runs it.
 * - `onClone(character)` (optional): when given, a clone button is shown and runs it.
 * Key each card by the pilot's `id` in lists.
 *
 * `CharacterTotalSkillPoints` props: `character`, optional `sx` (style of the text; the caption
 * style when absent). Shows the pilot's skill points over every skill item of the game data, as
 * "1,234,567 SP", nothing until the skill items have been read.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useMemo } from 'react';
import { useRootObjects } from '../app/app_context';
import type { Item } from '../database/entities/item';
import type { Character } from '../model/character/character';
import { skillSPForLevel } from '../model/character/skill_points';
import { useListenable } from '../mixins/use_bloc_state';
import { useCachedLookup } from '../mixins/use_cached_lookup';
import type { ItemRepository } from '../repository/item_repository/item_repository';
import { formatDecimal } from '../util/number_format';
import { FittedText } from './fitted_text';

export interface CharacterCardProps {
  readonly character: Character;
  readonly onTap: (character: Character) => void;
  readonly skillItemsCount: number;
  readonly onDelete?: (character: Character) => void;
  readonly onClone?: (character: Character) => void;
}

/** The number of the pilot's learnt skills at level 1 or more. */
export function knownSkillsCount(character: Character): number {
  let count = 0;
  for (const skill of character.learntSkills) if (skill.skillLevel >= 1) count++;
  return count;
}

/** The multiplier of each skill item by its id (0 for an item without one). */
export function skillExpTable(skillItems: Iterable<Item>): ReadonlyMap<number, number> {
  const exp = new Map<number, number>();
  for (const item of skillItems) exp.set(item.id, item.exp ?? 0);
  return exp;
}

/** The skill points of the pilot's learnt levels, over the given skill items. */
export function totalSkillPoints(character: Character, skillItems: Iterable<Item>): number {
  return totalSkillPointsIn(character, skillExpTable(skillItems));
}

/** The skill points of the pilot's learnt levels, over the skills of the multiplier table. */
export function totalSkillPointsIn(character: Character, exp: ReadonlyMap<number, number>): number {
  let sum = 0;
  for (const skill of character.learntSkills) {
    const multiplier = exp.get(skill.skillId);
    if (multiplier !== undefined) sum += skillSPForLevel(multiplier, skill.skillLevel);
  }
  return sum;
}

/** A skill-point total as a whole number with grouping and " SP" (1,234,567 SP). */
export function skillPointsText(points: number): string {
  return `${formatDecimal(Math.round(points))} SP`;
}

export const CharacterCard = memo(function CharacterCard(props: CharacterCardProps): ReactNode {
  const { character, onTap, onDelete, onClone } = props;
  return (
    <Card sx={{ overflow: 'hidden', display: 'flex', alignItems: 'stretch', minHeight: 72 }}>
      <CardActionArea
        onClick={() => onTap(character)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          pl: 1,
          py: 1,
          pr: onDelete || onClone ? 1 : 4,
        }}
      >
        <PersonIcon aria-hidden sx={{ fontSize: 56, flexShrink: 0 }} />
        <CharacterTexts character={character} skillItemsCount={props.skillItemsCount} />
      </CardActionArea>
      {(onDelete || onClone) && (
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 4 }}>
          {onDelete && (
            <IconButton aria-label={`Delete ${character.name}`} onClick={() => onDelete(character)}>
              <DeleteIcon />
            </IconButton>
          )}
          {onClone && (
            <IconButton aria-label={`Clone ${character.name}`} onClick={() => onClone(character)}>
              <ContentCopyIcon />
            </IconButton>
          )}
        </Box>
      )}
    </Card>
  );
});

/** The name, "Skills Known" and total of the card, redrawn when the pilot notifies. */
function CharacterTexts(props: {
  readonly character: Character;
  readonly skillItemsCount: number;
}): ReactNode {
  const { character } = props;
  const version = useListenable(character);
  // The pilot changes in place: its version marks a change within it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  const known = useMemo(() => knownSkillsCount(character), [character, version]);
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', ml: 1 }}
    >
      <FittedText
        text={character.name}
        sx={{ fontSize: 40, fontWeight: 'bold', width: '100%', lineHeight: 1.2 }}
      />
      <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>
        {`Skills Known: ${known}/${props.skillItemsCount}`}
      </Typography>
      <CharacterTotalSkillPoints character={character} sx={{ color: 'text.secondary' }} />
    </Box>
  );
}

export interface CharacterTotalSkillPointsProps {
  readonly character: Character;
  readonly sx?: SxProps<Theme>;
}

interface ExpTableEntry {
  /** The repository's skill table the multipliers were read with: a database opened anew reads them again. */
  readonly source: unknown;
  readonly table: Promise<ReadonlyMap<number, number>>;
  value?: ReadonlyMap<number, number>;
}

/** The skill multipliers, read once per opened database and shared by every card. */
const expTables = new WeakMap<ItemRepository, ExpTableEntry>();

function expTableEntry(repository: ItemRepository): ExpTableEntry {
  const known = expTables.get(repository);
  if (known && known.source === repository.fittingSkills) return known;
  const entry: ExpTableEntry = {
    source: repository.fittingSkills,
    table: repository.skillItems().then((items) => {
      const table = skillExpTable(items);
      entry.value = table;
      return table;
    }),
  };
  entry.table.catch(() => {
    if (expTables.get(repository) === entry) expTables.delete(repository);
  });
  expTables.set(repository, entry);
  return entry;
}

const cachedExpTable = (repository: ItemRepository) => {
  const known = expTables.get(repository);
  return known && known.source === repository.fittingSkills ? known.value : undefined;
};
const loadExpTable = (repository: ItemRepository) => expTableEntry(repository).table;

/** The pilot's total skill points; nothing until the skill items have been read. */
export const CharacterTotalSkillPoints = memo(function CharacterTotalSkillPoints(
  props: CharacterTotalSkillPointsProps,
): ReactNode {
  const { itemRepository } = useRootObjects();
  const { character } = props;
  const version = useListenable(character);
  const exp = useCachedLookup(itemRepository, cachedExpTable, loadExpTable);
  // Counted again only when the pilot (its version marks a change within it) or the skill table
  // changes, not at every draw.
  const total = useMemo(
    () => (exp ? totalSkillPointsIn(character, exp) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pilot changes in place
    [character, exp, version],
  );
  if (total === null) return null;
  return (
    <FittedText
      variant="caption"
      text={skillPointsText(total)}
      sx={[{ width: '100%' }, ...(Array.isArray(props.sx) ? props.sx : [props.sx])]}
    />
  );
});
