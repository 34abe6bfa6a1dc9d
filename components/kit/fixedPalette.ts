// Which colours a text may take: the ones made for the surface it sits on. A
// fixed dark surface (the screen canvas, a sheet, a kit control, anything drawn
// with `ZV` or `KIT`, and a translucent layer over one of them) takes the dark
// theme's inks; a surface drawn from `palette` takes the palette's.
import { useMemo } from 'react';

import { fixedSurfacePalette } from '../../context/palette';
import { useZarvo } from '../../context/ZarvoContext';
import type { ThemePalette } from '../../design';
import { composite, toHex } from '../../design/contrast';

/** The palette for what is drawn on a fixed dark surface, in either theme. */
export function useFixedPalette(): ThemePalette {
  const { palette } = useZarvo();
  return useMemo(() => fixedSurfacePalette(palette), [palette]);
}

/**
 * A soft tint of the palette (a chosen chip, a warning) laid on its raised
 * surface: opaque, so the palette's inks read on it whatever canvas lies behind.
 */
export function tintOnRaised(palette: ThemePalette, tint: string): string {
  return toHex(composite(tint, palette.raised));
}
