import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { VantrethAttribute } from '../../../model/fitting/vantreth_attribute';
import type { FittingPattern } from '../../../model/items/fitting_pattern';
import { FittedText } from '../../../widgets/fitted_text';
import { AssetIcon } from './asset_icon';
import { AttributeProgressBar, toPercent } from './attribute_progress_bar';
import { kVisuallyHidden } from './visually_hidden';

const A = VantrethAttribute;

/** The four damage types in their order, with the names their icons stand for. */
export const kDamageTypes: readonly { readonly attribute: VantrethAttribute; readonly label: string }[] = [
  { attribute: A.emDamage, label: 'EM' },
  { attribute: A.thermalDamage, label: 'Thermal' },
  { attribute: A.kineticDamage, label: 'Kinetic' },
  { attribute: A.explosiveDamage, label: 'Explosive' },
];

const kGap = 0.5;
const kLeadingTextPx = 16 * 0.85;

export interface DamagePatternHeaderProps {
  readonly iconSize?: number;
}

/** An empty box above the rows' leading image, then the icons of the four damage types. */
export const DamagePatternHeader = memo(function DamagePatternHeader(
  props: DamagePatternHeaderProps,
): ReactNode {
  const size = props.iconSize ?? 28;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: kGap }}>
      <Box sx={{ width: size, height: size, flex: 'none' }} />
      {kDamageTypes.map(({ attribute, label }) => (
        <Box key={attribute.name} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <AssetIcon src={attribute.iconName ?? ''} height={size} alt={label} />
        </Box>
      ))}
    </Box>
  );
});

export interface DamagePatternRowProps {
  readonly pattern: FittingPattern;
  readonly height: number;
  readonly leadingText?: string;
  /** An asset path drawn before the row, as high as the row. */
  readonly leadingImage?: string;
}

/** The pattern's four shares as bars: a share of 0.25 draws a quarter-full bar reading 25.00 %. */
export const DamagePatternRow = memo(function DamagePatternRow(props: DamagePatternRowProps): ReactNode {
  const p = props.pattern;
  const shares = [p.emPercent, p.thermalPercent, p.kineticPercent, p.explosivePercent];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: kGap }}>
      {props.leadingImage !== undefined && <AssetIcon src={props.leadingImage} height={props.height} />}
      {props.leadingText !== undefined && (
        <Box sx={{ flex: 1, minWidth: 0, height: props.height, display: 'flex', alignItems: 'center' }}>
          {/* 0.85 of the normal text size, on up to two lines (both fit the row), shrinking to 12 px before a name is cut. */}
          <FittedText
            text={props.leadingText}
            variant="body1"
            maxLines={2}
            minFontSize={12}
            overflow="ellipsis"
            sx={{ fontSize: kLeadingTextPx, lineHeight: 1.15, width: '100%', maxHeight: props.height }}
          />
        </Box>
      )}
      {kDamageTypes.map(({ attribute }, i) => (
        <Box key={attribute.name} sx={{ flex: 1, minWidth: 0 }}>
          <AttributeProgressBar
            attribute={attribute}
            value={shares[i]}
            valueFormatter={toPercent}
            unit="%"
            height={props.height}
          />
        </Box>
      ))}
    </Box>
  );
});

export interface DamagePatternWidgetProps {
  readonly pattern: FittingPattern;
  readonly iconSize?: number;
  readonly onTap: () => void;
}

/** The current damage pattern: the header and the row of shares; a tap asks for another pattern. */
export const DamagePatternWidget = memo(function DamagePatternWidget(
  props: DamagePatternWidgetProps,
): ReactNode {
  const size = props.iconSize ?? 28;
  return (
    <ButtonBase
      component="div"
      onClick={props.onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit', borderRadius: 1, py: 0.5 }}
    >
      <span style={kVisuallyHidden}>{`Damage pattern ${props.pattern.name}: change`}</span>
      <DamagePatternHeader iconSize={size} />
      <Box sx={{ height: 4 }} />
      <DamagePatternRow
        pattern={props.pattern}
        height={size}
        leadingImage="assets/icons/damage_pattern.png"
      />
    </ButtonBase>
  );
});
