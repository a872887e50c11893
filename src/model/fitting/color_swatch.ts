/** A colour of the standard palette, by name, with its primary shade (ARGB and CSS hex). */
export interface ColorSwatch {
  readonly name: 'blue' | 'red' | 'grey' | 'orange' | 'pink';
  /** The primary shade as 0xAARRGGBB. */
  readonly argb: number;
  /** The primary shade as "#RRGGBB". */
  readonly hex: string;
}

function swatch(name: ColorSwatch['name'], argb: number): ColorSwatch {
  return Object.freeze({
    name,
    argb,
    hex: `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`,
  });
}

export const kColorSwatches = Object.freeze({
  blue: swatch('blue', 0xff2196f3),
  red: swatch('red', 0xfff44336),
  grey: swatch('grey', 0xff9e9e9e),
  orange: swatch('orange', 0xffff9800),
  pink: swatch('pink', 0xffe91e63),
});
