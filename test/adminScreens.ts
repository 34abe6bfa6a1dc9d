// Helpers for the administration screens' tests: replies per workspace, held
// replies, and a workspace switch made the way a user makes it.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Handler, RecordedRequest, Reply } from './platform';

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
