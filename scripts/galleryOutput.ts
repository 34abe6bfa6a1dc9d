/**
 * The page and the contrast and layout audits a gallery run writes under
 * gallery/. A run of some shots only (`npm run gallery -- thread`) writes its
 * own beside the full run's, so the full run's index and audits stay whole.
 */
export function galleryReportFiles(filters: readonly string[]): { index: string; contrast: string; layout: string } {
  return filters.length === 0
    ? { index: 'index.html', contrast: 'contrast.json', layout: 'layout.json' }
    : { index: 'partial.html', contrast: 'partial-contrast.json', layout: 'partial-layout.json' };
}
