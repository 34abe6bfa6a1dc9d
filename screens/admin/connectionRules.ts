// The connections screen's catalog: fallback entries, the connected index,
// the search filter, row texts and what a finished connect reports.
import type { Connection, ConnectorCatalogEntry } from '../../client';
import type { StatusTone } from '../../components/kit/kitStyle';
import { GITHUB_APP_INSTALL_URL } from './platformAddresses';

/** The one-tap services, for a catalog that does not list them. */
export const FALLBACK_ENTRIES: Readonly<Record<'web' | 'upload' | 'github', ConnectorCatalogEntry>> = {
  web: { id: 'web', name: 'Web Search', category: 'Built-in', status: 'live' },
  upload: { id: 'upload', name: 'File Upload', category: 'Built-in', status: 'live' },
  github: { id: 'github', name: 'GitHub', category: 'Dev', status: 'live', setupUrl: GITHUB_APP_INSTALL_URL },
};

export function entryFor(catalog: readonly ConnectorCatalogEntry[], id: keyof typeof FALLBACK_ENTRIES): ConnectorCatalogEntry {
  return catalog.find((entry) => entry.id === id) ?? FALLBACK_ENTRIES[id];
}

/** Connections by the connector they connect; of two for one connector, the later wins. */
export function connectedIndex(connections: readonly Connection[]): Map<string, Connection> {
  return new Map(connections.map((connection) => [connection.connector_id, connection]));
}

/** Entries whose name or category holds the trimmed, lower-cased search text. */
export function filterCatalog(catalog: readonly ConnectorCatalogEntry[], search: string): ConnectorCatalogEntry[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...catalog];
  return catalog.filter(
    (entry) =>
      String(entry.name ?? '')
        .toLowerCase()
        .includes(needle) ||
      String(entry.category ?? '')
        .toLowerCase()
        .includes(needle),
  );
}

export function rowSubtitle(entry: ConnectorCatalogEntry): string {
  return `${entry.category} · ${entry.authHint || entry.status}`;
}

/** The pill of an entry that is not connected. */
export function rowPill(entry: ConnectorCatalogEntry): { label: string; tone: StatusTone } {
  if (entry.status === 'oauth') return { label: 'Roadmap', tone: 'neutral' };
  if (entry.id === 'web' || entry.id === 'upload') return { label: '1-Tap', tone: 'accent' };
  return { label: 'Connect', tone: 'accent' };
}

/** How a connect went for the specialist chosen to use it. */
export type LinkOutcome = 'none' | 'linked' | 'failed';

/** The "Connected" alert: it names the specialist link only when that request went through. */
export function connectedMessage(name: string, link: LinkOutcome): string {
  if (link === 'linked') return `${name} is now active and linked to your specialist.`;
  if (link === 'failed') return `${name} is now active, but linking it to your specialist failed.`;
  return `${name} is now active.`;
}

const MASK = '••••••••';

/**
 * A failure text with the pasted credential taken out: a server that echoes
 * the rejected key back must not have it shown on screen.
 */
export function withoutSecret(message: string, secret: string | undefined): string {
  if (!secret) return message;
  return message.split(secret).join(MASK);
}
