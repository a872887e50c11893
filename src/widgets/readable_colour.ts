import { decomposeColor, getContrastRatio } from '@mui/material/styles';

/** The contrast that normal-sized text needs against what it is drawn on. */
export const kTextContrast = 4.5;

/** The two ends of lightness: the answer when no shade of the colour reaches the contrast. */
const kWhite = 'rgb(255, 255, 255)';
const kBlack = 'rgb(0, 0, 0)';

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function rgbToHsl(r: number, g: number, b: number): Hsl {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return { h: h * 60, s, l };
}

function hslToCss({ h, s, l }: Hsl): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `rgb(${f(0)}, ${f(8)}, ${f(4)})`;
}

/**
 * `colour` made readable on `ground`: the same hue and saturation, drawn opaque, with its lightness
 * moved (as little as it takes, towards white or towards black) until the text reaches `contrast`
 * against the ground. A colour that already reaches it is only made opaque.
 */
export function readableColour(colour: string, ground: string, contrast = kTextContrast): string {
  const [r, g, b] = decomposeColor(colour).values;
  const hsl = rgbToHsl(r, g, b);
  const opaque = hslToCss(hsl);
  const reaches = (l: number) => getContrastRatio(hslToCss({ ...hsl, l }), ground) >= contrast;
  if (reaches(hsl.l)) return opaque;
  /**
   * The lightness nearest to the colour's own, on the way to `end` (1 white, 0 black), that reaches
   * the contrast; null when even `end` does not. The colour's own lightness lies in the one stretch
   * of lightness that falls short, so on the way to either end the test turns true once and stays.
   */
  const search = (end: number): number | null => {
    if (!reaches(end)) return null;
    let near = hsl.l;
    let far = end;
    for (let i = 0; i < 24; i++) {
      const mid = (near + far) / 2;
      if (reaches(mid)) far = mid;
      else near = mid;
    }
    return far;
  };
  const options = [search(1), search(0)].filter((l): l is number => l !== null);
  if (options.length === 0) {
    return getContrastRatio(kWhite, ground) >= getContrastRatio(kBlack, ground) ? kWhite : kBlack;
  }
  const l = options.reduce((best, o) => (Math.abs(o - hsl.l) < Math.abs(best - hsl.l) ? o : best));
  return hslToCss({ ...hsl, l });
}
