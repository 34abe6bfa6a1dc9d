/*
 * Runs the mounted app against a fake platform and fake native modules, and follows notifications
 * both ways: stream events that become local notifications, and taps or button presses that become
 * navigation, runs or decisions. A test sets the platform's answers, mounts the app signed in or
 * out, delivers a response, and then looks at the requests received, the prompts shown, the
 * notifications presented and the outbox. Much of it happens after the triggering call returns, so
 * results are waited for, and an absence is checked after something else has settled.
 */
import { getPresentedNotificationsAsync, type Notification } from 'expo-notifications';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { __localAuth } from '../test/fakes/expo-local-authentication';
import { __netInfo } from '../test/fakes/@react-native-community__netinfo';
import { __notifications } from '../test/fakes/expo-notifications';
import { __sqlite } from '../test/fakes/expo-sqlite';
import { STORAGE_FULL_MESSAGE } from '../client/failureMessage';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { TEST_SESSION, setupNativeHarness } from '../test/nativeHarness';
import { holdRunStarts } from '../test/platform';
import { threadOpened as openedOn } from '../test/threadScreen';
import { sseFrame } from '../test/sse';
import { ACCOUNT_CHANGED_MESSAGE, REPLY_NOT_SENT_TITLE, SIGN_IN_FIRST_MESSAGE } from './notificationActions';

const app = setupNativeHarness();

const streamRequests = () => app.platform.requestsTo('/api/v2/notifications/stream');
// The overview at "/" reads the approvals list too; decisions are the posts.
const decisions = () => app.platform.requestsTo('/api/v2/mobile-approvals').filter((r) => r.method === 'POST');

/** A notification as the system hands it back in a response, carrying `data`. */
function delivered(data: Record<string, unknown>, identifier = 'n-1'): Notification {
  // The date is the same for every notification made here, so two responses get different keys
  // through their identifier, action or text alone.
  return {
    date: 1_700_000_000_000,
    request: {
      identifier,
      content: { title: 't', subtitle: null, body: 'b', data, categoryIdentifier: 'approval_gate', sound: 'default' },
      trigger: { type: 'channel', channelId: 'approvals_high' },
    },
  } as unknown as Notification;
}

const threadOpened = (threadId: string) => openedOn(app.platform, threadId);
/**
 * Text shown on the inbox screen, used as the sign that the inbox was opened.
 */
const INBOX_LEDE = 'Approvals, agent questions, and updates waiting on your decision.';

function respond(data: Record<string, unknown>, action: string, text?: string) {
  act(() => void __notifications.respond(delivered(data), action, text));
}

describe('the notification stream', () => {
  test('an approval raises one local notification and counts; a tap on a thread notification opens the thread', async () => {
    // The events come after the first refresh has settled, whose unread
    // count would otherwise race with the stream's.
    const refreshed = async () => {
      // Polls until the release request has been made, which these tests take as the sign that the
      // first refresh is through.
      while (app.platform.requestsTo('/api/releases/latest').length === 0) await new Promise((r) => setTimeout(r, 10));
    };
    app.platform.on('GET', '/api/v2/notifications/stream', async () => {
      await refreshed();
      return streamReply;
    });
    // The handler above reads this constant when a request comes in, which is after the mount
    // below, so declaring it later is fine. The stream is kept open because an ended one would be
    // reconnected, and the repeated snapshot would set the unread count back to 1.
    const streamReply = {
      chunks: [
        sseFrame('snapshot', { notifications: [{ id: 'old' }], pendingApprovals: [] }),
        sseFrame('approval_pending', { item: { id: 'ap_1', decision_note: 'Deploy to production?', risk_tier: 'high' } }),
        sseFrame('approval_pending', { item: { id: 'ap_1', decision_note: 'Deploy to production?' } }),
        sseFrame('notification', { item: { id: 'n_9', kind: 'run_done', title: 'Report ready', thread_id: 'thr 7' } }),
      ],
      keepOpen: true,
    };
    await app.mount({ signedIn: true });
    await waitFor(() => expect(__notifications.presented()).toHaveLength(2));
    // The snapshot sets 1, the approval adds 1, its repeat under the same id adds nothing, and the
    // notification adds 1.
    await waitFor(() => expect(app.context().unreadCount).toBe(3));
    const [approval, report] = __notifications.presented();
    expect(approval).toMatchObject({
      channelId: 'approvals_high',
      content: {
        title: 'Approval requested',
        body: 'Deploy to production?',
        categoryIdentifier: 'approval_gate',
        data: { kind: 'approval_needed', approvalId: 'ap_1', riskTier: 'high', href: '/zarvo/reviews' },
      },
    });
    // "run_done" is not among the urgent kinds, so the report goes to the runs channel.
    expect(report).toMatchObject({ channelId: 'runs_default', content: { title: 'Report ready', data: { threadId: 'thr 7' } } });

    // Answers the notification the app itself raised, not a handmade one, so the data written when
    // raising it is what the tap reads back. The space in "thr 7" also has to survive the encoding
    // into the path.
    const shown = await getPresentedNotificationsAsync();
    act(() => void __notifications.respond(shown[1]));
    expect(await threadOpened('thr 7')).toBe(true);
  });

  test('going offline stops the stream; coming back starts a fresh one', async () => {
    await app.mount({ signedIn: true });
    await waitFor(() => expect(streamRequests()).toHaveLength(1));
    act(() => __netInfo.report(false));
    // Waiting for the offline state here keeps the two reports apart; the return to online must be
    // a change of its own for a second stream to open.
    await waitFor(() => expect(app.context().isOnline).toBe(false));
    act(() => __netInfo.report(true));
    await waitFor(() => expect(streamRequests()).toHaveLength(2));
  });

  test('a report that cannot tell the connection yet is not offline: the stream stays and no catch-up follows', async () => {
    await app.mount({ signedIn: true });
    await waitFor(() => expect(streamRequests()).toHaveLength(1));
    // The start-up refresh has to be through first, or its requests could be mistaken for a
    // catch-up.
    await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(1));
    act(() => __netInfo.report(null));
    expect(app.context().isOnline).toBe(true);
    app.advanceClock(5000);
    act(() => __netInfo.report(true));
    await app.roundTrip();
    expect(streamRequests()).toHaveLength(1);
    // The one context request is that of the start; a catch-up would have made a second.
    expect(app.platform.requestsTo('/api/v2/context')).toHaveLength(1);
  });

  test('signed out, no stream is opened', async () => {
    await app.mount();
    // There is no event to wait for when nothing should happen, so a round trip passes before the
    // requests are counted.
    await app.roundTrip();
    expect(streamRequests()).toHaveLength(0);
  });
});

describe('taps and action buttons', () => {
  // The last column is a function so that the screen is looked up after the app is mounted and the
  // response delivered, not while the table is built.
  test.each([
    ['a tap naming a thread', { threadId: 't1' }, 'tap', () => threadOpened('t1')],
    ['a tap on a reviews link', { href: '/zarvo/reviews' }, 'tap', () => screen.findByText(INBOX_LEDE)],
    [
      'approve on a notification whose approval id is blank',
      { approvalId: ' ', kind: 'approval_needed' },
      'approve',
      () => screen.findByText(INBOX_LEDE),
    ],
  ])('%s opens the screen it names, asking for no confirmation', async (_name, data, action, shown) => {
    await app.mount({ signedIn: true });
    respond(data, action);
    expect(await shown()).toBeTruthy();
    // An empty list of prompts shows that the blank approval id never reached the branch that
    // decides, even though "approve" was pressed.
    expect(__localAuth.prompts).toEqual([]);
    expect(decisions()).toEqual([]);
  });

  test('a typed reply starts a run in the thread and opens the thread the platform names', async () => {
    app.platform.on('POST', '/api/v2/runs', { json: { threadId: 'thr-new', runId: 'r1' } });
    await app.mount({ signedIn: true });
    respond({ threadId: 'thr-old' }, 'reply', '  ship it  ');
    // The thread in the platform's answer wins over the one the notification named; "thr-old" is
    // the fallback when the answer names none.
    expect(await threadOpened('thr-new')).toBe(true);
    // The text was trimmed before it became the goal, and the run was still asked for in the old
    // thread.
    expect(app.platform.requestsTo('/api/v2/runs')[0].json).toMatchObject({ goal: 'ship it', thread_id: 'thr-old', mode: 'operator' });
  });

  test('a typed reply whose start outlives the time limit goes again under its key and starts one run, told as no failure', async () => {
    // Run starts are held back until released, so the first attempts run into the time limit while
    // the platform already has the request.
    const starts = holdRunStarts(app.platform, () => ({ json: { threadId: 'thr-new', runId: 'r1' } }));
    await app.mount({ signedIn: true });
    // A short limit makes the attempts time out quickly. It is set after mounting, so it does not
    // apply to the client's earlier requests.
    app.context().client.setRequestTimeout(250);
    respond({ threadId: 'thr-old' }, 'reply', 'ship it');
    // A second request proves that the first attempt was given up and sent again before the
    // platform is allowed to answer.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs').length).toBeGreaterThan(1));
    starts.release();
    expect(await threadOpened('thr-new')).toBe(true);
    expect(starts.goals).toEqual(['ship it']);
    // However many attempts were made, the set of their keys has one member; that shared key is
    // what lets the platform start a single run.
    expect(new Set(app.platform.requestsTo('/api/v2/runs').map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(__notifications.presented().map((n) => n.content.title)).toEqual([]);
  });

  test.each([
    ['a refusal', { status: 402, json: { error: { message: 'Out of credits' } } }],
    ['no reply at all', null],
  ])('a typed reply whose run fails to start after %s is handed back in a notification that opens the thread', async (_name, reply) => {
    // A null reply stands for a connection cut without an answer.
    app.platform.on('POST', '/api/v2/runs', reply ?? ((_req, res) => void res.destroy()));
    await app.mount({ signedIn: true });
    respond({ threadId: 'thr-old' }, 'reply', 'ship it');
    await waitFor(() => expect(__notifications.presented()).toHaveLength(1));
    const [shown] = __notifications.presented();
    // The body is the typed text itself, since the notification is the one place the user can get
    // it back from.
    expect(shown.content).toMatchObject({ title: REPLY_NOT_SENT_TITLE, body: 'ship it' });
    const [presented] = await getPresentedNotificationsAsync();
    // A tap on the returned reply must lead to the thread it was meant for, which works because
    // the notification carries the thread id in its data.
    act(() => void __notifications.respond(presented));
    expect(await threadOpened('thr-old')).toBe(true);
  });

  test('approve after the biometric confirmation sends the decision, then refreshes', async () => {
    app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
    await app.mount({ signedIn: true });
    respond({ approvalId: 'ap_1' }, 'approve');
    await waitFor(() => expect(decisions()).toHaveLength(1));
    // The comparison is exact: the item id comes from the notification's approval id, "approve"
    // becomes "approved", and the biometric flag is set once the prompt has succeeded.
    expect(decisions()[0].json).toEqual({ itemId: 'ap_1', decision: 'approved', biometricVerified: true });
    expect(__localAuth.prompts.map((p) => p.promptMessage)).toEqual(['Confirm identity for approval action']);
  });

  test('a refused confirmation sends and queues nothing; a second press while one is open is dropped', async () => {
    let answer!: (result: { success: boolean; error?: string }) => void;
    // The promise runs its function at once, so "answer" is assigned before anything calls it.
    // Until then the confirmation stays open, which gives the second press its chance.
    __localAuth.set({ result: new Promise((resolve) => (answer = resolve)) as never });
    await app.mount({ signedIn: true });
    respond({ approvalId: 'ap_1' }, 'approve');
    // The first press marks the confirmation as open before it waits for the prompt, so this one
    // returns early without a prompt of its own.
    respond({ approvalId: 'ap_1' }, 'reject');
    await waitFor(() => expect(__localAuth.prompts).toHaveLength(1));
    answer({ success: false, error: 'user_cancel' });
    await app.roundTrip();
    expect(decisions()).toEqual([]);
    expect(await app.context().outbox.list()).toEqual([]);
    // Checked again after the answer: the dropped press was not kept to be asked about later.
    expect(__localAuth.prompts).toHaveLength(1);
  });

  // Each of these leaves the decision open: the platform gave no answer, or one saying it could
  // not take it now.
  test.each([
    ['no reply at all', null],
    ['a 503', 503],
    ['a 429', 429],
    ['a 401', 401],
  ])('a decision lost to %s is queued under the key it was sent with', async (_name, status) => {
    if (status === null) {
      app.platform.on('POST', '/api/v2/mobile-approvals', (_req, res) => void res.destroy());
    } else {
      app.platform.on('POST', '/api/v2/mobile-approvals', { status, json: { error: { message: 'later' } } });
    }
    await app.mount({ signedIn: true });
    respond({ approvalId: 'ap_1' }, 'reject');
    await waitFor(async () => expect(await app.context().outbox.list()).toHaveLength(1));
    const [entry] = await app.context().outbox.list();
    expect(entry).toMatchObject({ kind: 'mobile_approval', payload: { itemId: 'ap_1', decision: 'rejected', biometricVerified: true } });
    // The platform may have applied the decision and lost only its answer. With the same key, a
    // replay from the queue can be recognised as that decision and not counted twice.
    expect(entry.idempotencyKey).toBe(decisions()[0].headers['idempotency-key']);
  });

  test('a decision that can neither reach the server nor be stored on a full phone says the storage is full', async () => {
    app.platform.on('POST', '/api/v2/mobile-approvals', { status: 503, json: {} });
    await app.mount({ signedIn: true });
    // The disk is filled after mounting, so start-up could still write. The 503 then sends the
    // decision to the outbox, and storing it there is what fails.
    __sqlite.fillDisk();
    respond({ approvalId: 'ap_1' }, 'approve');
    await waitFor(() => expect(__notifications.presented()).toHaveLength(1));
    expect(__notifications.presented()[0].content).toMatchObject({ title: 'Decision not recorded', body: STORAGE_FULL_MESSAGE });
    // Nothing was half stored: the user is told to act, and no entry remains that could be sent
    // later as well.
    expect(await app.context().outbox.list()).toEqual([]);
  });

  test('an approve still on its way at sign-out is queued for the account that pressed it, and the next account does not send it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    // Two promises fix the order: "arrived" tells the test that the request has reached the
    // platform, and "held" keeps the answer back until the sign-out is done.
    app.platform.on('POST', '/api/v2/mobile-approvals', async () => {
      reached();
      await held;
      return { status: 503, json: {} };
    });
    await app.mount({ signedIn: true });
    respond({ approvalId: 'ap_1' }, 'approve');
    await arrived;
    // Signing out before the request had left would end in the check for a changed account, and
    // nothing would be sent or queued. Here the request is already under way.
    await act(() => app.context().signOut());
    release();
    await waitFor(async () => expect(await app.context().outbox.list()).toHaveLength(1));
    const [entry] = await app.context().outbox.list();
    // The entry belongs to the user and server origin of the press, although nobody was signed in
    // when the 503 came back.
    expect(entry.owner).toEqual({ userId: TEST_SESSION.user.id, origin: new URL(app.platform.url).origin });

    const bob = { ...TEST_SESSION, accessToken: 'access-bob', refreshToken: 'refresh-bob', user: { id: 'bob' } };
    // The stored tokens are replaced before the session is set, so storage and context name the
    // same account.
    await new SecureStoreTokenStorage().set(bob);
    act(() => app.context().setSessionDirect(bob));
    await act(async () => void (await app.context().flushOfflineOutbox()));
    // Still the one request from the press: the flush under the other account left the entry
    // alone, and it stays unchanged for its owner.
    expect(decisions()).toHaveLength(1);
    expect(await app.context().outbox.list()).toEqual([entry]);
  });

  test('another account signed in while the confirmation was open: the decision is not sent under it', async () => {
    let answer!: (result: { success: boolean }) => void;
    __localAuth.set({ result: new Promise((resolve) => (answer = resolve)) as never });
    app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } });
    await app.mount({ signedIn: true });
    respond({ approvalId: 'ap_1' }, 'approve');
    // The account is noted when the button is pressed, before the prompt, so the prompt has to be
    // open before the accounts are switched.
    await waitFor(() => expect(__localAuth.prompts).toHaveLength(1));
    await act(() => app.context().signOut());
    const bob = { ...TEST_SESSION, accessToken: 'access-bob', refreshToken: 'refresh-bob', user: { id: 'bob' } };
    await new SecureStoreTokenStorage().set(bob);
    act(() => app.context().setSessionDirect(bob));
    // The confirmation is answered once the context has the new account, so the comparison made
    // after the prompt sees two different owners.
    await waitFor(() => expect(app.context().session?.user.id).toBe('bob'));
    answer({ success: true });
    await waitFor(() => expect(__notifications.presented()).toHaveLength(1));
    expect(__notifications.presented()[0].content).toMatchObject({ title: 'Decision not recorded', body: ACCOUNT_CHANGED_MESSAGE });
    expect(decisions()).toEqual([]);
  });

  test('a decision pressed while nobody is signed in is sent nowhere, queued nowhere, and says to sign in first', async () => {
    await app.mount();
    respond({ approvalId: 'ap_1' }, 'approve');
    await waitFor(() => expect(__notifications.presented()).toHaveLength(1));
    expect(__notifications.presented()[0].content).toMatchObject({ title: 'Decision not recorded', body: SIGN_IN_FIRST_MESSAGE });
    // The check for a signed-in account comes before the prompt, so the user is not asked to
    // confirm something that cannot be sent.
    expect(__localAuth.prompts).toEqual([]);
    expect(decisions()).toEqual([]);
    expect(await app.context().outbox.list()).toEqual([]);
  });

  // Other 4xx statuses, namely 401, 408 and 429, are left out because those decisions are queued
  // instead.
  test.each([400, 403, 404, 409, 410, 422])('a decision refused with %d is shown with the server’s message, not queued', async (status) => {
    app.platform.on('POST', '/api/v2/mobile-approvals', { status, json: { error: { message: 'Already decided by Grace.' } } });
    await app.mount({ signedIn: true });
    respond({ approvalId: 'ap_1' }, 'approve');
    await waitFor(() => expect(__notifications.presented()).toHaveLength(1));
    expect(__notifications.presented()[0].content).toMatchObject({ title: 'Decision not recorded', body: 'Already decided by Grace.' });
    expect(await app.context().outbox.list()).toEqual([]);
  });

  test('a refusal whose message is blank is shown with a sentence of its own', async () => {
    app.platform.on('POST', '/api/v2/mobile-approvals', { status: 409, json: { error: { message: ' ' } } });
    await app.mount({ signedIn: true });
    respond({ approvalId: 'ap_1' }, 'approve');
    await waitFor(() => expect(__notifications.presented()).toHaveLength(1));
    // A message of blanks would give an empty notification, so the fallback sentence takes its
    // place.
    expect(__notifications.presented()[0].content).toMatchObject({ title: 'Decision not recorded', body: 'The decision was refused.' });
  });

  test('the tap that launched the app is handled once, also when the listener hears it too', async () => {
    app.platform.on('POST', '/api/v2/runs', { json: { threadId: 'thr-1' } });
    const launch = delivered({ threadId: 'thr-1' });
    // Delivered before the app is mounted, so no listener hears it and the app has to pick it up
    // as the response that launched it.
    __notifications.respond(launch, 'reply', 'go on');
    await app.mount({ signedIn: true });
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs')).toHaveLength(1));
    // The same notification, action and text give the same response key, by which the repeat is
    // recognised. A second run would otherwise start from one reply.
    act(() => void __notifications.respond(launch, 'reply', 'go on'));
    await app.roundTrip();
    expect(app.platform.requestsTo('/api/v2/runs')).toHaveLength(1);
    expect(await threadOpened('thr-1')).toBe(true);
  });

  test('a provider mounted again does not act on the response an earlier mount handled', async () => {
    app.platform.on('POST', '/api/v2/runs', { json: { threadId: 'thr-2' } });
    await app.mount({ signedIn: true });
    // The identifier is part of the response key, so one of its own keeps this response apart from
    // those of the other tests.
    act(() => void __notifications.respond(delivered({ threadId: 'thr-2' }, 'n-remount'), 'reply', 'carry on'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs')).toHaveLength(1));
    await app.restart();
    await app.roundTrip();
    // The restarted app can find the same last response again, so what was handled has to be
    // remembered beyond the life of one provider.
    expect(app.platform.requestsTo('/api/v2/runs')).toHaveLength(1);
  });
});
