import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import type { Item } from '../../database/entities/item';
import type { LearnedSkill } from '../../model/character/learned_skill';

export type SkillTraining = 'none' | 'partial' | 'full';

/** How far the pilot trained each skill: none (no entry at level 1 or more), full (level 5), partial. */
export function skillTrainings(items: readonly Item[], learnt: readonly LearnedSkill[]): SkillTraining[] {
  const first = new Map<number, LearnedSkill>();
  const trained = new Set<number>();
  for (const skill of learnt) {
    if (!first.has(skill.skillId)) first.set(skill.skillId, skill);
    if (skill.skillLevel >= 1) trained.add(skill.skillId);
  }
  return items.map((item) => {
    if (!trained.has(item.id)) return 'none';
    return first.get(item.id)?.skillLevel === 5 ? 'full' : 'partial';
  });
}

const kSquare = 8;
const kCell = kSquare + 2;

/**
 * One square per skill of a group, coloured by the pilot's training, in two rows aligned to the
 * end (⌊n/2⌋ above the rest), scaled down to fit its place. `trainings` is a text of one letter per
 * skill (n, p, f) so that the squares are drawn again only when one changes.
 */
export const GroupSkillsIndicator = memo(function GroupSkillsIndicator(props: {
  readonly trainings: string;
}): ReactNode {
  const theme = useTheme();
  const colours: Record<string, string> = {
    n: theme.palette.grey[500],
    p: theme.palette.info.main,
    f: theme.palette.success.main,
  };
  const n = props.trainings.length;
  const top = Math.floor(n / 2);
  const rows = [props.trainings.slice(0, top), props.trainings.slice(top)];
  const width = Math.max(1, rows[1].length) * kCell;
  const trained = [...props.trainings].filter((t) => t !== 'n').length;
  return (
    <svg
      role="img"
      aria-label={`${trained} of ${n} trained`}
      viewBox={`0 0 ${width} ${2 * kCell}`}
      preserveAspectRatio="xMaxYMid meet"
      style={{ height: 2 * kCell, width, maxWidth: '100%', flexShrink: 1, minWidth: 0 }}
    >
      {rows.map((row, r) =>
        [...row].map((t, i) => (
          <rect
            key={`${r}-${i}`}
            data-row={r}
            data-training={t}
            x={width - (row.length - i) * kCell + 1}
            y={r * kCell + 1}
            width={kSquare}
            height={kSquare}
            fill={colours[t]}
          />
        )),
      )}
    </svg>
  );
});
