/*
 * Turns one seed colour into a full Material 3 light theme for Paper. The seed becomes a
 * tonal-spot scheme, whose roles are read as 32-bit ARGB numbers and written as CSS text over the
 * colours of Paper's stock light theme. Finished themes stay in a module-wide cache, so a later
 * call with the same seed gets the same object back.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colorToCss, withOpacity, type Color } from '@/core/config/color';

/**
 * Keyed by the seed exactly as passed in. Nothing is evicted, so the map grows by one theme for
 * each different seed.
 */
const cache = new Map<Color, MD3Theme>();

/** Paper's Material 3 light theme with the colour scheme derived from one seed colour (tonal spot). */
export function buildStoreTheme(seed: Color): MD3Theme {
  const cached = cache.get(seed);
  if (cached) return cached;
  // The last two arguments choose the light variant (`false`) at standard contrast (0).
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), false, 0);
  const argb = (color: DynamicColor): Color => color.getArgb(scheme) >>> 0;
  const c = (color: DynamicColor): string => colorToCss(argb(color));
  const D = MaterialDynamicColors;
  // These three are kept as numbers because they are blended or faded below, which CSS text would
  // not allow.
  const primary = argb(D.primary);
  const surface = argb(D.surface);
  const onSurface = argb(D.onSurface);
  // Paper's elevation tints: the surface with more of the primary laid over it at each level.
  const tint = (opacity: number) => blend(surface, primary, opacity);
  const theme: MD3Theme = {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: c(D.primary),
      primaryContainer: c(D.primaryContainer),
      secondary: c(D.secondary),
      secondaryContainer: c(D.secondaryContainer),
      tertiary: c(D.tertiary),
      tertiaryContainer: c(D.tertiaryContainer),
      surface: c(D.surface),
      surfaceVariant: c(D.surfaceVariant),
      surfaceDisabled: colorToCss(withOpacity(onSurface, 0.12)),
      background: c(D.background),
      error: c(D.error),
      errorContainer: c(D.errorContainer),
      onPrimary: c(D.onPrimary),
      onPrimaryContainer: c(D.onPrimaryContainer),
      onSecondary: c(D.onSecondary),
      onSecondaryContainer: c(D.onSecondaryContainer),
      onTertiary: c(D.onTertiary),
      onTertiaryContainer: c(D.onTertiaryContainer),
      onSurface: c(D.onSurface),
      onSurfaceVariant: c(D.onSurfaceVariant),
      onSurfaceDisabled: colorToCss(withOpacity(onSurface, 0.38)),
      onError: c(D.onError),
      onErrorContainer: c(D.onErrorContainer),
      onBackground: c(D.onBackground),
      outline: c(D.outline),
      outlineVariant: c(D.outlineVariant),
      inverseSurface: c(D.inverseSurface),
      inverseOnSurface: c(D.inverseOnSurface),
      inversePrimary: c(D.inversePrimary),
      shadow: c(D.shadow),
      scrim: c(D.scrim),
      backdrop: colorToCss(withOpacity(argb(D.neutralVariantPaletteKeyColor), 0.4)),
      elevation: {
        level0: 'transparent',
        level1: colorToCss(tint(0.05)),
        level2: colorToCss(tint(0.08)),
        level3: colorToCss(tint(0.11)),
        level4: colorToCss(tint(0.12)),
        level5: colorToCss(tint(0.14)),
      },
    },
  };
  cache.set(seed, theme);
  return theme;
}

/**
 * Mixes each 8-bit channel by itself and returns an opaque colour whatever alpha the inputs carry;
 * `amount` is a share from 0 to 1. With 0.05, a base channel of 250 under one of 50 gives 237.5 +
 * 2.5 = 240.
 */
function blend(base: Color, over: Color, amount: number): Color {
  const mix = (shift: number) =>
    Math.round(((base >>> shift) & 0xff) * (1 - amount) + ((over >>> shift) & 0xff) * amount);
  // `0xff << 24` is negative in signed 32-bit arithmetic; the final `>>> 0` makes the colour a
  // positive number again.
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
