/*
 * Turns a hull's bonuses into titled cards. The caller first splits the flat list with
 * groupBonuses and then draws one card per map entry, whose key picks the title. Inside a card
 * each bonus goes through bonusValue for its number and bonusValueText for the sign and rounding,
 * and the unit text follows directly.
 */
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { ShipAttributeBonus } from '../../model/items/ship_attribute_bonus';
import { kBonusPerLevelText, kRoleBonusText } from './item_details_context';

/** A bonus value rounded to a whole number, "+" in front unless it is negative (-4.6 → -5, 0 → +0). */
export function bonusValueText(value: number): string {
  // NaN and the infinities are written as they are, without an added plus sign.
  if (!Number.isFinite(value)) return String(value);
  // Rounding without the sign sends halves away from zero on both sides: 4.5 gives +5 and -4.5
  // gives -5, while Math.round(-4.5) would give -4.
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? `-${rounded}` : `+${rounded}`;
}

/** The bonuses grouped by their skill's name key (or the skill id without one), keys in first-met order. */
export function groupBonuses(bonuses: readonly ShipAttributeBonus[]): Map<number, ShipAttributeBonus[]> {
  const groups = new Map<number, ShipAttributeBonus[]>();
  for (const bonus of bonuses) {
    // Only a missing name key falls back to the skill id; a name key of 0 is kept and leads to the
    // role bonus title.
    const key = bonus.bonusSkillNameId ?? bonus.bonusSkillId;
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(bonus);
  }
  return groups;
}

function bonusValue(bonus: ShipAttributeBonus): number {
  try {
    // A calculation that throws must not take the whole card down, so the stored attribute value
    // is shown instead.
    return bonus.calculatedValue();
  } catch {
    return bonus.attributeValue;
  }
}

/** One card of a hull's bonuses: per skill level, or the role bonuses (key 0). */
export const ShipBonusWidget = memo(function ShipBonusWidget(props: {
  readonly skillNameId: number;
  readonly bonuses: readonly ShipAttributeBonus[];
}): ReactNode {
  const { localisationRepository: l10n } = useRootObjects();
  const title =
    props.skillNameId !== 0
      ? l10n.getLocalisedStringForIndex(props.skillNameId) +
        l10n.getLocalisedStringForIndex(kBonusPerLevelText)
      : l10n.getLocalisedStringForIndex(kRoleBonusText);
  return (
    <Card component="section" aria-label={title} sx={{ p: 1, alignSelf: 'start' }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 0.5 }} />
      {props.bonuses.map((bonus, i) => (
        <div key={i} data-testid="ship-bonus">
          <Typography sx={{ fontWeight: 'bold', fontSize: 16 }}>
            {bonusValueText(bonusValue(bonus)) + l10n.getLocalisedStringForIndex(bonus.attributeUnitNameId)}
          </Typography>
          <Typography sx={{ fontSize: 10, mb: 0.5 }}>
            {`${l10n.getLocalisedStringForIndex(bonus.changeRangeModuleNameId)} ${l10n.getLocalisedStringForIndex(bonus.attributeNameId)}`.trim()}
          </Typography>
        </div>
      ))}
    </Card>
  );
});
