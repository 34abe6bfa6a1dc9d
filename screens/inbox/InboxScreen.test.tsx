import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { RefreshControl, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { OutboxEntry } from '../../client';
import { held, perWorkspace, switchWorkspaceTo, workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { __localAuth } from '../../test/fakes/expo-local-authentication';
import { setupNativeHarness } from '../../test/nativeHarness';
import { holdRunStarts, type RecordedRequest } from '../../test/platform';
import { STORAGE_FULL_MESSAGE } from '../../client/failureMessage';
import { NOT_QUEUED_MESSAGE, NOT_QUEUED_TITLE, QUEUED_MESSAGE, QUEUED_TITLE } from './useInbox';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());
// A test that failed with a dialog open must not leave it to the next one.
afterEach(() => {
  for (let open = dialog.open(); open.length > 0; open = dialog.open()) dialog.press(open[open.length - 1].buttons[0]);
});

const DEPLOY = {
  id: 'a1',
  title: 'Deploy billing fix',
  colleagueName: 'Teodor',
  riskClass: 'high',
  reversibility: 'R1',
  requiresBiometric: false,
};
const MAIL = {
  id: 'a2',
  title: 'Email the client list',
  colleagueName: 'Esmee',
  riskClass: 'medium',
  reversibility: 'R3',
  requiresBiometric: true,
};
const ARCHIVE = {
  id: 'a3',
  title: 'Archive old logs',
  colleagueName: 'Oskar',
  riskClass: 'low',
  reversibility: 'R0',
  requiresBiometric: false,
};

const REGION_QUESTION = [
  '```json',
  JSON.stringify({
    question: '**Pick** a region',
    because: 'Latency `matters`',
    options: [
      { label: 'EU', instruction: 'Use the EU region' },
      { label: 'US', instruction: 'Use the US region' },
    ],
  }),
  '```',
].join('\n');

const REGION = {
  id: 'q1',
  kind: 'question',
  mission_id: 'm1',
  thread_id: 't 1',
  agent: 'Mirela',
  title: 'Before the launch',
  reason: REGION_QUESTION,
};
const LOOSE = {
  id: 'q2',
  kind: 'question',
  reason: JSON.stringify({ question: 'Keep going?', options: [{ label: 'Yes', instruction: 'Continue' }] }),
};

type Lists = {
  items?: unknown[];
  approvals?: unknown[];
  concerns?: unknown[];
  receipts?: unknown[];
  notifications?: unknown[];
};

const FULL: Lists = {
  items: [DEPLOY, MAIL],
  approvals: [REGION, LOOSE, { id: 'p1', kind: 'permission', title: 'Not a question' }],
  concerns: [{ id: 7, reason: 'Drops the staging table', suggestion: 'Rename it first' }, { summary: 'Touches production' }],
  receipts: [
    { id: 'r1', target: 'invoice.pdf', actionClass: 'file.write', reversibility: 'R1', outcome: 'applied' },
    { id: 'r2', actionClass: 'mail.send', reversibility: 'R1', outcome: 'undone' },
    { id: 'r3', target: 'db', actionClass: 'db.drop', reversibility: 'R3', outcome: 'applied' },
  ],
  notifications: [
    { id: 'n1', title: 'Run finished', body: 'The report is ready', read: false },
    { id: 'n2', subject: 'Briefing', thread: 'thr 9', read: true },
  ],
};

/** Serves the inbox's five reads; `lists` may be changed by a test between loads. */
function serve(lists: Lists) {
  app.platform
    .on('GET', '/api/v2/mobile-approvals', () => ({ json: { items: lists.items } }))
    .on('GET', '/api/v2/approvals', () => ({ json: { approvals: lists.approvals } }))
    .on('GET', '/api/v2/disagreements', () => ({ json: { concerns: lists.concerns } }))
    .on('GET', '/api/ledger', () => ({ json: { data: lists.receipts } }))
    .on('GET', '/api/v2/notifications', () => ({ json: { notifications: lists.notifications } }));
  return lists;
}

function ThreadProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`thread ${id}`}</Text>;
}

// Loads of the workspace the tests work in: a read made before start-up had
// named the workspace is retired by the switch to it.
const loads = () => app.platform.requestsTo('/api/ledger').filter((r) => r.method === 'GET' && workspaceOf(r) === 'ws-1').length;

async function openInbox(lists: Lists = FULL) {
  const served = serve(structuredClone(lists));
  await app.mount({ url: '/(tabs)/inbox', signedIn: true, routes: { 'thread/[id]': ThreadProbe } });
  await waitFor(() => expect(loads()).toBe(1));
  // The approvals tab shows cards, or its empty state, only once the first load has ended.
  // (Booleans, so a failed check does not print the whole tree.)
  await waitFor(() => expect(screen.queryAllByTestId(/^approval-/).length > 0 || screen.queryByText('All clear') !== null).toBe(true));
  return served;
}

const loadsBecome = (count: number) => waitFor(() => expect(loads()).toBe(count));

const tab = (label: RegExp | string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const card = (id: string) => within(screen.getByTestId(`approval-${id}`));
const decisions = () => app.platform.requestsTo('/api/v2/mobile-approvals').filter((r) => r.method === 'POST');

function swipe(id: string, travel: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`approval-${id}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { translationX: travel },
      { state: State.END, translationX: travel },
    ]);
  });
}

beforeEach(() => {
  app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
});

describe('what the inbox shows', () => {
  test('five tabs with their counts; each tab shows its own cards, and switching loads nothing', async () => {
    await openInbox();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Approvals (2)',
      'Questions (2)',
      'Concerns (2)',
      'History',
      'Alerts (1)',
    ]);
    expect(screen.getByRole('tab', { name: 'Approvals (2)' }).props.accessibilityState).toEqual({ selected: true });

    expect(card('a1').getByText('Teodor')).toBeTruthy();
    expect(card('a1').getByText('high')).toBeTruthy();
    expect(card('a1').getByText('Deploy billing fix')).toBeTruthy();
    expect(card('a1').getByText('Can be undone')).toBeTruthy();
    expect(card('a1').getByRole('button', { name: 'Approve' })).toBeTruthy();
    // For the screen reader a card is one stop read whole, and its buttons say which item they decide.
    expect(card('a1').getByLabelText('Deploy billing fix. Teodor, high risk. Can be undone')).toBeTruthy();
    expect(card('a1').getByLabelText('Decline: Deploy billing fix')).toBeTruthy();
    expect(card('a2').getByLabelText('Biometric Approve: Email the client list')).toBeTruthy();
    expect(card('a2').getByText('Cannot be undone — asks before acting')).toBeTruthy();
    expect(card('a2').getByRole('button', { name: 'Biometric Approve' })).toBeTruthy();

    tab('Questions (2)');
    expect(screen.getByText('Mirela — Needs your answer')).toBeTruthy();
    expect(screen.getByText('Before the launch')).toBeTruthy();
    expect(screen.getByText('Pick a region')).toBeTruthy();
    expect(screen.getByText('Latency matters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'EU' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'US' })).toBeTruthy();
    // The question without a thread: its agent falls back, and it has options but no reply field.
    expect(screen.getByText('Zarvo — Needs your answer')).toBeTruthy();
    expect(screen.getAllByPlaceholderText('Reply to continue this task…')).toHaveLength(1);
    expect(screen.getAllByText('Open thread')).toHaveLength(1);
    expect(screen.queryByText('Not a question')).toBeNull();

    tab('Concerns (2)');
    expect(screen.getByText('Drops the staging table')).toBeTruthy();
    expect(screen.getByText('Safer alternative: Rename it first')).toBeTruthy();
    expect(screen.getByText('Touches production')).toBeTruthy();

    tab('History');
    expect(screen.getByLabelText('invoice.pdf. Can be undone · applied')).toBeTruthy();
    expect(screen.getByLabelText('mail.send. Can be undone · undone')).toBeTruthy();
    // Only the receipt that is neither undone nor irreversible offers Undo.
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    expect(screen.getByText('undone')).toBeTruthy();
    expect(screen.queryByLabelText('Mark all notifications read')).toBeNull();

    tab('Alerts (1)');
    expect(screen.getByText('Run finished')).toBeTruthy();
    expect(screen.getByText('The report is ready')).toBeTruthy();
    expect(screen.getByText('Briefing')).toBeTruthy();
    expect(screen.getAllByText('Unread')).toHaveLength(1);
    expect(screen.getByLabelText('Mark all notifications read')).toBeTruthy();
    expect(loads()).toBe(1);
  });

  test('with nothing waiting, every tab shows its empty state and there is nothing to read', async () => {
    await openInbox({});
    expect(screen.getByText('All clear')).toBeTruthy();
    expect(screen.getByText('No specialist is currently waiting on your confirmation.')).toBeTruthy();
    for (const [label, title] of [
      ['Questions (0)', 'No pending questions'],
      ['Concerns (0)', 'No active concerns'],
      ['History', 'Action history empty'],
      ['Alerts (0)', 'No alerts'],
    ]) {
      tab(label);
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.queryByLabelText('Mark all notifications read')).toBeNull();
  });

  test('/(tabs)/inbox is the reviews screen', async () => {
    await openInbox({});
    expect(screen.getByRole('header', { name: 'Reviews' })).toBeTruthy();
    expect(screen.getByText('Approvals, agent questions, and updates waiting on your decision.')).toBeTruthy();
  });

  test('a pull loads again and refreshes the app context, then the spinner stops', async () => {
    await openInbox();
    await waitFor(() => expect(app.context().contextData).not.toBeNull());
    await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(1));
    // Past the context refresh's spacing, so the pull's refresh is not skipped.
    app.advanceClock(5000);
    const contexts = app.platform.requestsTo('/api/v2/context').length;
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await loadsBecome(2);
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/context')).toHaveLength(contexts + 1));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  test('a failed read keeps the lists on screen under the error banner; Retry loads again', async () => {
    const lists = await openInbox();
    app.platform.on('GET', '/api/v2/disagreements', { status: 503, json: { error: { message: 'Concerns are resting' } } });
    lists.items = [];
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Concerns are resting')).toBeTruthy();
    expect(card('a1').getByText('Deploy billing fix')).toBeTruthy();
    serve(lists);
    fireEvent.press(screen.getByLabelText('Retry request'));
    expect(await screen.findByText('All clear')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });
});

describe('failed loads', () => {
  const down = { status: 503, json: { error: { message: 'Reviews are resting' } } };
  const EMPTY_WORDS = ['All clear', 'No pending questions', 'No active concerns', 'Action history empty', 'No alerts'];
  const TABS = [/^Approvals/, /^Questions/, /^Concerns/, 'History', /^Alerts/];
  const emptyWordsOnTabs = () =>
    TABS.flatMap((label) => {
      tab(label);
      return EMPTY_WORDS.filter((words) => screen.queryByText(words) !== null);
    });

  test.each([
    ['the first load', false],
    ['a reload after an empty reply', true],
  ])('when %s fails, the banner shows and no tab says it is empty; Retry that succeeds says so', async (_case, loadedFirst) => {
    serve({});
    if (!loadedFirst) app.platform.on('GET', '/api/v2/approvals', down);
    await app.mount({ url: '/(tabs)/inbox', signedIn: true });
    if (loadedFirst) {
      await screen.findByText('All clear');
      app.platform.on('GET', '/api/v2/approvals', down);
      fireEvent.press(screen.getByLabelText('Refresh'));
    }
    expect(await screen.findByText('Reviews are resting')).toBeTruthy();
    expect(emptyWordsOnTabs()).toEqual([]);

    serve({});
    fireEvent.press(screen.getByLabelText('Retry request'));
    tab(/^Approvals/);
    expect(await screen.findByText('All clear')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });
});

describe('a workspace switch', () => {
  test('drops the old lists and counts at once, shows the new workspace’s, and decides under its headers', async () => {
    const research = held();
    app.platform
      .on(
        'GET',
        '/api/v2/mobile-approvals',
        perWorkspace({ 'ws-2': { reply: { json: { items: [ARCHIVE] } }, until: research.promise }, other: { json: { items: [DEPLOY] } } }),
      )
      .on('GET', '/api/v2/approvals', perWorkspace({ 'ws-2': { json: { approvals: [] } }, other: { json: { approvals: [REGION] } } }))
      .on('GET', '/api/v2/disagreements', { json: { concerns: [] } })
      .on('GET', '/api/ledger', { json: { data: [] } })
      .on('GET', '/api/v2/notifications', { json: { notifications: [] } });
    await app.mount({ url: '/(tabs)/inbox', signedIn: true });
    await screen.findByTestId('approval-a1');
    expect(screen.getByRole('tab', { name: 'Questions (1)' })).toBeTruthy();

    await switchWorkspaceTo('Research');
    expect(screen.queryByTestId('approval-a1')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Approvals' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Questions' })).toBeTruthy();
    expect(screen.queryByText('All clear')).toBeNull();

    research.release();
    await screen.findByTestId('approval-a3');
    expect(screen.getByRole('tab', { name: 'Questions (0)' })).toBeTruthy();
    fireEvent.press(card('a3').getByText('Approve'));
    await waitFor(() => expect(decisions()).toHaveLength(1));
    expect(decisions()[0].json).toMatchObject({ itemId: 'a3', decision: 'approved' });
    expect(workspaceOf(decisions()[0])).toBe('ws-2');
  });
  test('a decision whose device prompt is answered after a switch is not sent, and the user is told', async () => {
    const answered = held();
    // The prompt stays up until the test answers it.
    __localAuth.set({ result: answered.promise.then(() => ({ success: true })) as unknown as { success: true } });
    await openInbox();
    fireEvent.press(card('a2').getByText('Biometric Approve'));
    await waitFor(() => expect(__localAuth.prompts).toHaveLength(1));
    await switchWorkspaceTo('Research');
    await act(async () => answered.release());
    // The press has run its course once its item is no longer busy.
    await waitFor(() => expect(card('a2').getByRole('button', { name: 'Decline' })).toBeEnabled());
    expect(decisions()).toEqual([]);
    expect(dialog.only()).toMatchObject({ title: 'Workspace changed', message: 'Not sent: the workspace changed.' });
  });
});

describe('deciding an approval', () => {
  test.each([
    ['the Approve button', 'approved', () => fireEvent.press(card('a1').getByRole('button', { name: 'Approve' }))],
    ['the Decline button', 'rejected', () => fireEvent.press(card('a1').getByRole('button', { name: 'Decline' }))],
    ['a swipe right', 'approved', () => swipe('a1', 120)],
    ['a swipe left', 'rejected', () => swipe('a1', -120)],
  ])('by %s sends the decision, reloads, and the item leaves the list', async (_name, decision, act) => {
    const lists = await openInbox();
    app.platform.on('POST', '/api/v2/mobile-approvals', () => {
      lists.items = [MAIL];
      return { json: { ok: true } };
    });
    act();
    await waitFor(() => expect(screen.queryByTestId('approval-a1') === null).toBe(true));
    expect(decisions().map((r) => r.json)).toEqual([{ itemId: 'a1', decision, biometricVerified: false, reversibility: 'R1' }]);
    expect(screen.getByRole('tab', { name: 'Approvals (1)' })).toBeTruthy();
    expect(__localAuth.prompts).toEqual([]);
    expect(dialog.open()).toEqual([]);
  });

  test.each([
    ['the button', () => fireEvent.press(card('a2').getByRole('button', { name: 'Biometric Approve' }))],
    ['a swipe', () => swipe('a2', 120)],
  ])('an item that asks for biometrics prompts once by %s, then sends the decision as verified', async (_name, act) => {
    await openInbox();
    act();
    await waitFor(() => expect(decisions()).toHaveLength(1));
    expect(__localAuth.prompts.map((p) => p.promptMessage)).toEqual(['Approve: Email the client list']);
    expect(decisions()[0].json).toEqual({ itemId: 'a2', decision: 'approved', biometricVerified: true, reversibility: 'R3' });
  });

  test('a cancelled prompt sends nothing and says why; the item stays', async () => {
    __localAuth.set({ result: { success: false, error: 'user_cancel' } });
    await openInbox();
    fireEvent.press(card('a2').getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Biometric required', message: 'Verification cancelled.' });
    expect(__localAuth.prompts.map((p) => p.promptMessage)).toEqual(['Decline: Email the client list']);
    expect(decisions()).toEqual([]);
    expect(screen.getByTestId('approval-a2')).toBeTruthy();
    dialog.press('OK');
  });

  test.each([409, 403, 422])('a refusal (%d) shows the server message, keeps the item and queues nothing', async (status) => {
    await openInbox();
    app.platform.on('POST', '/api/v2/mobile-approvals', { status, json: { error: { message: 'Already decided elsewhere' } } });
    fireEvent.press(card('a1').getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Decision not recorded', message: 'Already decided elsewhere' });
    expect(screen.getByTestId('approval-a1')).toBeTruthy();
    expect(await app.context().outbox.list()).toEqual([]);
    expect(loads()).toBe(1);
    dialog.press('OK');
  });

  const noReply = (_req: RecordedRequest, res: import('node:http').ServerResponse) => void res.socket?.destroy();

  test.each([
    ['no reply came', noReply],
    ['the platform answered 503', () => ({ status: 503, json: {} })],
    ['the platform answered 429', () => ({ status: 429, json: {} })],
  ])('when %s, the decision is queued once under the same key, the item leaves, and it is replayed once', async (_name, handler) => {
    await openInbox();
    app.platform.on('POST', '/api/v2/mobile-approvals', handler);
    fireEvent.press(card('a1').getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: QUEUED_TITLE, message: QUEUED_MESSAGE });
    dialog.press('OK');
    await waitFor(() => expect(screen.queryByTestId('approval-a1') === null).toBe(true));
    expect(screen.getByRole('tab', { name: 'Approvals (1)' })).toBeTruthy();

    const queued: OutboxEntry[] = await app.context().outbox.list();
    expect(queued.map((e) => [e.kind, e.payload])).toEqual([
      ['mobile_approval', { itemId: 'a1', decision: 'approved', biometricVerified: false, reversibility: 'R1' }],
    ]);
    const [failed] = decisions();
    expect(queued[0].idempotencyKey).toBe(failed.headers['idempotency-key']);

    app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
    await act(async () => void (await app.context().flushOfflineOutbox()));
    await act(async () => void (await app.context().flushOfflineOutbox()));
    expect(decisions().map((r) => r.headers['idempotency-key'])).toEqual([
      failed.headers['idempotency-key'],
      failed.headers['idempotency-key'],
    ]);
    expect(await app.context().outbox.list()).toEqual([]);
  });

  test('an item whose decision waits in the outbox stays out of a reload until the outbox has sent it; another account’s entry hides nothing', async () => {
    const lists = await openInbox({ ...FULL, items: [DEPLOY, MAIL, ARCHIVE] });
    const origin = new URL(app.platform.url).origin;
    await act(async () => {
      await app.context().outbox.enqueue('mobile_approval', { itemId: 'a3', decision: 'approved' }, { owner: { userId: 'bob', origin } });
    });
    app.platform.on('POST', '/api/v2/mobile-approvals', { status: 503, json: {} });
    fireEvent.press(card('a1').getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    dialog.press('OK');

    // The platform still lists a1: it has not heard of the decision yet.
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await loadsBecome(2);
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Approvals (2)' })).toBeTruthy());
    expect(screen.queryByTestId('approval-a1')).toBeNull();
    expect(screen.getByTestId('approval-a3')).toBeTruthy();

    app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
    await act(async () => void (await app.context().flushOfflineOutbox()));
    lists.items = [DEPLOY, MAIL, ARCHIVE];
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await loadsBecome(3);
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Approvals (3)' })).toBeTruthy());
  });

  test.each([
    ['a full disk', 'database or disk is full', STORAGE_FULL_MESSAGE],
    ['another fault', 'disk I/O error', NOT_QUEUED_MESSAGE],
  ])(
    'when the queue cannot store the decision (%s), the item stays, the user is told why, and nothing is replayed later',
    async (_fault, cause, message) => {
      await openInbox();
      app.platform.on('POST', '/api/v2/mobile-approvals', noReply);
      const storage = app.context().outbox.storage;
      const save = jest.spyOn(storage, 'save').mockRejectedValueOnce(new Error(cause));
      fireEvent.press(card('a1').getByRole('button', { name: 'Approve' }));
      await waitFor(() => expect(dialog.open()).toHaveLength(1));
      expect(dialog.only()).toMatchObject({ title: NOT_QUEUED_TITLE, message });
      dialog.press('OK');
      save.mockRestore();
      expect(screen.getByTestId('approval-a1')).toBeTruthy();
      expect(await app.context().outbox.list()).toEqual([]);
      app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
      await act(async () => void (await app.context().flushOfflineOutbox()));
      expect(decisions()).toHaveLength(1);
    },
  );

  test('two quick presses, or a press and a swipe, on one item send one decision; another item stays usable', async () => {
    await openInbox({ ...FULL, items: [DEPLOY, ARCHIVE] });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.on('POST', '/api/v2/mobile-approvals', async () => {
      await held;
      return { json: { ok: true } };
    });
    act(() => {
      fireEvent.press(card('a1').getByRole('button', { name: 'Approve' }));
      fireEvent.press(card('a1').getByRole('button', { name: 'Decline' }));
    });
    swipe('a1', 120);
    fireEvent.press(card('a3').getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(decisions()).toHaveLength(2));
    await app.roundTrip();
    expect(decisions().map((r) => r.json)).toEqual([
      expect.objectContaining({ itemId: 'a1', decision: 'approved' }),
      expect.objectContaining({ itemId: 'a3', decision: 'rejected' }),
    ]);
    release();
    await loadsBecome(3);
  });

  const refreshAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  test.each([
    [
      'approved',
      (lists: Lists) => {
        app.platform.on('POST', '/api/v2/mobile-approvals', () => {
          lists.items = [MAIL, ARCHIVE];
          return { json: { ok: true } };
        });
        fireEvent.press(card('a1').getByRole('button', { name: 'Approve' }));
      },
    ],
    [
      'queued offline',
      () => {
        app.platform.on('POST', '/api/v2/mobile-approvals', { status: 503, json: {} });
        fireEvent.press(card('a1').getByRole('button', { name: 'Decline' }));
      },
    ],
    [
      'gone on reload',
      (lists: Lists) => {
        lists.items = [MAIL, ARCHIVE];
        refreshAgain();
      },
    ],
  ])('a card that stays is the same mounted card after the one above it leaves (%s)', async (_name, leave) => {
    const lists = await openInbox({ ...FULL, items: [DEPLOY, MAIL, ARCHIVE] });
    // Host instances are the renderer's own per mounted element: a card drawn
    // again from scratch (losing its swipe and its in-flight guard) is a new one.
    const kept = ['a2', 'a3'].map((id) => [screen.getByTestId(`approval-${id}`), screen.getByTestId(`approval-${id}-card`)]);
    leave(lists);
    await waitFor(() => expect(screen.queryByTestId('approval-a1') === null).toBe(true));
    const same = ['a2', 'a3'].every(
      (id, i) => screen.getByTestId(`approval-${id}`) === kept[i][0] && screen.getByTestId(`approval-${id}-card`) === kept[i][1],
    );
    expect(same).toBe(true);
  });
});

describe('questions', () => {
  test.each([
    ['an option', 'Use the EU region', () => fireEvent.press(screen.getByRole('button', { name: 'EU' }))],
    [
      'a typed reply',
      'Go with EU',
      () => {
        fireEvent.changeText(screen.getByPlaceholderText('Reply to continue this task…'), '  Go with EU  ');
        fireEvent.press(screen.getByRole('button', { name: 'Reply & Resume' }));
      },
    ],
  ])('answered by %s starts a run in the question thread and opens it', async (_name, goal, answer) => {
    app.platform.on('POST', '/api/v2/runs', { json: { threadId: 't 1', runId: 'run-1' } });
    await openInbox();
    tab('Questions (2)');
    answer();
    expect(await screen.findByText('thread t 1')).toBeTruthy();
    expect(app.platform.requestsTo('/api/v2/runs').map((r) => r.json)).toEqual([
      expect.objectContaining({ goal, thread_id: 't 1', workspace_id: 'ws-1', detached: true }),
    ]);
  });

  test('a blank reply cannot be sent, and an option of a question without a thread does nothing', async () => {
    await openInbox();
    tab('Questions (2)');
    fireEvent.changeText(screen.getByPlaceholderText('Reply to continue this task…'), '   ');
    expect(screen.getByRole('button', { name: 'Reply & Resume' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await app.roundTrip();
    expect(app.platform.requestsTo('/api/v2/runs')).toEqual([]);
  });

  test('an answer whose reply outlives the time limit stays busy, goes again under its key, and resumes the task once', async () => {
    const starts = holdRunStarts(app.platform, () => ({ json: { threadId: 't 1', runId: 'run-1' } }));
    await openInbox();
    tab('Questions (2)');
    app.context().client.setRequestTimeout(250);
    fireEvent.changeText(screen.getByPlaceholderText('Reply to continue this task…'), 'Go with EU');
    fireEvent.press(screen.getByRole('button', { name: 'Reply & Resume' }));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs').length).toBeGreaterThan(1));
    expect(dialog.open()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Reply & Resume' }).props.accessibilityState).toMatchObject({ busy: true });
    starts.release();
    expect(await screen.findByText('thread t 1')).toBeTruthy();
    expect(starts.goals).toEqual(['Go with EU']);
    expect(new Set(app.platform.requestsTo('/api/v2/runs').map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(dialog.open()).toHaveLength(0);
  });

  test('a failed answer says so and keeps the question with its reply', async () => {
    app.platform.on('POST', '/api/v2/runs', { status: 500, json: { error: { message: 'Runner offline' } } });
    await openInbox();
    tab('Questions (2)');
    fireEvent.changeText(screen.getByPlaceholderText('Reply to continue this task…'), 'Go with EU');
    fireEvent.press(screen.getByRole('button', { name: 'Reply & Resume' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Reply failed', message: 'Runner offline' });
    dialog.press('OK');
    expect(screen.getByDisplayValue('Go with EU')).toBeTruthy();
    expect(screen.getByText('Pick a region')).toBeTruthy();
  });

  test('Dismiss removes the question at once, even when both dismissal requests fail', async () => {
    app.platform
      .on('POST', '/api/v2/missions/:id', { status: 500, json: {} })
      .on('POST', '/api/v2/approvals/:id', { status: 500, json: {} });
    await openInbox();
    tab('Questions (2)');
    fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]);
    expect(screen.queryByText('Pick a region')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Questions (1)' })).toBeTruthy();
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/approvals/q1')).toHaveLength(1));
    expect(app.platform.requestsTo('/api/v2/missions/m1').map((r) => r.json)).toEqual([{ action: 'dismiss' }]);
    expect(app.platform.requestsTo('/api/v2/approvals/q1').map((r) => r.json)).toEqual([
      { decision: 'reject', reason: 'Dismissed by user' },
    ]);
    expect(dialog.open()).toEqual([]);
    expect(loads()).toBe(1);
  });
});

describe('concerns, history and alerts', () => {
  test.each([
    ['the first card, by its id', 0, 'Use safer path', { action: 'resolve', cardId: '7', choice: 'use_suggestion' }],
    ['a card without an id, by its place', 1, 'Proceed as asked', { action: 'resolve', cardId: '1', choice: 'proceed_as_asked' }],
  ])('resolving %s sends the choice and reloads', async (_name, index, button, body) => {
    app.platform.on('POST', '/api/v2/disagreements', { json: { ok: true } });
    await openInbox();
    tab('Concerns (2)');
    fireEvent.press(screen.getAllByRole('button', { name: button })[index]);
    await loadsBecome(2);
    expect(
      app.platform
        .requestsTo('/api/v2/disagreements')
        .filter((r) => r.method === 'POST')
        .map((r) => r.json),
    ).toEqual([body]);
  });

  test('a failed resolution says so and reloads nothing', async () => {
    app.platform.on('POST', '/api/v2/disagreements', { status: 500, json: {} });
    await openInbox();
    tab('Concerns (2)');
    fireEvent.press(screen.getAllByRole('button', { name: 'Use safer path' })[0]);
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not resolve', message: 'Request failed (500)' });
    dialog.press('OK');
    expect(loads()).toBe(1);
  });

  test.each([
    ['succeeds', { json: { ok: true } }, 'Rewound', 'Zarvo reversed the action cleanly.', 2],
    ['is refused', { status: 409, json: { error: { message: 'Too late to undo' } } }, 'Cannot rewind', 'Too late to undo', 1],
  ])('Undo that %s says so', async (_name, reply, title, message, loadCount) => {
    app.platform.on('POST', '/api/ledger', reply);
    await openInbox();
    tab('History');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title, message });
    dialog.press('OK');
    await loadsBecome(loadCount);
    expect(
      app.platform
        .requestsTo('/api/ledger')
        .filter((r) => r.method === 'POST')
        .map((r) => r.json),
    ).toEqual([{ action: 'rewind', ledgerEntryId: 'r1', receiptId: 'r1' }]);
  });

  const markings = () =>
    app.platform
      .requestsTo('/api/v2/notifications')
      .filter((r) => r.method === 'POST')
      .map((r) => r.json);

  test('an alert without a thread is marked read and the list reloads, even when marking fails', async () => {
    app.platform.on('POST', '/api/v2/notifications', { status: 500, json: {} });
    await openInbox();
    tab('Alerts (1)');
    fireEvent.press(screen.getByLabelText('Run finished. The report is ready'));
    await loadsBecome(2);
    expect(markings()).toEqual([{ action: 'read', id: 'n1' }]);
  });

  test('an alert with a thread opens that thread without reloading', async () => {
    app.platform.on('POST', '/api/v2/notifications', { json: { ok: true } });
    await openInbox();
    tab('Alerts (1)');
    fireEvent.press(screen.getByText('Briefing'));
    expect(await screen.findByText('thread thr 9')).toBeTruthy();
    expect(markings()).toEqual([{ action: 'read', id: 'n2' }]);
    expect(loads()).toBe(1);
  });

  test('Read all marks every alert read and reloads', async () => {
    const lists = await openInbox();
    app.platform.on('POST', '/api/v2/notifications', () => {
      lists.notifications = [{ id: 'n1', title: 'Run finished', read: true }];
      return { json: { ok: true } };
    });
    tab('Alerts (1)');
    fireEvent.press(screen.getByLabelText('Mark all notifications read'));
    expect(await screen.findByRole('tab', { name: 'Alerts (0)' })).toBeTruthy();
    expect(markings()).toEqual([{ action: 'read_all' }]);
    expect(screen.queryByText('Unread')).toBeNull();
  });
});
