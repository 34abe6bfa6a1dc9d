/*
 * Exercises both halves of scope holding: the check taken at a press, driven through a rendered
 * hook that is given new scopes or unmounted, and the string comparison that decides whether
 * leftover edits fit. Alerts go to one shared dialog helper, which is emptied after each test.
 */
import { renderHook } from '@testing-library/react-native';

import { installAlertDialog } from '../test/alertDialog';
import { heldScopeFits, useHeldScope } from './useScopeHold';

const dialog = installAlertDialog();
afterAll(() => dialog.restore());
afterEach(() => {
  // Presses the first button of the last open alert and reads the list again until it is empty, so
  // no alert leaks into the next test's counts.
  for (let open = dialog.open(); open.length > 0; open = dialog.open()) dialog.press(open[open.length - 1].buttons[0]);
});

describe('a held scope asked for a user’s action', () => {
  test('holds while the scope does; after a move, even back again, it refuses and tells what was not done', () => {
    const { result, rerender } = renderHook(({ scope }: { scope: string }) => useHeldScope(scope), { initialProps: { scope: 'ws-1' } });
    const held = result.current();
    rerender({ scope: 'ws-1' });
    expect(held.orTell('Not saved', 'Your edits were kept.')).toBe(true);
    expect(dialog.open()).toEqual([]);
    // The scope count goes from 1 to 3 over these two renders while the check still holds 1, so
    // returning to ws-1 does not revive it.
    rerender({ scope: 'ws-2' });
    rerender({ scope: 'ws-1' });
    expect(held.orTell('Not saved', 'Your edits were kept.')).toBe(false);
    expect(dialog.only()).toMatchObject({ title: 'Workspace changed', message: 'Not saved: the workspace changed. Your edits were kept.' });
    expect(held()).toBe(false);
    expect(dialog.open()).toHaveLength(1);
  });

  test('a screen that closed refuses without a word: its user left the action, the workspace did not move', () => {
    const { result, unmount } = renderHook(() => useHeldScope('ws-1'));
    const held = result.current();
    // Unmounting clears the mounted flag but leaves the count alone, so no alert follows.
    unmount();
    expect(held.orTell('Not deleted')).toBe(false);
    expect(dialog.open()).toEqual([]);
  });
});

const scope = (team: string | null, workspace: string | null) => JSON.stringify([team, workspace]);

// The last row is settled by string equality, before anything is parsed.
test.each([
  ['the same workspace', scope('team-1', 'ws-1'), scope('team-1', 'ws-1'), true],
  ['the workspace start-up named after the press', scope(null, null), scope('team-1', 'ws-1'), true],
  ['the workspace named after a team switch, in that team', scope('team-2', null), scope('team-2', 'ws-9'), true],
  ['a workspace of another team, named after the press', scope('team-1', null), scope('team-2', 'ws-9'), false],
  ['another workspace of the team', scope('team-1', 'ws-1'), scope('team-1', 'ws-2'), false],
  ['no workspace, after one was named', scope('team-1', 'ws-1'), scope('team-1', null), false],
  ['outside the app context', 'null', 'null', true],
])('edits held under one scope fit %s', (_case, held, now, fits) => {
  expect(heldScopeFits(held, now)).toBe(fits);
});
