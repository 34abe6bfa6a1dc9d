/*
 * Drives `useBusyActions` through two real buttons and checks the labels, the number of calls and
 * the alerts that follow. Promises settled by hand keep an action running for as long as a test
 * needs, so the busy label can be read before the outcome is chosen. The alert dialog is shared by
 * the whole suite, so a test that raises an alert also closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installAlertDialog } from '../../test/alertDialog';
import { useBusyActions } from './useBusyActions';

/**
 * The promise constructor calls its function at once, so both variables are set before the return;
 * the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Two buttons sharing one runner, as a screen with a create and a send action would. */
function Buttons({ create, send }: { create: () => Promise<void>; send: () => Promise<void> }) {
  const busy = useBusyActions();
  // Passed for `create` but not for `send`, so the two buttons cover both failure paths of `run`.
  const failure = { title: 'Create failed', fallback: 'Could not create.' };
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void busy.run('create', create, failure)}>
        <Text>{busy.isBusy('create') ? 'Creating…' : 'Create'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void busy.run('send', send)}>
        <Text>{busy.isBusy('send') ? 'Sending…' : 'Send'}</Text>
      </Pressable>
    </>
  );
}

describe('useBusyActions', () => {
  const dialog = installAlertDialog();
  afterAll(() => dialog.restore());

  test('a double tap runs the action once; the button shows busy until it settles, then runs again', async () => {
    const pending = deferred();
    const create = jest.fn(() => pending.promise);
    render(<Buttons create={create} send={async () => {}} />);
    fireEvent.press(screen.getByText('Create'));
    // Finding this label already shows that the flag went up. The button is not disabled, so the
    // press does reach `run`, which answers "ignored".
    fireEvent.press(screen.getByText('Creating…'));
    expect(create).toHaveBeenCalledTimes(1);
    // Settling inside an async `act` lets the `finally` of `run` drop the key and redraw before
    // the label is read.
    await act(async () => pending.resolve());
    expect(screen.getByText('Create')).toBeTruthy();
    create.mockImplementation(async () => {});
    await act(async () => void fireEvent.press(screen.getByText('Create')));
    expect(create).toHaveBeenCalledTimes(2);
  });

  test('presses in the same frame, before the busy state is drawn, still run once', async () => {
    const pending = deferred();
    const create = jest.fn(() => pending.promise);
    render(<Buttons create={create} send={async () => {}} />);
    // Looked up once, because the label changes after the first press and a second search for
    // "Create" would find nothing.
    const button = screen.getByText('Create');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });

  test('each action has its own flag', async () => {
    const creating = deferred();
    const send = jest.fn(async () => {});
    render(<Buttons create={() => creating.promise} send={send} />);
    fireEvent.press(screen.getByText('Create'));
    // The key "create" is still held here, so a single flag for both buttons would swallow this
    // press.
    await act(async () => void fireEvent.press(screen.getByText('Send')));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Creating…')).toBeTruthy();
    await act(async () => creating.resolve());
  });

  // The empty message in the second row makes the alert fall back to the sentence given with the
  // action.
  test.each([
    ['the failure’s message', new Error('Name already taken'), 'Name already taken'],
    ['the fallback sentence when it has none', new Error(''), 'Could not create.'],
  ])('a failed action drops its flag and alerts with %s', async (_name, failure, message) => {
    const pending = deferred();
    render(<Buttons create={() => pending.promise} send={async () => {}} />);
    fireEvent.press(screen.getByText('Create'));
    await act(async () => pending.reject(failure));
    expect(dialog.only()).toMatchObject({ title: 'Create failed', message });
    dialog.press('OK');
    expect(screen.getByText('Create')).toBeTruthy();
  });

  test('an action without a failure alert fails silently', async () => {
    // `run` catches the rejection itself, so the press handler may discard the promise without
    // leaving an unhandled rejection.
    render(<Buttons create={async () => {}} send={() => Promise.reject(new Error('offline'))} />);
    await act(async () => void fireEvent.press(screen.getByText('Send')));
    expect(dialog.open()).toEqual([]);
    expect(screen.getByText('Send')).toBeTruthy();
  });
});
