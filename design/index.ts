// The design package's one entry point: palettes, tokens, faces and crew, icons.
export {
  ACCENT_PALETTES,
  BENCH_DARK,
  BENCH_LIGHT,
  OBSIDIAN_DARK,
  OBSIDIAN_LIGHT,
  accentFillFor,
  accentInkFor,
  accentPalette,
  accentTextFor,
  hexToRgba,
  resolveThemePalette,
} from './palettes';
export type { AccentPalette, BaseTheme, EffectiveTheme, SurfaceTint, ThemePalette } from './palettes';
export { ELEVATION, FONT_FAMILIES, LAYOUT, MOTION_MS, RADII, SPACING, TYPE_SCALE } from './tokens';
export type { ElevationLevel } from './tokens';
export {
  AGENT_FACE_STATES,
  CORE_CREW,
  DEFAULT_FACE_HUE,
  STATUS_PIP_COLORS,
  deriveAgentFaceState,
  faceColorsForHue,
  faceHue,
  faceMoodFor,
  faceStateFor,
  findCrewMember,
  isAgentFaceState,
} from './faces';
export type { AgentFaceState, CrewMember, FaceColors, FaceMood, FaceMoodSignals } from './faces';
export { PHOSPHOR_PATHS, iconPath, phosphorSvgElement } from './icons';
export type { IconName } from './icons';
