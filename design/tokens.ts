// Fixed measures of the native front end, in density-independent units;
// durations in milliseconds.

export const SPACING = Object.freeze({
  s0: 0,
  s1: 2,
  s2: 4,
  s3: 8,
  s4: 12,
  s5: 16,
  s6: 20,
  s7: 24,
  s8: 32,
  s9: 40,
  s10: 48,
  s11: 64,
  s12: 80,
} as const);

// Several keys share a corner on purpose: a component may ask for either name.
export const RADII = Object.freeze({
  xs: 4,
  radius: 6,
  ctl: 6,
  sm: 6,
  md: 8,
  card: 8,
  lg: 10,
  sheet: 12,
  xl: 12,
  // More than half of any control's height, so the ends come out semicircular.
  pill: 9999,
} as const);

export const LAYOUT = Object.freeze({
  topBarHeight: 52,
  railWidth: 60,
  navWidth: 240,
  contentMaxWidth: 768,
  pageMaxWidth: 1344,
  controlMaxWidth: 1440,
  minTapTarget: 48,
  compactTapTarget: 44,
  rowHeight: 48,
  tabBarHeight: 60,
} as const);

type TypeStep = { readonly fontSize: number; readonly lineHeight: number };

function step(fontSize: number, lineHeight: number): TypeStep {
  return Object.freeze({ fontSize, lineHeight });
}

export const TYPE_SCALE = Object.freeze({
  xs: step(12, 16),
  sm: step(13, 19),
  base: step(14, 21),
  md: step(15, 23),
  lg: step(17, 25),
  xl: step(21, 28),
  '2xl': step(26, 32),
  '3xl': step(32, 38),
});

export const FONT_FAMILIES = Object.freeze({
  display: 'Space Grotesk',
  text: 'Inter',
  code: 'JetBrains Mono',
} as const);

export type ElevationLevel = {
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly shadowOffsetY?: number;
  readonly elevation: number;
};

// No shadow colour: the toolkit's default (black) applies, and Android draws
// elevation shadows in its own colour regardless.
export const ELEVATION = Object.freeze({
  flat: Object.freeze({ shadowOpacity: 0, shadowRadius: 0, elevation: 0 }) as ElevationLevel,
  raised: Object.freeze({ shadowOpacity: 0.12, shadowRadius: 6, shadowOffsetY: 2, elevation: 2 }) as ElevationLevel,
  // The sheet rises from the bottom edge, so its shadow falls upwards.
  sheet: Object.freeze({ shadowOpacity: 0.24, shadowRadius: 16, shadowOffsetY: -4, elevation: 8 }) as ElevationLevel,
  floating: Object.freeze({ shadowOpacity: 0.22, shadowRadius: 12, shadowOffsetY: 4, elevation: 6 }) as ElevationLevel,
});

export const MOTION_MS = Object.freeze({
  fast: 120,
  base: 200,
  expand: 260,
  slow: 320,
} as const);
