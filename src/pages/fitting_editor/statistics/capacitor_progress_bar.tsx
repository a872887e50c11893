import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import type { CapacitorSimulationResults } from '../../../model/items/capacitor_simulation_results';
import { litSteps } from './capacitor_figures';

export interface CapacitorProgressBarProps {
  readonly results: CapacitorSimulationResults;
  readonly rings?: number;
  readonly stepsPerRing?: number;
  /** Diameter of the innermost ring. */
  readonly innerDiameter?: number;
  /** How much the diameter grows from one ring to the next. */
  readonly diameterGrowth?: number;
}

const kStepThickness = 2;

/** A point on a circle, angles in radians from 12 o'clock, counter-clockwise. */
function point(c: number, r: number, angle: number): string {
  return `${(c - r * Math.sin(angle)).toFixed(3)} ${(c - r * Math.cos(angle)).toFixed(3)}`;
}

/** The arcs of one ring: `steps` equal arcs from 12 o'clock counter-clockwise, `gap` radians apart. */
function ringArcs(c: number, r: number, steps: number, gap: number): string[] {
  const arc = (2 * Math.PI - steps * gap) / steps;
  const arcs: string[] = [];
  for (let s = 0; s < steps; s++) {
    const from = s * (arc + gap) + gap / 2;
    // Sweep flag 0: counter-clockwise on screen.
    arcs.push(`M ${point(c, r, from)} A ${r} ${r} 0 0 0 ${point(c, r, from + arc)}`);
  }
  return arcs;
}

/**
 * The stable capacitor level as concentric step rings on one centre: every ring lights the same
 * number of steps, the whole part of steps x the stable level (none when the capacitor runs dry).
 */
export const CapacitorProgressBar = memo(function CapacitorProgressBar(
  props: CapacitorProgressBarProps,
): ReactNode {
  const theme = useTheme();
  const rings = props.rings ?? 8;
  const steps = props.stepsPerRing ?? 32;
  const inner = props.innerDiameter ?? 48;
  const growth = props.diameterGrowth ?? 8;
  const lit = litSteps(props.results, steps);
  const size = inner + growth * (rings - 1) + kStepThickness;
  const c = size / 2;
  const colour = theme.palette.secondary.main;
  const litPaths: string[] = [];
  const unlitPaths: string[] = [];
  for (let i = 0; i < rings; i++) {
    const r = (inner + growth * i) / 2;
    ringArcs(c, r, steps, Math.PI / (6 * i + 32)).forEach((d, s) =>
      (s < lit ? litPaths : unlitPaths).push(d),
    );
  }
  const percent = Math.round(props.results.stableLevel * 100);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={`Stable level ${Number.isFinite(percent) ? percent : 0} %`}
      data-lit-steps={lit}
    >
      <path
        d={unlitPaths.join(' ')}
        fill="none"
        stroke={colour}
        strokeOpacity={32 / 255}
        strokeWidth={kStepThickness}
      />
      <path d={litPaths.join(' ')} fill="none" stroke={colour} strokeWidth={kStepThickness} />
    </svg>
  );
});
