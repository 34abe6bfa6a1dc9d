// Which colours a text may take: the ones made for the surface it sits on. A
// fixed dark surface (the screen canvas, a sheet, a kit control, anything drawn
// with `ZV` or `KIT`, and a translucent layer over one of them) takes the dark
// theme's inks; a surface drawn from `palette` takes the palette's.
import { useMemo } from 'react';

import { fixedSurfacePalette } from '../../context/palette';
import { useZarvo } from '../../context/ZarvoContext';
import type { ThemePalette } from '../../design';

/** The palette for what is drawn on a fixed dark surface, in either theme. */
export function useFixedPalette(): ThemePalette {
  const { palette } = useZarvo();
  return useMemo(() => fixedSurfacePalette(palette), [palette]);
}
