/**
 * The app's own icon artwork, drawn for it as small SVGs on a 64 x 64 grid; `render_icons.ts`
 * turns each into public/assets/icons/<name>.png. Colours read on light and dark cards alike.
 */

/** The damage colours: electromagnetic, thermal, kinetic, explosive. */
const em = '#3b82f6';
/**
 * This red also paints the nose of the missile, so changing it reaches beyond the thermal icons.
 */
const th = '#ef4444';
const ki = '#a3a3a3';
/**
 * Doubles as the exhaust flame of the missile.
 */
const ex = '#f59e0b';
/**
 * The shared outline colour; the rivets of the armor plate and the arms of the drone use it as
 * well.
 */
const edge = '#1f2937';
const metal = '#94a3b8';
/**
 * Set against the lighter metal for depth: the hull's recess, the turret's dome, the missile's
 * fins and the drone's body.
 */
const metalDark = '#475569';

/**
 * Wraps a fragment into a complete picture. The renderer looks for the exact text `width="64"
 * height="64"` and replaces its first occurrence with 128, so the order and spacing of these two
 * attributes matter: if they differ, nothing is replaced and the PNG comes out at 64 pixels. The
 * viewBox stays at 64, which makes each grid unit two pixels, so x = 32 lands at pixel 64.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>`;

/**
 * Mirrored about x = 32 and reaching from 8 to 56 across and 4 to 60 down. The outline of 2.5 adds
 * 1.25 on each side, so the lowest point ends at 61.25, still inside the grid.
 */
const shieldPath = 'M32 4 L56 13 V30 C56 45 45 55 32 60 C19 55 8 45 8 30 V13 Z';
/**
 * Returns a bare fragment, so it can be scaled in a group or have a symbol put on top before `svg`
 * wraps it. The second path covers only the right half and lies over the first at 0.28 opacity,
 * which gives a lit side in whatever fill is chosen. `inner` tints that side; the glowing shield
 * passes a pale blue.
 */
const shield = (fill: string, inner = '#ffffff') =>
  `<path d="${shieldPath}" fill="${fill}" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
  `<path d="M32 11 L49 17.5 V30 C49 41 41 48.5 32 52.5 Z" fill="${inner}" fill-opacity="0.28"/>`;

/**
 * The four symbols share one signature, colour in and fragment out, because `damage` and `resist`
 * take them as a parameter and call them with white. Each has to sit around (32, 32), the point
 * about which both scale; the bolt spans 20 to 44 and 10 to 54.
 */
const bolt = (c: string) => `<path d="M36 10 L20 36 H31 L27 54 L44 27 H33 Z" fill="${c}"/>`;
/**
 * A single closed path without an outline, so it stays readable when a resistance icon shrinks it
 * to 0.55.
 */
const flame = (c: string) =>
  `<path d="M32 9 C36 19 46 23 46 37 C46 47 39 54 32 54 C25 54 18 47 18 38 C18 30 23 26 25 20 C28 26 28 30 31 31 C33 24 30 16 32 9 Z" fill="${c}"/>`;
/**
 * The second shell is the first moved right by 16. The bases meet at x = 32, and the gap of 2
 * units between body and base lets the background through. The colour is set once on the group and
 * inherited by the four shapes.
 */
const shells = (c: string) =>
  `<g fill="${c}"><path d="M18 46 V26 C18 20 22 16 24 14 C26 16 30 20 30 26 V46 Z"/><path d="M34 46 V26 C34 20 38 16 40 14 C42 16 46 20 46 26 V46 Z"/><rect x="16" y="48" width="16" height="5" rx="1"/><rect x="32" y="48" width="16" height="5" rx="1"/></g>`;
/**
 * Eight tips alternate with eight inner corners. It is the widest symbol, from 4 to 60, so it
 * shows what the scales must allow for: at 0.72 the left tip moves to 32 - 28 * 0.72 = 11.84,
 * inside the badge that starts at 4, and at 0.55 to 16.6, inside the shield that starts at 8.
 */
const burst = (c: string) =>
  `<path d="M32 6 L37 22 L52 12 L44 27 L60 32 L44 37 L52 52 L37 42 L32 58 L27 42 L12 52 L20 37 L4 32 L20 27 L12 12 L27 22 Z" fill="${c}"/>`;

/** A round badge of a damage type with its symbol in white. */
const damage = (fill: string, symbol: (c: string) => string) =>
  `<circle cx="32" cy="32" r="28" fill="${fill}" stroke="${edge}" stroke-width="2.5"/>` +
  `<g transform="translate(32 32) scale(0.72) translate(-32 -32)">${symbol('#ffffff')}</g>`;

/** A shield in a damage colour with the damage symbol on it: the resistance to that damage. */
const resist = (fill: string, symbol: (c: string) => string) =>
  shield(fill) + `<g transform="translate(32 31) scale(0.55) translate(-32 -32)">${symbol('#ffffff')}</g>`;

/**
 * A fragment shared by the armor icon and its repairer, which paints a wrench over it; a change
 * here alters both. The paler octagon lies 7 units inside the outer one, and the rivets come last
 * so that its tint does not cover them.
 */
const plate =
  `<path d="M20 6 H44 L58 20 V44 L44 58 H20 L6 44 V20 Z" fill="#d97706" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
  `<path d="M23 13 H41 L51 23 V41 L41 51 H23 L13 41 V23 Z" fill="#fbbf24" fill-opacity="0.45"/>` +
  `<g fill="${edge}"><circle cx="20" cy="20" r="2.5"/><circle cx="44" cy="20" r="2.5"/><circle cx="20" cy="44" r="2.5"/><circle cx="44" cy="44" r="2.5"/></g>`;

/**
 * Each key becomes the name of a PNG, so `icon-hull` is written to icon-hull.png. After a key is
 * renamed the renderer writes a new file and leaves the old one in place. Within an entry, later
 * shapes cover earlier ones, so the order of the pieces is part of the drawing: the container's
 * top face comes last to lie over the edges. Resistance and damage icons must pair the same colour
 * and symbol. In `damage_pattern` the quarters run clockwise from the top right: em, th, ki, ex.
 */
export const kIcons: Record<string, string> = {
  'icon-shield': svg(shield(em)),
  'icon-shield-glow': svg(
    `<g stroke="#7dd3fc" stroke-width="3" stroke-linecap="round"><path d="M6 8 L11 12"/><path d="M58 8 L53 12"/><path d="M3 30 H8"/><path d="M61 30 H56"/></g>` +
      `<g transform="translate(32 34) scale(0.86) translate(-32 -32)">${shield(em, '#e0f2fe')}</g>` +
      `<path d="M32 22 V42 M22 32 H42" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'icon-armor': svg(plate),
  'icon-armor-repairer': svg(
    plate +
      `<path d="M22 42 L36 28 C34 22 38 16 45 17 L40 22 L42 26 L46 28 L51 23 C52 30 46 34 40 32 L26 46 C24 48 20 44 22 42 Z" fill="#ffffff" stroke="${edge}" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  'icon-hull': svg(
    `<rect x="7" y="7" width="50" height="50" rx="4" fill="${metal}" stroke="${edge}" stroke-width="2.5"/>` +
      `<rect x="14" y="14" width="36" height="36" fill="${metalDark}"/>` +
      `<path d="M14 14 L50 50 M50 14 L14 50" stroke="${metal}" stroke-width="5"/>` +
      `<rect x="14" y="14" width="36" height="36" fill="none" stroke="${edge}" stroke-width="2"/>`,
  ),
  'icon-resist-em': svg(resist(em, bolt)),
  'icon-resist-therm': svg(resist(th, flame)),
  'icon-resist-kin': svg(resist(ki, shells)),
  'icon-resist-exp': svg(resist(ex, burst)),
  'icon-damage-em': svg(damage(em, bolt)),
  'icon-damage-therm': svg(damage(th, flame)),
  'icon-damage-kin': svg(damage(ki, shells)),
  'icon-damage-exp': svg(damage(ex, burst)),
  'icon-turret': svg(
    `<path d="M30 27 L56 11 L59 16 L34 33 Z" fill="${metal}" stroke="${edge}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M10 50 C10 36 19 26 31 26 C43 26 52 36 52 50 Z" fill="${metalDark}" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<rect x="5" y="49" width="54" height="9" rx="2" fill="${metal}" stroke="${edge}" stroke-width="2.5"/>` +
      `<circle cx="31" cy="38" r="4" fill="#38bdf8"/>`,
  ),
  'icon-missiles': svg(
    `<g transform="rotate(-45 32 32)"><path d="M26 14 C26 8 29 4 32 2 C35 4 38 8 38 14 V46 H26 Z" fill="#e5e7eb" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M26 14 C26 8 29 4 32 2 C35 4 38 8 38 14 Z" fill="${th}"/>` +
      `<path d="M26 34 L18 46 V50 H26 Z M38 34 L46 46 V50 H38 Z" fill="${metalDark}" stroke="${edge}" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M28 48 H36 L34 60 H30 Z" fill="${ex}"/></g>`,
  ),
  'icon-drones': svg(
    `<g stroke="${edge}" stroke-width="4"><path d="M16 16 L48 48 M48 16 L16 48"/></g>` +
      `<g fill="${metal}" stroke="${edge}" stroke-width="2.5"><circle cx="14" cy="14" r="9"/><circle cx="50" cy="14" r="9"/><circle cx="14" cy="50" r="9"/><circle cx="50" cy="50" r="9"/></g>` +
      `<g fill="${metalDark}"><circle cx="14" cy="14" r="3"/><circle cx="50" cy="14" r="3"/><circle cx="14" cy="50" r="3"/><circle cx="50" cy="50" r="3"/></g>` +
      `<rect x="22" y="22" width="20" height="20" rx="5" fill="${metalDark}" stroke="${edge}" stroke-width="2.5"/>` +
      `<circle cx="32" cy="32" r="4" fill="#22c55e"/>`,
  ),
  'icon-burst': svg(
    `<path d="M32 2 L38 24 L32 32 Z" fill="${em}"/><path d="M62 32 L40 38 L32 32 Z" fill="${th}"/>` +
      `<path d="M32 62 L26 40 L32 32 Z" fill="${ki}"/><path d="M2 32 L24 26 L32 32 Z" fill="${ex}"/>` +
      `<path d="M32 2 L26 24 L32 32 Z" fill="${em}" fill-opacity="0.7"/><path d="M62 32 L40 26 L32 32 Z" fill="${th}" fill-opacity="0.7"/>` +
      `<path d="M32 62 L38 40 L32 32 Z" fill="${ki}" fill-opacity="0.7"/><path d="M2 32 L24 38 L32 32 Z" fill="${ex}" fill-opacity="0.7"/>` +
      `<circle cx="32" cy="32" r="8" fill="#ffffff" stroke="${edge}" stroke-width="2.5"/>`,
  ),
  'mining-laser': svg(
    `<path d="M38 40 L52 40 L60 50 L54 60 L38 60 L32 50 Z" fill="#a16207" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M42 46 L48 45 L50 50 L44 52 Z" fill="#fde68a"/>` +
      `<path d="M18 20 L44 46" stroke="#4ade80" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M18 20 L44 46" stroke="#ecfccb" stroke-width="2" stroke-linecap="round"/>` +
      `<rect x="3" y="8" width="22" height="14" rx="3" transform="rotate(45 14 15)" fill="${metal}" stroke="${edge}" stroke-width="2.5"/>`,
  ),
  'container-large': svg(
    `<path d="M6 20 L32 8 L58 20 V46 L32 58 L6 46 Z" fill="#0ea5e9" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M6 20 L32 32 L58 20 M32 32 V58" fill="none" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M32 32 L58 20 V46 L32 58 Z" fill="#0369a1"/>` +
      `<path d="M13 28 V45 M20 31 V48 M25 34 V51" stroke="#e0f2fe" stroke-width="2" stroke-opacity="0.7"/>` +
      `<path d="M6 20 L32 8 L58 20 L32 32 Z" fill="#7dd3fc" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>`,
  ),
  damage_pattern: svg(
    `<path d="M32 32 V4 A28 28 0 0 1 60 32 Z" fill="${em}"/><path d="M32 32 H60 A28 28 0 0 1 32 60 Z" fill="${th}"/>` +
      `<path d="M32 32 V60 A28 28 0 0 1 4 32 Z" fill="${ki}"/><path d="M32 32 H4 A28 28 0 0 1 32 4 Z" fill="${ex}"/>` +
      `<circle cx="32" cy="32" r="28" fill="none" stroke="${edge}" stroke-width="2.5"/>`,
  ),
  ships: svg(
    `<path d="M32 4 L40 26 L56 36 L56 44 L40 40 L37 54 L27 54 L24 40 L8 44 L8 36 L24 26 Z" fill="${metal}" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M32 12 L36 28 L28 28 Z" fill="#1e3a8a"/><path d="M27 54 H37 L34 61 H30 Z" fill="#38bdf8"/>`,
  ),
  itemhangar: svg(
    `<path d="M4 26 L32 8 L60 26 V58 H4 Z" fill="${metalDark}" stroke="${edge}" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<rect x="12" y="36" width="18" height="18" fill="#d97706" stroke="${edge}" stroke-width="2"/>` +
      `<rect x="34" y="36" width="18" height="18" fill="#0ea5e9" stroke="${edge}" stroke-width="2"/>` +
      `<rect x="23" y="20" width="18" height="16" fill="#22c55e" stroke="${edge}" stroke-width="2"/>`,
  ),
  wallet: svg(
    `<rect x="5" y="14" width="52" height="40" rx="6" fill="#a16207" stroke="${edge}" stroke-width="2.5"/>` +
      `<path d="M9 14 L42 5 L46 14" fill="#fde68a" stroke="${edge}" stroke-width="2" stroke-linejoin="round"/>` +
      `<rect x="36" y="26" width="24" height="16" rx="4" fill="#ca8a04" stroke="${edge}" stroke-width="2.5"/>` +
      `<circle cx="44" cy="34" r="3.5" fill="#fef9c3"/>`,
  ),
};
