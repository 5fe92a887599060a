// Spacing and corner radii. The app spaces on a 2 px grid up to 16 and in wider steps above;
// the names run from the smallest step up, `_2xl` being one step past `xl`.

/** Paddings, margins and gaps. */
export const Spacing = {
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 14,
  _3xl: 16,
  _4xl: 20,
  _5xl: 24,
  _6xl: 28,
  _7xl: 32,
  _8xl: 40,
  _9xl: 48,
  _10xl: 80,
} as const;

/** Corner radii. `full` rounds any box into a pill, and a square into a circle. */
export const Radius = {
  xs: 6,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  _2xl: 20,
  _3xl: 24,
  _4xl: 32,
  full: 999,
} as const;
