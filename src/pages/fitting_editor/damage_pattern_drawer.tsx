/*
 * Lists the given patterns as clickable cards in a scrolling column, each drawn by the statistics
 * row with its name as leading text. It holds no state: a click hands the pattern object itself to
 * the callback, and closing the picker or applying the choice is left to the caller.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { ReactNode } from 'react';
import type { FittingPattern } from '../../model/items/fitting_pattern';
import { DamagePatternRow } from './statistics';

/** The damage-pattern picker: one card per pattern, in order; picking one answers `onPick`. */
export function DamagePatternDrawer(props: {
  /**
   * Names may repeat: the card key joins name and position, so two patterns called "A" at 0 and 1
   * get the keys "A-0" and "A-1".
   */
  readonly patterns: readonly FittingPattern[];
  readonly onPick: (pattern: FittingPattern) => void;
}): ReactNode {
  return (
    <Box
      data-testid="damage-pattern-picker"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.paper', p: 1 }}
    >
      {props.patterns.map((pattern, i) => (
        <Card key={`${pattern.name}-${i}`} sx={{ mb: 1 }}>
          <CardActionArea onClick={() => props.onPick(pattern)} sx={{ py: 0.5 }}>
            <DamagePatternRow pattern={pattern} height={32} leadingText={pattern.name} />
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}
