/*
 * Drives the offline outbox through the mounted app context and checks when queued actions are
 * replayed, which server and token each one gets, and what the user hears of an entry that is
 * given up on. A test usually seeds entries with `queuedEntry`, mounts through `loaded`, then
 * triggers a flush by a connectivity report, an app state change or a direct call. The results are
 * read back from the requests the fake platform recorded, the remaining queue, the posted
 * notifications and the open dialogs. The harness and the dialog recorder are shared by the tests,
 * so dialogs are closed after each one. An answer registered later for a route takes the place of
 * the earlier one, which is how tests override the default steer reply.
 */
import { act, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { __netInfo } from '../test/fakes/@react-native-community__netinfo';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { installAlertDialog } from '../test/alertDialog';
import { __notifications } from '../test/fakes/expo-notifications';
import { __sqlite } from '../test/fakes/expo-sqlite';
import { TEST_SESSION, queuedEntry, serveFixtures, setupNativeHarness } from '../test/nativeHarness';
import { Platform, type RecordedRequest } from '../test/platform';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());
// A test may end with several dialogs open (the refused permission cases leave two), so they are
// dismissed one by one until none is left. One left over would be counted by the next test.
afterEach(() => {
  while (dialog.open().length > 0) dialog.press('OK');
});

/**
 * Thread and run are the same in all of these entries, so the text is what tells one steer from
 * another in the assertions.
 */
const steer = (text: string) => ({ kind: 'steer' as const, payload: { thread: 't1', run: 'r1', text } });
/**
 * The promise executor runs synchronously, so `release` is already assigned when the function
 * returns; that is what makes the `!` valid.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const paths = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);
/** What reached the stand-in after the first `from` requests, stream and update checks left out. */
const since = (from: number) => paths(app.platform.requests.slice(from)).filter((p) => !/notifications\/stream|releases\/latest/.test(p));

/**
 * Waits until the first context load and the update check are done, so that requests counted
 * afterwards come from the step under test. Loading does not flush the queue by itself, and it
 * leaves exactly one context request behind. Options are spread last, so a caller can override
 * `signedIn`.
 */
async function loaded(options: Parameters<typeof app.mount>[0] = {}) {
  await app.mount({ signedIn: true, ...options });
  await waitFor(() => expect(app.context().contextData).not.toBeNull());
  await waitFor(() => expect(app.platform.requestsTo('/api/releases/latest')).toHaveLength(1));
  // Past the refresh spacing, so a catch-up's refresh is not skipped.
  app.advanceClock(5000);
}

// Steers succeed unless a test registers another answer for the same route after this.
beforeEach(() => {
  app.platform.on('POST', '/api/v2/runs/steer', { json: { ok: true } });
});

describe('catching up', () => {
  test('offline, then online with a session: one flush, then one refresh', async () => {
    await loaded({ outbox: [queuedEntry(app.platform, steer('queued'))] });
    act(() => __netInfo.report(false));
    await waitFor(() => expect(app.context().isOnline).toBe(false));
    // Taken while still offline, so the requests made by the initial load are not mistaken for the
    // catch-up.
    const from = app.platform.requests.length;
    act(() => __netInfo.report(true));
    await waitFor(() => expect(since(from)).toContain('GET /api/v2/notifications'));
    // The steer has to come before the context read: a refresh sent first could show the state
    // from before the queued action was applied.
    expect(since(from).slice(0, 2)).toEqual(['POST /api/v2/runs/steer', 'GET /api/v2/context']);
    expect(since(from).filter((p) => p === 'GET /api/v2/context')).toHaveLength(1);
    await waitFor(() => expect(app.context().pendingOutboxCount).toBe(0));
  });

  test('online again without a session does nothing; the first online report after a sign-in catches up', async () => {
    // Nobody is signed in and the entry has no owner, so the account that signs in later may
    // replay it.
    await app.mount({ outbox: [queuedEntry(app.platform, { ...steer('queued'), owner: undefined })] });
    act(() => __netInfo.report(false));
    act(() => __netInfo.report(true));
    // The absence of a request cannot be waited for, so a full round trip gives a stray flush the
    // chance to show up first.
    await app.roundTrip();
    expect(app.platform.requestsTo('/api/v2/runs/steer')).toEqual([]);
    // As a sign-in screen does: the auth client stores the session, the screen hands it over.
    await new SecureStoreTokenStorage().set(TEST_SESSION);
    act(() => app.context().setSessionDirect(TEST_SESSION));
    await waitFor(() => expect(app.context().contextData).not.toBeNull());
    // The app was already reported online before the sign-in. That earlier report must not use up
    // the catch-up, so a repeated `true` still has to flush.
    act(() => __netInfo.report(true));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/runs/steer')).toHaveLength(1));
  });

  test.each([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ] as const)('from %s back to active flushes %d time(s)', async (previous, flushes) => {
    await loaded({ outbox: [queuedEntry(app.platform, steer('queued'))] });
    // For `active` no change is made first, so the next line reports active to active, which is no
    // return to the foreground.
    if (previous !== 'active') app.changeAppState(previous);
    app.changeAppState('active');
    // The load made the first context request and the refresh after the flush makes the second.
    // Since the flush goes before the refresh, the steer count is settled once the second one is
    // seen.
    if (flushes > 0) await waitFor(() => expect(app.platform.requestsTo('/api/v2/context')).toHaveLength(2));
    else await app.roundTrip();
    expect(app.platform.requestsTo('/api/v2/runs/steer')).toHaveLength(flushes);
    expect(app.platform.requestsTo('/api/v2/context')).toHaveLength(1 + flushes);
  });
});

describe('flushOfflineOutbox', () => {
  test('each kind is sent as its request under its own key; a kind the app does not know just leaves', async () => {
    app.platform.on('POST', '/api/v2/mobile-approvals', { json: { ok: true } }).on('POST', '/api/v2/approvals/:id', { json: { ok: true } });
    const mobile = queuedEntry(app.platform, {
      kind: 'mobile_approval',
      payload: { itemId: 'a1', decision: 'approved', biometricVerified: true },
    });
    // The space in the id checks that it is escaped in the path: `ap 2` is requested as `ap%202`.
    const approval = queuedEntry(app.platform, { kind: 'approval', payload: { id: 'ap 2', decision: 'rejected', note: 'no' } });
    // `sendOutboxEntry` resolves to undefined for this kind without a request, and the outbox
    // takes that as delivered.
    const unknown = queuedEntry(app.platform, { kind: 'archive' as never, payload: {} });
    const steerEntry = queuedEntry(app.platform, steer('go'));
    await loaded({ outbox: [mobile, approval, unknown, steerEntry] });
    let result: unknown;
    await act(async () => {
      result = await app.context().flushOfflineOutbox();
    });
    // Three entries are sent and the unknown one counts as synced too, hence 4.
    expect(result).toEqual({ synced: 4, failed: 0 });
    expect(app.context().pendingOutboxCount).toBe(0);
    const [sentMobile] = app.platform.requestsTo('/api/v2/mobile-approvals').filter((r) => r.method === 'POST');
    const [sentApproval] = app.platform.requestsTo('/api/v2/approvals/ap%202');
    const [sentSteer] = app.platform.requestsTo('/api/v2/runs/steer');
    expect(sentMobile.headers['idempotency-key']).toBe(mobile.idempotencyKey);
    expect(sentApproval.headers['idempotency-key']).toBe(approval.idempotencyKey);
    // `sendOutboxEntry` passes on `rejected` and `note` as they were queued; the client's `decide`
    // turns them into the `reject` and `reason` of the request.
    expect(sentApproval.json).toEqual({ decision: 'reject', reason: 'no' });
    expect(sentSteer.headers['idempotency-key']).toBe(steerEntry.idempotencyKey);
  });

  test('entries queued by another user or on another server stay queued and untouched, and are not counted', async () => {
    const mine = queuedEntry(app.platform, steer('mine'));
    // This entry differs from the session's owner only in the user and the next one only in the
    // origin, so both halves of the ownership check are covered.
    const otherUser = queuedEntry(app.platform, { ...steer('bob'), owner: { userId: 'bob', origin: mine.owner!.origin } });
    const otherServer = queuedEntry(app.platform, { ...steer('elsewhere'), owner: { userId: 'user-1', origin: 'https://other.example' } });
    const legacy = queuedEntry(app.platform, { ...steer('legacy'), owner: undefined });
    await loaded({ outbox: [mine, otherUser, otherServer, legacy] });
    await act(async () => void (await app.context().flushOfflineOutbox()));
    expect(app.platform.requestsTo('/api/v2/runs/steer').map((r) => (r.json as { text: string }).text)).toEqual(['mine', 'legacy']);
    // Whole entries are compared, so a recorded attempt or error on a foreign entry would fail
    // here as well.
    expect(await app.context().outbox.list()).toEqual([otherUser, otherServer]);
    // Two entries remain, yet the count is 0 because `outboxCounts` looks only at what `listOwned`
    // returns.
    expect(app.context().pendingOutboxCount).toBe(0);
  });

  test('a change of server and a sign-in there during a slow replay: each entry goes to its own server with that server’s token', async () => {
    const second = await new Platform().start();
    try {
      serveFixtures(second);
      second.on('POST', '/api/v2/runs/steer', { json: { ok: true } });
      const held = deferred();
      const reached = deferred();
      // Signals that the first steer has arrived, then holds back its reply, which keeps the flush
      // between its two entries while the server is changed.
      app.platform.on('POST', '/api/v2/runs/steer', async () => {
        reached.release();
        await held.promise;
        return { json: { ok: true } };
      });
      const here = queuedEntry(app.platform, steer('here'));
      const there = queuedEntry(app.platform, {
        ...steer('there'),
        owner: { userId: TEST_SESSION.user.id, origin: new URL(second.url).origin },
      });
      await loaded({ outbox: [here, there] });
      // Not awaited on purpose: the flush cannot finish until `held` is released below.
      const flushed = app.context().flushOfflineOutbox();
      await reached.promise;
      await act(() => app.context().setServerConfig({ baseUrl: second.url, supabaseAnonKey: '' }));
      const session = { ...TEST_SESSION, accessToken: 'access-there', refreshToken: 'refresh-there' };
      await new SecureStoreTokenStorage().set(session);
      act(() => app.context().setSessionDirect(session));
      await waitFor(() => expect(app.context().baseUrl).toBe(second.url));
      // Released only once the context is on the second server, so `clientNow()` gives the new
      // client when the flush reaches the second entry.
      held.release();
      await act(async () => void (await flushed));
      const sent = (platform: Platform) =>
        platform.requestsTo('/api/v2/runs/steer').map((r) => [(r.json as { text: string }).text, r.headers.authorization]);
      expect(sent(app.platform)).toEqual([['here', 'Bearer access-1']]);
      expect(sent(second)).toEqual([['there', 'Bearer access-there']]);
    } finally {
      await second.close();
    }
  });

  test('a queued decision or steer the outbox gives up on leaves the queue with a notification that says so, told to the screen reader too', async () => {
    app.platform.on('POST', '/api/v2/mobile-approvals', { status: 403, json: { error: { message: 'Only owners may approve.' } } });
    const decision = queuedEntry(app.platform, {
      kind: 'mobile_approval',
      payload: { itemId: 'a1', decision: 'approved', biometricVerified: true },
      attempts: 1,
      lastError: 'Only owners may approve.',
    });
    // One more failure is enough for both: the decision is refused with 403 after one recorded
    // attempt, and the steer meets a 500 after four. A 500 on a first attempt would leave the
    // entry queued.
    await loaded({ outbox: [decision, queuedEntry(app.platform, { ...steer('gone too'), attempts: 4 })] });
    app.platform.on('POST', '/api/v2/runs/steer', { status: 500, json: {} });
    // React Native's own stand-in keeps what earlier tests said.
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await act(async () => void (await app.context().flushOfflineOutbox()));
    expect(await app.context().outbox.list()).toEqual([]);
    // `reportDroppedEntry` does not hand back its promise, so the notifications may be posted
    // after the flush has resolved.
    await waitFor(() => expect(__notifications.presented()).toHaveLength(2));
    expect(__notifications.presented().map((n) => [n.content.title, n.content.body, n.content.data])).toEqual([
      ['Decision not recorded', 'Only owners may approve.', { href: '/zarvo/reviews' }],
      ['Reply not sent', 'gone too', { threadId: 't1' }],
    ]);
    // And the screen reader says each at once.
    await waitFor(() => expect(told.mock.calls).toHaveLength(2));
    expect(told.mock.calls).toEqual([['Decision not recorded: Only owners may approve.'], ['Reply not sent: gone too']]);
    expect(dialog.open()).toEqual([]);
  });

  test.each([
    ['refused', () => __notifications.setPermission('denied')],
    ['never answered', () => __notifications.setPermission('undetermined')],
  ])('with the notification permission %s, a dropped decision and steer are told in the app with their text', async (_case, permission) => {
    app.platform.on('POST', '/api/v2/mobile-approvals', { status: 403, json: { error: { message: 'Only owners may approve.' } } });
    const decision = queuedEntry(app.platform, {
      kind: 'mobile_approval',
      payload: { itemId: 'a1', decision: 'approved', biometricVerified: true },
      attempts: 1,
    });
    await loaded({ outbox: [decision, queuedEntry(app.platform, { ...steer('Ship it after the tests pass'), attempts: 4 })] });
    permission();
    app.platform.on('POST', '/api/v2/runs/steer', { status: 500, json: {} });
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await act(async () => void (await app.context().flushOfflineOutbox()));
    await waitFor(() => expect(dialog.open()).toHaveLength(2));
    // `approved` is worded as `approval` through `DECISION_WORDS`, and the steer's full text is
    // handed back.
    expect(dialog.open().map((d) => [d.title, d.message])).toEqual([
      ['Decision not recorded', 'Your approval was not recorded: Only owners may approve.\n\nDecide again from Reviews.'],
      ['Reply not sent', 'The agent never received this reply:\n\nShip it after the tests pass'],
    ]);
    expect(__notifications.presented()).toEqual([]);
    // The alert is what the screen reader reads: nothing is announced besides it.
    expect(told.mock.calls).toEqual([]);
  });

  test('a drop told while the app is in the background is shown on the return to the foreground', async () => {
    app.platform.on('POST', '/api/v2/runs/steer', { status: 403, json: {} });
    await loaded({ outbox: [queuedEntry(app.platform, { ...steer('later'), attempts: 1 })] });
    __notifications.setPermission('denied');
    app.changeAppState('background');
    await act(async () => void (await app.context().flushOfflineOutbox()));
    expect(await app.context().outbox.list()).toEqual([]);
    // The entry has already left the queue, so the notice must be kept until the app is active or
    // the text would be lost.
    expect(dialog.open()).toEqual([]);
    app.changeAppState('active');
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only().message).toContain('later');
  });

  test('a drop whose save fails is told once: not before the save, and not again when a restart sends it again', async () => {
    app.platform.on('POST', '/api/v2/runs/steer', { status: 403, json: { error: { message: 'Run ended.' } } });
    await loaded({ outbox: [queuedEntry(app.platform, { ...steer('told once'), attempts: 1 })] });
    // The steer is still sent and refused, but its removal cannot be saved, so the entry is there
    // again after the restart.
    __sqlite.fillDisk();
    await act(
      async () =>
        void (await app
          .context()
          .flushOfflineOutbox()
          .catch(() => undefined)),
    );
    __sqlite.freeDisk();
    await app.restart();
    await waitFor(() => expect(app.context().pendingOutboxCount).toBe(1));
    await act(async () => void (await app.context().flushOfflineOutbox()));
    await waitFor(() => expect(__notifications.presented()).toHaveLength(1));
    await app.restart();
    await act(async () => void (await app.context().flushOfflineOutbox()));
    // The first two flushes send one request each; the third, after the second restart, finds the
    // queue empty.
    expect(app.platform.requestsTo('/api/v2/runs/steer')).toHaveLength(2);
    expect(__notifications.presented().map((n) => n.content.body)).toEqual(['told once']);
  });

  test('an entry queued through the context records who queued it', async () => {
    await loaded();
    await act(async () => void (await app.context().outbox.enqueue('steer', steer('x').payload)));
    const [entry] = await app.context().outbox.list();
    // `enqueue` was given only a kind and a payload, so the owner comes from the session and
    // server in force.
    expect(entry.owner).toEqual({ userId: 'user-1', origin: new URL(app.platform.url).origin });
  });

  test('discard and clear recount the banner figures', async () => {
    app.platform.on('POST', '/api/v2/runs/steer', { status: 500, json: {} });
    const a = queuedEntry(app.platform, steer('a'));
    const b = queuedEntry(app.platform, steer('b'));
    const c = queuedEntry(app.platform, steer('c'));
    await loaded({ outbox: [a, b, c] });
    expect([app.context().pendingOutboxCount, app.context().failedOutboxCount]).toEqual([3, 0]);
    await act(async () => void (await app.context().flushOfflineOutbox()));
    // Failed entries are still pending, so the two figures overlap: three entries give 3 and 3,
    // not 3 and 0.
    expect([app.context().pendingOutboxCount, app.context().failedOutboxCount]).toEqual([3, 3]);
    await act(() => app.context().discardOutboxItem(a.idempotencyKey));
    expect([app.context().pendingOutboxCount, app.context().failedOutboxCount]).toEqual([2, 2]);
    // Both remaining entries carry an error, so clearing the failed ones empties the pending
    // figure too.
    await act(() => app.context().clearFailedOutbox());
    expect([app.context().pendingOutboxCount, app.context().failedOutboxCount]).toEqual([0, 0]);
  });
});
