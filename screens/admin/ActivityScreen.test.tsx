/*
 * Mounts the app at /activity against a faked platform and checks what the list draws from the
 * reply. The reply has to be registered before the mount, because the screen reads it as soon as
 * it opens. One test covers events with full, partial and nearly no fields, the other an empty
 * list.
 */
import { screen, waitFor, within } from 'expo-router/testing-library';

import { workspaceOf } from '../../test/adminScreens';
import { setupNativeHarness } from '../../test/nativeHarness';

const app = setupNativeHarness();

async function openActivity(reply: unknown) {
  app.platform.on('GET', '/api/v2/activity', reply as never);
  await app.mount({ url: '/activity', signedIn: true });
  // Waits for a read that names ws-1, so a read sent before the workspace was known does not
  // count.
  await waitFor(() => expect(app.platform.requestsTo('/api/v2/activity').some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
}

/**
 * Formats as the screen does, so the expected text holds in whatever locale and time zone the
 * tests run.
 */
const local = (iso: string) => new Date(iso).toLocaleString();

describe('the activity screen', () => {
  test('lists the events in the order received, each with its title, text, time and kind', async () => {
    const long = 'Deployed the staging build and ran the whole regression suite '.repeat(4);
    await openActivity({
      json: {
        activity: [
          {
            id: 'e1',
            kind: 'tool_run',
            taskTitle: 'Ship v2',
            text: long,
            createdAt: '2026-12-30T09:00:00Z',
            created_at: '2020-01-01T00:00:00Z',
          },
          { id: 'e2', kind: 'mission_completed', missionTitle: 'Quarterly report', created_at: '2026-12-30T11:00:00Z' },
          { id: 'e3', kind: 'note' },
        ],
      },
    });
    expect(await screen.findByText('Ship v2')).toBeTruthy();
    // The text is 248 characters long and is cut to 110; createdAt wins over the older created_at.
    expect(screen.getByText(`${long.slice(0, 110)} · ${local('2026-12-30T09:00:00Z')}`)).toBeTruthy();
    expect(screen.getByText(local('2026-12-30T11:00:00Z'))).toBeTruthy();
    // An event with only its kind is titled by it and shows it in its pill.
    expect(screen.getAllByText('note')).toHaveLength(2);
    // Matches come in tree order, so the last "note" is the third row's pill.
    const titles = screen.getAllByText(/^(Ship v2|Quarterly report|note)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Ship v2', 'Quarterly report', 'note', 'note']);
    expect(within(screen.getByLabelText(/^Quarterly report/)).getByText('mission_completed')).toBeTruthy();
    expect(screen.queryByText('No recent activity')).toBeNull();
  });

  test('no events: the empty state', async () => {
    await openActivity({ json: { activity: [] } });
    expect(await screen.findByText('No recent activity')).toBeTruthy();
    expect(screen.getByText('Mission events, tool runs, and completions appear here chronologically.')).toBeTruthy();
  });
});
