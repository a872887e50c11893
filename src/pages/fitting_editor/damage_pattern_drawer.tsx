import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { ReactNode } from 'react';
import type { FittingPattern } from '../../model/items/fitting_pattern';
import { FittedText } from '../../widgets/fitted_text';
import { DamagePatternRow } from './temporary_stand_ins';

/** The damage-pattern picker: one card per pattern, in order; picking one answers `onPick`. */
export function DamagePatternDrawer(props: {
  readonly patterns: readonly FittingPattern[];
  readonly onPick: (pattern: FittingPattern) => void;
}): ReactNode {
  return (
    <Box data-testid="damage-pattern-picker" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.paper', p: 1 }}>
      {props.patterns.map((pattern, i) => (
        <Card key={`${pattern.name}-${i}`} sx={{ mb: 1 }}>
          <CardActionArea onClick={() => props.onPick(pattern)} aria-label={pattern.name} sx={{ py: 0.5 }}>
            <DamagePatternRow
              pattern={pattern}
              rowHeight={32}
              leadingText={<FittedText text={pattern.name} textAlign="left" minFontSize={12} sx={{ fontSize: '0.85rem' }} />}
            />
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}
