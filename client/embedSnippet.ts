// The paste-in snippet that embeds one of the platform's staff surfaces in a web
// page: a script element from the platform origin and the element it defines.
import { DEFAULT_PLATFORM_ORIGIN } from './defaults';
import { encodeComponent } from './encoding';

export type EmbedSurface = 'office' | 'assign-work' | 'hire-colleague' | 'approvals-inbox' | 'open-door-live' | 'receipts-viewer';

export type EmbedTagMode = 'unified' | 'semantic';

export type EmbedTheme = 'auto' | 'light' | 'dark';

export type EmbedSnippetOptions = {
  /** https URL the embed script is served from; only its origin is used. Default: the platform origin. */
  origin?: string;
  surface: EmbedSurface;
  tagMode?: EmbedTagMode;
  theme?: EmbedTheme;
  whiteLabel?: boolean;
  principalId?: string;
  token?: string;
};

export type EmbedSnippet = {
  snippet: string;
  previewUrl: string;
  tagName: string;
};

const SEMANTIC_ELEMENTS = new Map<string, string>([
  ['office', 'zarvo-office'],
  ['assign-work', 'zarvo-colleague'],
  ['hire-colleague', 'zarvo-hire-studio'],
  ['approvals-inbox', 'zarvo-approvals-inbox'],
  ['open-door-live', 'zarvo-open-door'],
  ['receipts-viewer', 'zarvo-receipts'],
]);

const UNIFIED_ELEMENT = 'zarvo-staff-embed';
const SCRIPT_PATHS: Record<EmbedTagMode, string> = {
  unified: '/embed/zarvo-staff.js',
  semantic: '/embed/zarvo.js',
};
const THEMES = new Set<string>(['auto', 'light', 'dark']);

/**
 * The https origin of `text` (scheme, host, port), or of `platformOrigin` when
 * the text is empty. Throws for anything that is not an absolute https URL.
 */
export function normalizeHttpsOrigin(text: string, platformOrigin: string = DEFAULT_PLATFORM_ORIGIN): string {
  const trimmed = text.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed || platformOrigin);
  } catch {
    throw new Error('Embed origin must be a valid https:// URL.');
  }
  if (url.protocol !== 'https:') throw new Error('Embed origin must use the https: protocol.');
  return url.origin;
}

export function escapeHtmlAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Builds the snippet, its platform-relative preview URL and the element's tag
 * name. The origin used when the options name none is the caller's (the app
 * passes `appConfig.platformOrigin`), else the library's own default: the
 * library reads no build settings. Validates origin, tag mode, surface and
 * theme in that order and throws at the first that is wrong.
 */
export function buildEmbedSnippet(input: EmbedSnippetOptions, platformOrigin: string = DEFAULT_PLATFORM_ORIGIN): EmbedSnippet {
  const options: Partial<EmbedSnippetOptions> = input ?? {};
  const origin = normalizeHttpsOrigin(typeof options.origin === 'string' ? options.origin : '', platformOrigin);
  const tagMode: unknown = options.tagMode || 'unified';
  if (tagMode !== 'unified' && tagMode !== 'semantic') {
    throw new Error(`Unsupported embed tagMode: ${String(tagMode)}`);
  }
  const surface: unknown = options.surface;
  const semanticElement = typeof surface === 'string' ? SEMANTIC_ELEMENTS.get(surface) : undefined;
  if (semanticElement === undefined) throw new Error(`Unsupported embed surface: ${String(surface)}`);
  const theme: unknown = options.theme || 'auto';
  if (typeof theme !== 'string' || !THEMES.has(theme)) {
    throw new Error(`Unsupported embed theme: ${String(theme)}`);
  }
  const whiteLabel = Boolean(options.whiteLabel);
  const principalId = typeof options.principalId === 'string' ? options.principalId.trim() : '';
  const token = options.token == null ? '' : String(options.token);
  const unified = tagMode === 'unified';
  const tagName = unified ? UNIFIED_ELEMENT : semanticElement;

  const attributes = [
    ...(unified ? [`surface="${escapeHtmlAttr(surface as string)}"`] : []),
    `token="${escapeHtmlAttr(token)}"`,
    `theme="${escapeHtmlAttr(theme)}"`,
    ...(whiteLabel ? ['white-label="true"'] : []),
    ...(principalId ? [`principal-id="${escapeHtmlAttr(principalId)}"`] : []),
  ].map((attribute) => `  ${attribute}`);
  const snippet = [
    `<script src="${escapeHtmlAttr(origin + SCRIPT_PATHS[tagMode])}" async></script>`,
    `<${tagName}`,
    ...attributes.slice(0, -1),
    `${attributes[attributes.length - 1]}>`,
    `</${tagName}>`,
  ].join('\n');

  let previewUrl =
    `/embed/staff?surface=${encodeComponent(surface as string)}` +
    `&theme=${encodeComponent(theme)}&whiteLabel=${whiteLabel ? 'true' : 'false'}`;
  if (principalId) previewUrl += `&principalId=${encodeComponent(principalId)}`;
  return { snippet, previewUrl, tagName };
}
