export { ZarvoAuthClient } from './auth';
export type { SignUpResult, ZarvoAuthClientOptions } from './auth';
export { ZarvoApiError } from './errors';
export type { FetchInit, FetchLike, FetchResponse } from './fetchTypes';
export { generatePkcePair } from './pkce';
export type { PkcePair, PkceOptions } from './pkce';
export { MemoryTokenStorage } from './session';
export type { Session, SessionUser, TokenStorage } from './session';
export { ZarvoClient } from './ZarvoClient';
export type { RequestOptions, ZarvoClientOptions } from './ZarvoClient';
export { parseCrewTimelineNote, turnStatusToFaceState } from './crewNotes';
export type { CrewTimelineNote, TimelineEntry } from './crewNotes';
export { buildEmbedSnippet } from './embedSnippet';
export type { EmbedSnippet, EmbedSnippetOptions, EmbedSurface, EmbedTagMode, EmbedTheme } from './embedSnippet';
export {
  BANNED_UI_JARGON_PATTERNS,
  OVERLAY_GUARDRAIL_NOTICE,
  findBannedUiJargon,
  formatPlainPermissionLine,
  humanControlStateLabel,
  humanManagementStyleLabel,
  humanReversibilityLabel,
  humanTopologyLabel,
} from './vocabulary';
export type { BannedJargonPattern, PlainPermission, ReversibilityCode } from './vocabulary';
