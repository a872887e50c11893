import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Item } from '../../database/entities/item';
import { skillSPForLevel } from '../../model/character/skill_points';
import { LocalisedText } from '../../widgets/localised_text';
import { skillPointsText } from '../../widgets/character_card';

export interface CharacterSkillProps {
  readonly item: Item;
  /** The level shown (0 while the profile is updating). */
  readonly level: number;
  /** Whether the skill can be trained now; only then the bar shows and a tap changes the level. */
  readonly trainable: boolean;
  /** Sent the next level ((shown level + 1) mod 6) and the skill's id. */
  readonly onLevel: (level: number, skillId: number) => void;
}

/** One skill of the profile: its name, the skill points of its level and the level bar. */
export const CharacterSkill = memo(function CharacterSkill(props: CharacterSkillProps): ReactNode {
  const { item, level, trainable } = props;
  // The row's own copy of the level: a second tap before the next redraw sends the level after that.
  // Each drawing sets it back to the level shown.
  const levelRef = useRef(level);
  useLayoutEffect(() => {
    levelRef.current = level;
  });
  const dim = trainable ? undefined : 0.5;
  return (
    <Card sx={{ my: 0.5 }}>
      <ButtonBase
        disabled={!trainable}
        onClick={() => {
          const next = (levelRef.current + 1) % 6;
          levelRef.current = next;
          props.onLevel(next, item.id);
        }}
        sx={{ width: '100%', p: 1, display: 'flex', alignItems: 'center', textAlign: 'start' }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            opacity: dim,
          }}
        >
          <LocalisedText item={item} variant="body2" />
          {/* The caption is already at the smallest size a fitted text may take: no fitting, no layout reads. */}
          <Typography variant="caption" noWrap sx={{ display: 'block', width: '100%' }}>
            {skillPointsText(skillSPForLevel(item.exp ?? 0, level))}
          </Typography>
        </Box>
        <Box sx={{ width: 64, height: 32, ml: 0.5, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          {trainable && <LevelBar level={level} />}
        </Box>
      </ButtonBase>
    </Card>
  );
});

function LevelBar(props: { readonly level: number }): ReactNode {
  return (
    <Box role="img" aria-label={`Level ${props.level} of 5`} sx={{ display: 'flex', width: '100%' }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{ flex: 1, height: 8, m: '2px', bgcolor: i < props.level ? 'info.main' : 'grey.500' }}
        />
      ))}
    </Box>
  );
}
