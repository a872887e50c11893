import { memo, type ReactNode } from 'react';
import type { VantrethAttribute } from '../../../model/fitting/vantreth_attribute';
import { formatFixed } from '../../../util/number_format';
import { IconProgressbar } from './icon_progressbar';

export interface AttributeProgressBarProps {
  /** The attribute whose colour the bar takes. */
  readonly attribute: VantrethAttribute;
  /** A fraction 0 to 1. */
  readonly value: number;
  /** Turns the drawn fraction into the number of the label (for example x 100). */
  readonly valueFormatter: (value: number) => number;
  readonly unit: string;
  readonly height: number;
  /** Draws and labels 1 - value instead of the value. */
  readonly invert?: boolean;
}

/** The label of a bar: the formatted fraction with exactly two decimals, a blank and the unit. */
export function attributeBarLabel(
  v: number,
  valueFormatter: (value: number) => number,
  unit: string,
): string {
  return `${formatFixed(valueFormatter(v), 2)} ${unit}`;
}

/** A labelled bar in the colour of an attribute, filled to the value (or to 1 - value when inverted). */
export const AttributeProgressBar = memo(function AttributeProgressBar(
  props: AttributeProgressBarProps,
): ReactNode {
  const v = props.invert ? 1 - props.value : props.value;
  return (
    <IconProgressbar
      progress={v}
      color={props.attribute.color}
      text={attributeBarLabel(v, props.valueFormatter, props.unit)}
      height={props.height}
    />
  );
});

/** value x 100: a fraction as percent. */
export const toPercent = (value: number): number => value * 100;
