export { ZarvoAuthClient } from './auth';
export type { SignUpResult, ZarvoAuthClientOptions } from './auth';
export { ZarvoApiError } from './errors';
export type { FetchInit, FetchLike, FetchResponse, RequestOptions } from './fetchTypes';
export { MemoryOutboxStorage, ZarvoOfflineOutbox } from './outbox';
export type {
  DroppedEntry,
  EnqueueOptions,
  OutboxEntry,
  OutboxEntryKind,
  OutboxFlushResult,
  OutboxOptions,
  OutboxOwner,
  OutboxSender,
  OutboxStorage,
} from './outbox';
export { generatePkcePair } from './pkce';
export type { PkcePair, PkceOptions } from './pkce';
export { MemoryTokenStorage } from './session';
export { execSandboxCommandStream } from './streams/execStream';
export type { ExecStreamOptions } from './streams/execStream';
export { consumeNotificationStream } from './streams/notificationStream';
export type { NotificationStreamOptions } from './streams/notificationStream';
export { RunStreamController } from './streams/RunStreamController';
export type { RunStreamHost, RunStreamOptions } from './streams/runStreamHost';
export type { Session, SessionUser, TokenStorage } from './session';
export { ZarvoClient } from './ZarvoClient';
export type { ZarvoClientOptions } from './ZarvoClient';
export type * from './types/account';
export type * from './types/agents';
export type * from './types/collaboration';
export type * from './types/computers';
export type * from './types/files';
export type * from './types/insights';
export type * from './types/integrations';
export type * from './types/messaging';
export type * from './types/streams';
export type * from './types/work';
export { parseCrewTimelineNote, turnStatusToFaceState } from './crewNotes';
export type { CrewTimelineNote } from './crewNotes';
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
export type { BannedJargonPattern, PlainPermission } from './vocabulary';
