// Helpers for the administration screens' tests: replies per workspace, held
// replies, and a workspace switch made the way a user makes it.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { FIXTURES } from './fixtures';
import type { Handler, Platform, RecordedRequest, Reply } from './platform';

export type Held = { promise: Promise<void>; release: () => void };

export function held(): Held {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** The workspace a request was sent for (its workspace header), or "none". */
export function workspaceOf(request: RecordedRequest): string {
  return request.headers['x-zarvo-workspace-id'] ?? 'none';
}

/**
 * Answers by the request's workspace: `replies[workspace]`, else
 * `replies.other`; a reply given with `until` waits for it first.
 */
export function perWorkspace(replies: Record<string, Reply | { reply: Reply; until: Promise<void> }>): Handler {
  return async (request) => {
    const entry = replies[workspaceOf(request)] ?? replies.other ?? { json: {} };
    if ('until' in entry) {
      await entry.until;
      return entry.reply;
    }
    return entry;
  };
}

/** Switches to another workspace from the screen header's switcher and waits for the sheet to close. */
export async function switchWorkspaceTo(name: string): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: /^Switch workspace: / }));
  fireEvent.press(await screen.findByRole('button', { name: `${name}. Role: owner` }));
  await waitFor(() => expect(screen.queryByText('Switch team or isolated agent workspace') === null).toBe(true));
  await screen.findByRole('button', { name: `Switch workspace: ${name}` });
}

/** The team a request was sent for (its team header), "team-1" without one. */
export function teamOf(request: RecordedRequest): string {
  return String(request.headers['x-zarvo-team-id'] ?? 'team-1');
}

/** Makes the account a member of two teams, so `switchTeam('team-2')` stays switched. */
export function serveTwoTeams(platform: Platform): void {
  const teams = [
    { id: 'team-1', name: 'Acme', planTier: 'Pro', role: 'owner' },
    { id: 'team-2', name: 'Beta', planTier: 'Free', role: 'member' },
  ];
  platform
    .on('GET', '/api/v2/account/teams', (req) => ({ json: { teams, activeTeamId: teamOf(req) } }))
    .on('GET', '/api/v2/context', (req) => ({ json: { ...FIXTURES.context, teams, teamId: teamOf(req) } }));
}
