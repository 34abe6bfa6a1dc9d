/*
 * Exercises the pure view reducer and the functions that read its result: whether to reload,
 * whether the offline banner shows and which error card is drawn. The tables name only the fields
 * that matter, laid over one shared starting view, so a row reads as a state before, an event and
 * the changes expected. No web view or mocks are needed, because state goes in as plain objects
 * and comes out as return values.
 */
import { errorCard, initialView, reduceView, reloadAfter, showsOfflineBanner, TEXTS, type ConsoleView, type ViewEvent } from './hostState';

const base = initialView('https://console.example/zarvo/home?app=android');
/**
 * The reducer copies a view instead of writing to it, so sharing `base` between tests is sound.
 */
const view = (changes: Partial<ConsoleView>): ConsoleView => ({ ...base, ...changes });
const online = (connected: boolean | null | undefined): ViewEvent => ({ type: 'connectivity', isConnected: connected });

describe('load and ready', () => {
  test.each<[string, Partial<ConsoleView>, ViewEvent, Partial<ConsoleView>]>([
    [
      'a load error takes its description',
      {},
      { type: 'load_error', description: 'net::ERR_NAME_NOT_RESOLVED' },
      { loadError: 'net::ERR_NAME_NOT_RESOLVED' },
    ],
    ['a load error with an empty description', {}, { type: 'load_error', description: '' }, { loadError: TEXTS.unreachable }],
    ['a load error without a description', {}, { type: 'load_error' }, { loadError: TEXTS.unreachable }],
    ['HTTP 503', {}, { type: 'http_error', status: 503 }, { loadError: 'Workspace temporarily unavailable (HTTP 503).' }],
    ['HTTP 500', {}, { type: 'http_error', status: 500 }, { loadError: 'Workspace temporarily unavailable (HTTP 500).' }],
    ["HTTP 404 is the page's own business", {}, { type: 'http_error', status: 404 }, {}],
    ['ready after an error keeps the error', { loadError: 'x' }, { type: 'mark_ready' }, { loadError: 'x', splashReady: true }],
    ['the page reporting ready clears the error', { loadError: 'x' }, { type: 'console_ready' }, { loadError: null, readyReports: 1 }],
    ['retry clears the error', { loadError: 'x' }, { type: 'retry' }, { loadError: null }],
  ])('%s', (_name, before, event, after) => {
    // The whole view is compared, so a field the row does not name must keep its value. The HTTP
    // 404 row expects an empty change, which means the state before.
    expect(reduceView(view(before), event)).toEqual(view({ ...before, ...after }));
  });
});

describe('connectivity', () => {
  // Columns: name, state before, reported connectivity, expected changes, and whether the host
  // must reload.
  test.each<[string, Partial<ConsoleView>, boolean | null | undefined, Partial<ConsoleView>, boolean]>([
    ['going offline', {}, false, { offline: true }, false],
    ['going offline with an error keeps it', { loadError: 'x' }, false, { offline: true, loadError: 'x' }, false],
    ['coming back with an error clears it and reloads', { offline: true, loadError: 'x' }, true, { offline: false, loadError: null }, true],
    ['coming back without an error only clears offline', { offline: true }, true, { offline: false }, false],
    ['a report without a state counts as connected', { offline: true, loadError: 'x' }, null, { offline: false, loadError: null }, true],
    ['an undefined state counts as connected', { offline: true }, undefined, { offline: false }, false],
    // Reports that keep an online device online must not reload a failed page, or it would reload in a loop.
    [
      'an online report while online with an error',
      { loadError: 'Workspace temporarily unavailable (HTTP 503).' },
      true,
      { loadError: 'Workspace temporarily unavailable (HTTP 503).' },
      false,
    ],
    ['an offline report while offline', { offline: true, loadError: 'x' }, false, { offline: true, loadError: 'x' }, false],
  ])('%s', (_name, before, connected, after, reload) => {
    const prev = view(before);
    // `prev` is kept because reloadAfter compares both states. Offline with error 'x' and a report
    // of true gives offline false and loadError null; the step from an error to none is what
    // yields true. Without an error before, the same report yields false.
    const next = reduceView(prev, online(connected));
    expect(next).toEqual(view({ ...before, ...after }));
    expect(reloadAfter(prev, next, online(connected))).toBe(reload);
  });

  test('a repeated report changes nothing, so nothing redraws', () => {
    const prev = view({ loadError: 'x' });
    // Checks identity, not equality: a copy with equal fields would pass toEqual but still be a
    // new state to draw.
    expect(reduceView(prev, online(true))).toBe(prev);
  });

  test('retry always reloads', () => {
    const prev = view({});
    // There is no error before or after here, so the answer rests on the event type alone.
    expect(reloadAfter(prev, reduceView(prev, { type: 'retry' }), { type: 'retry' })).toBe(true);
  });
});

describe('what is drawn', () => {
  // One thread is enough to count as content; the row with empty lists further down is the
  // opposite case.
  const snapshot = { threads: [{ id: 't', title: 'T' }] };

  // The banner needs three things at once: offline, no error and the splash done. `base` has
  // splashDone false, so the row under the splash simply leaves it out.
  test.each<[string, Partial<ConsoleView>, boolean]>([
    ['offline after the splash', { offline: true, splashDone: true }, true],
    ['offline under the splash', { offline: true }, false],
    ['offline with an error: the card speaks instead', { offline: true, splashDone: true, loadError: 'x' }, false],
    ['online', { splashDone: true }, false],
  ])('offline banner: %s', (_name, changes, shown) => {
    expect(showsOfflineBanner(view(changes))).toBe(shown);
  });

  test.each<[string, Partial<ConsoleView>, ReturnType<typeof errorCard>]>([
    ['no error', { splashDone: true }, null],
    ['an error under the splash', { loadError: 'x' }, null],
    [
      'an error while online',
      { loadError: 'Workspace temporarily unavailable (HTTP 503).', splashDone: true },
      {
        kind: 'message',
        heading: 'Connection interrupted',
        message: 'Workspace temporarily unavailable (HTTP 503).',
        canBrowseCache: false,
      },
    ],
    [
      'an error while offline, with a snapshot',
      { loadError: 'x', offline: true, splashDone: true, snapshot },
      { kind: 'message', heading: 'You are offline', message: TEXTS.offlineMessage, canBrowseCache: true },
    ],
    [
      'a snapshot without content gives no reader button',
      { loadError: 'x', splashDone: true, snapshot: { threads: [], activeTurns: [] } },
      { kind: 'message', heading: 'Connection interrupted', message: 'x', canBrowseCache: false },
    ],
    ['the reader open', { loadError: 'x', splashDone: true, snapshot, showCachedReader: true }, { kind: 'reader', snapshot }],
  ])('error card: %s', (_name, changes, card) => {
    // In the offline row the stored error 'x' does not appear, since the offline message replaces
    // it. While online, the stored error is itself the message.
    expect(errorCard(view(changes))).toEqual(card);
  });

  test('the reader opens only over a held snapshot, and dropping the snapshot closes it', () => {
    // The starting view holds a null snapshot, so the request to open is turned into false.
    expect(reduceView(view({}), { type: 'reader', open: true }).showCachedReader).toBe(false);
    const open = reduceView(view({ snapshot }), { type: 'reader', open: true });
    expect(open.showCachedReader).toBe(true);
    // Both fields change in one transition, so there is no state in between with an open reader
    // and nothing to read.
    expect(reduceView(open, { type: 'snapshot', snapshot: null })).toMatchObject({ snapshot: null, showCachedReader: false });
  });
});
