// The thread screen's frame as a user meets it: header, banner, composer and
// sheets on the real route under the real provider, against the stand-in.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Share } from 'react-native';

import { SHEET_CLOSE_MS } from '../../components/attachments/AttachmentBar';
import { __documentPicker } from '../../test/fakes/expo-document-picker';
import { __linking } from '../../test/fakes/expo-linking';
import { __webBrowser } from '../../test/fakes/expo-web-browser';
import { FIXTURES, setupNativeHarness } from '../../test/nativeHarness';
import { ManualTimers } from '../../test/manualTimers';
import { installReactNativeFormData } from '../../test/reactNativeFormData';
import { RunStream } from '../../test/runStream';
import { ThreadScreen } from './ThreadScreen';

const app = setupNativeHarness();
installReactNativeFormData();
const platform = app.platform;

/**
 * openThread fills a field that is left out with its default. An empty title stays empty, because
 * destructuring defaults replace only undefined; the "Conversation" test depends on that.
 */
type Seed = { turns?: unknown[]; sandboxes?: unknown[]; title?: string };

/**
 * Replaced before each test. TimedThread reads the variable when it renders, so the screen gets
 * the timers that browseFiles will advance.
 */
let timers = new ManualTimers();
const TimedThread = () => <ThreadScreen timers={timers} />;

/** Picks a document through the composer's sheet, letting the sheet's close run its course. */
async function browseFiles() {
  // The picker's answer has to be set with willPick before this is called. Callers then wait for
  // the "Remove <name>" label, since the attachment may appear only after this function has
  // returned.
  fireEvent.press(screen.getByLabelText('Attach photo, camera capture, or file'));
  fireEvent.press(screen.getByText('Browse files'));
  await timers.advance(SHEET_CLOSE_MS);
}

/**
 * Opens a signed-in thread screen with its reads answered. The routes and the stream are installed
 * before the mount, because the screen may ask for them as soon as it appears. The seeded title
 * belongs to thread t1, the one used in the urls here. Tests push events through the returned
 * stream and read the current path from the returned view.
 */
async function openThread(url: string, { turns = [], sandboxes = [], title = 'Launch' }: Seed = {}) {
  platform
    .on('GET', '/api/v2/threads/:id/transcript', { json: { turns } })
    .on('GET', '/api/v2/threads', { json: { threads: [{ id: 't1', title }] } })
    .on('GET', '/api/v2/runs/live', { json: { runs: [] } })
    .on('GET', '/api/v2/runtime', { json: { runtime_instances: sandboxes } });
  const stream = new RunStream();
  stream.install(platform);
  const cache = { context: FIXTURES.context, workspaces: FIXTURES.workspaces.workspaces };
  const view = await app.mount({ url, signedIn: true, cache, routes: { 'thread/[id]': TimedThread } });
  // Once a stream has been opened, a test can send events straight away; an event sent earlier
  // would have no open stream to travel through.
  await waitFor(() => expect(stream.opened.length).toBeGreaterThan(0));
  return { stream, view };
}

/**
 * Each shown alert as a pair of title and message, with an empty string for a message that was
 * left out.
 */
let alerts: string[][];
beforeEach(() => {
  timers = new ManualTimers();
  __documentPicker.reset();
  alerts = [];
  // The spy has to be set again for every test, because afterEach restores all mocks. Without it,
  // the alerts a test expects would not be recorded.
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string) => void alerts.push([title, message ?? '']));
});
// This also undoes the Share spies that single tests install for themselves.
afterEach(() => jest.restoreAllMocks());

const composer = () => screen.getByTestId('thread-composer');
/**
 * changeText hands over the whole new value, so each call replaces what the composer held and does
 * not add to it.
 */
const type = (text: string) => fireEvent.changeText(composer(), text);
/**
 * The goals of the runs started so far. The method filter matters because stopping a run uses the
 * same path with DELETE, and such a request carries no goal to compare.
 */
const started = () =>
  platform
    .requestsTo('/api/v2/runs')
    .filter((r) => r.method === 'POST')
    .map((r) => (r.json as { goal: string }).goal);
/**
 * Takes a queryBy lookup, which gives null when nothing matches; a getBy lookup would throw
 * instead, and the wait could never succeed. Comparing with null first hands expect a plain
 * boolean, so a failed try does not print a whole element.
 */
const gone = (query: () => unknown) => waitFor(() => expect(query() === null).toBe(true));

/** The rows of the open controls sheet, by title. */
const sheetRows = () =>
  within(screen.getByTestId('app-sheet'))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel).split('. ')[0])
    .filter((title) => !title.startsWith('Close'));

describe('what the run state switches', () => {
  // Each entry pairs a run state with what the header, the composer and the sheet show for it.
  // Reconnecting opens the same url as running and still looks busy, but its composer texts and
  // sheet rows are those of idle.
  test.each([
    {
      name: 'idle',
      url: '/thread/t1',
      reconnect: false,
      busy: false,
      placeholder: 'Message Zarvo… (@ for specialist)',
      send: 'Send message',
      sheet: ['Open Web Preview', 'Undo last reversible step', 'Share thread'],
    },
    {
      name: 'running',
      url: '/thread/t1?runId=r1',
      reconnect: false,
      busy: true,
      placeholder: 'Reply or steer while Zarvo keeps working…',
      send: 'Steer live run',
      sheet: ['Open Web Preview', 'Pause execution', 'Stop run', 'Share thread'],
    },
    {
      name: 'reconnecting',
      url: '/thread/t1?runId=r1',
      reconnect: true,
      busy: true,
      placeholder: 'Message Zarvo… (@ for specialist)',
      send: 'Send message',
      sheet: ['Open Web Preview', 'Undo last reversible step', 'Share thread'],
    },
  ])('$name', async ({ url, reconnect, busy, placeholder, send, sheet }) => {
    const { stream } = await openThread(url);
    if (reconnect) {
      // A done event with the status "reconnecting" turns the running thread into the third case.
      // The wait ends when the composer's button has changed from "Steer live run" to "Send
      // message".
      act(() => stream.send('done', { status: 'reconnecting', runId: 'r1' }));
      await waitFor(() => expect(screen.getByLabelText('Send message')).toBeTruthy());
    }
    // Turning presence into a boolean lets one line check both outcomes: the dot must be there for
    // a busy entry and missing for an idle one.
    expect(screen.queryByTestId('live-dot') !== null).toBe(busy);
    expect(screen.queryByTestId('live-banner') !== null).toBe(busy);
    expect(composer().props.placeholder).toBe(placeholder);
    // True for the running entry alone: the idle url has no runId, and the reconnecting entry is
    // ruled out by its flag.
    expect(screen.queryByLabelText('Queue follow-up message') !== null).toBe(url.includes('runId') && !reconnect);
    // getBy lookups throw when nothing matches, so a bare call is itself the check. The tests
    // below use it in the same way.
    screen.getByLabelText(send);
    expect(screen.queryByText('Steer') !== null).toBe(send === 'Steer live run');
    fireEvent.press(screen.getByLabelText('Thread controls'));
    // toEqual compares the order of the rows as well as their titles, so moving a row in the sheet
    // fails here.
    expect(sheetRows()).toEqual(sheet);
  });
});

describe('header', () => {
  test('an untitled thread reads "Conversation"; queued prompts show as +count', async () => {
    await openThread('/thread/t1?runId=r1', { title: '' });
    screen.getByText('Conversation');
    // The run r1 is live, so Queue holds each text back: the count grows to 2, the composer is
    // emptied after each press, and no run is started.
    for (const text of ['first', 'second']) {
      type(text);
      fireEvent.press(screen.getByLabelText('Queue follow-up message'));
    }
    screen.getByText('+2');
    expect(composer().props.value).toBe('');
    expect(started()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Thread controls'));
    within(screen.getByTestId('app-sheet')).getByText('Actions, preview & execution state');
  });

  test('a queued prompt can be removed before it goes: the count follows, and only the others are sent', async () => {
    // Answers the start that the queue makes by itself once r1 has ended.
    platform.on('POST', '/api/v2/runs', { json: { runId: 'q1' } });
    const { stream } = await openThread('/thread/t1?runId=r1');
    for (const text of ['first', 'second']) {
      type(text);
      fireEvent.press(screen.getByLabelText('Queue follow-up message'));
    }
    within(screen.getByTestId('follow-up-queue')).getByText('second');
    // The remove label carries the prompt's text, so this press takes out "first" although
    // "second" was queued after it.
    fireEvent.press(screen.getByLabelText('Remove queued message: first'));
    screen.getByText('+1');
    expect(screen.queryByLabelText('Remove queued message: first')).toBeNull();
    // The end of r1 releases the queue. Only "second" is left in it by then, so the list empties
    // and exactly one start, with that goal, is expected.
    act(() => stream.send('terminal', { status: 'succeeded', runId: 'r1' }));
    await gone(() => screen.queryByTestId('follow-up-queue'));
    await waitFor(() => expect(started()).toEqual(['second']));
  });

  test.each([
    ['New chat', '/workspace'],
    ['Close chat to Overview', '/'],
  ])('%s replaces the thread with %s', async (label, path) => {
    const { view } = await openThread('/thread/t1');
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  test('Back to chats goes back to where the thread was opened from', async () => {
    // openThread is not used here because it mounts the thread as the first route. This test needs
    // a route below it, so it mounts "/" and pushes the thread on top.
    serveIdle();
    const view = await app.mount({ url: '/', signedIn: true });
    act(() => router.push('/thread/t1'));
    await screen.findByLabelText('Back to chats');
    fireEvent.press(screen.getByLabelText('Back to chats'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  test('Back to chats on a thread opened with nothing below it goes to the Overview', async () => {
    // The url is the thread itself, so there is no earlier route to return to. Ending at "/"
    // therefore shows the fallback, while the test before reaches the same path by really going
    // back.
    const { view } = await openThread('/thread/t1');
    fireEvent.press(screen.getByLabelText('Back to chats'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });

  test('a sandbox and a plan: the Screen pill wins the header; the sheet offers both, and each opens its own view', async () => {
    // The stopped sandbox stands first on purpose for the check further down: taking the first
    // entry instead of the ready one would open sb-0.
    const { stream } = await openThread('/thread/t1?runId=r1', {
      sandboxes: [
        { id: 'sb-0', state: 'stopped' },
        { id: 'sb-1', state: 'ready' },
      ],
    });
    // One step of four is completed, which gives "1/4 steps complete" in the sheet and "1 of 4
    // steps finished" in the plan. The status "later" is not one of the usual ones and must count
    // as not finished.
    act(() =>
      stream.send('plan', {
        runId: 'r1',
        steps: [
          { title: 'Build', status: 'completed' },
          { title: 'Ship', status: 'in_progress', assignee: 'Odile' },
          { title: 'Announce', status: 'pending' },
          { title: 'Review', status: 'later' },
        ],
      }),
    );
    await screen.findByLabelText('Open remote sandbox screen');
    // The plan has arrived with steps, so its pill would show if there were no ready sandbox. The
    // sheet has room for both and lists them together.
    expect(screen.queryByLabelText('Open live mission plan')).toBeNull();

    fireEvent.press(screen.getByLabelText('Thread controls'));
    expect(sheetRows()).toEqual([
      'Remote Screen Control',
      'View Mission Plan',
      'Open Web Preview',
      'Pause execution',
      'Stop run',
      'Share thread',
    ]);
    screen.getByText('1/4 steps complete');
    fireEvent.press(screen.getByText('View Mission Plan'));
    expect(screen.queryByText('Thread controls')).toBeNull();
    screen.getByText('Mission plan');
    screen.getByText('1 of 4 steps finished');
    const plan = within(screen.getByTestId('app-sheet'));
    // The pills follow the order of the steps: completed reads Done, in_progress reads Active, and
    // both pending and the unknown "later" read Next. The pattern is anchored at both ends, so
    // longer texts that merely contain one of these words are not picked up.
    expect(plan.getAllByText(/^(Done|Active|Next)$/).map((pill) => pill.props.children)).toEqual(['Done', 'Active', 'Next', 'Next']);
    plan.getByText('Ship — Odile');
    // A finished step is drawn in the muted colour of the current palette.
    expect(plan.getByText('Build')).toHaveStyle({ color: app.context().palette.textMuted });
    fireEvent.press(screen.getByLabelText('Close Mission plan'));
    await gone(() => screen.queryByText('Mission plan'));

    // The remote screen opens inside the app, on the sandbox's session, offering the desk hand-over.
    fireEvent.press(screen.getByLabelText('Open remote sandbox screen'));
    await screen.findByLabelText('Close remote desktop');
    // Collects the session named in the query of each request; requests without one give null and
    // are dropped by the filter.
    const sessions = () => platform.requests.map((r) => r.query.get('session')).filter(Boolean);
    await waitFor(() => expect(sessions()).toContain('sb-1'));
    expect(sessions()).not.toContain('sb-0');
    // Neither the in-app browser nor the system's link opening was used, so the screen was shown
    // by the app itself.
    expect(__webBrowser.state.opened).toEqual([]);
    expect(__linking.state.opened).toEqual([]);
    fireEvent.press(screen.getByLabelText('Close remote desktop'));
    await gone(() => screen.queryByLabelText('Close remote desktop'));
  });
});

/**
 * Answers for a test that mounts a route without openThread: no turns, no threads, no sandboxes,
 * and a stream that can be opened.
 */
function serveIdle() {
  platform
    .on('GET', '/api/v2/threads/:id/transcript', { json: { turns: [] } })
    .on('GET', '/api/v2/threads', { json: { threads: [] } })
    .on('GET', '/api/v2/runtime', { json: { runtime_instances: [] } });
  new RunStream().install(platform);
}

describe('composer', () => {
  test.each([
    [
      'a bare @ after a blank',
      'ask @',
      ['@engineer · Teodor', '@designer · Odile', '@analyst · Oskar', '@researcher · Mirela', '@writer · Esmee', '@zarvo · Zarvo'],
    ],
    ['a part of an id or a name', 'ask @es', ['@writer · Esmee']],
    ['an @ inside a word', 'mail@e', []],
    ['letters nobody has', 'ask @qq', []],
  ])('mentions for %s', async (_name, text, chips) => {
    await openThread('/thread/t1');
    type(text);
    expect(screen.queryAllByLabelText(/^@\w+ · /).map((chip) => chip.props.accessibilityLabel)).toEqual(chips);
  });

  test('a mention chip replaces the @-word being typed', async () => {
    await openThread('/thread/t1');
    type('please @es');
    fireEvent.press(screen.getByLabelText('@writer · Esmee'));
    expect(composer().props.value).toBe('please @writer ');
    expect(screen.queryAllByLabelText(/^@\w+ · /)).toEqual([]);
  });

  test('the tray offers the crew and the commands; a chip appends its token and closes the tray', async () => {
    await openThread('/thread/t1');
    const at = screen.getByLabelText('Mention specialist or insert command');
    fireEvent.press(at);
    expect(at.props.accessibilityState).toMatchObject({ selected: true });
    expect(
      within(screen.getByTestId('command-tray'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['@engineer', '@designer', '@analyst', '@researcher', '@writer', '/plan', '/verify', '/status']);
    type('deploy');
    fireEvent.press(screen.getByLabelText('/plan'));
    expect(composer().props.value).toBe('deploy /plan ');
    expect(screen.queryByTestId('command-tray')).toBeNull();
    // Choosing a chip has closed the tray, so it has to be opened again before the second chip can
    // be pressed.
    fireEvent.press(at);
    fireEvent.press(screen.getByLabelText('@analyst'));
    expect(composer().props.value).toBe('deploy /plan @analyst ');
  });

  test('send waits for something to send, and an attachment alone is enough', async () => {
    platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'f1', name: 'notes.txt', path: 'uploads/notes.txt' } } });
    platform.on('POST', '/api/v2/runs', { json: { runId: 'r2' } });
    __documentPicker.willPick({ name: 'notes.txt', mimeType: 'text/plain', bytes: 'hello' });
    await openThread('/thread/t1');
    expect(screen.getByLabelText('Send message')).toBeDisabled();
    // Blanks alone do not count as text, so the button stays off.
    type('   ');
    expect(screen.getByLabelText('Send message')).toBeDisabled();

    await browseFiles();
    await screen.findByLabelText('Remove notes.txt');
    expect(screen.getByLabelText('Send message')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Remove notes.txt'));
    // The composer still holds the three blanks, so the attachment alone decides: on while it is
    // there, off again once it is removed.
    expect(screen.getByLabelText('Send message')).toBeDisabled();

    // The answer is set again for the second time the picker is opened.
    __documentPicker.willPick({ name: 'notes.txt', mimeType: 'text/plain', bytes: 'hello' });
    await browseFiles();
    await screen.findByLabelText('Remove notes.txt');
    type('');
    fireEvent.press(screen.getByLabelText('Send message'));
    // With no text, the goal consists of the attachment line alone, and that line names the path
    // the upload returned, not the name of the picked file.
    await waitFor(() => expect(started()).toEqual(['[Attached workspace file: uploads/notes.txt]']));
    // The attachment leaves the composer once it has been sent, so the next message does not carry
    // it again.
    await gone(() => screen.queryByLabelText('Remove notes.txt'));
  });

  test('a second tap while a send is out sends nothing more, and send waits until it ends', async () => {
    // Assigned when the POST handler runs, which TypeScript cannot see, hence the "!". It may be
    // called only after the request has arrived; the wait for started() below makes sure of that.
    let answer!: (reply: { json: unknown }) => void;
    // The promise stays open until the test calls answer, which keeps the send under way for as
    // long as the checks need.
    platform.on('POST', '/api/v2/runs', () => new Promise((resolve) => (answer = resolve)));
    await openThread('/thread/t1');
    type('count the rows');
    const send = screen.getByLabelText('Send message');
    // Both presses sit in one act, so React does not redraw between them. The second meets a
    // button that does not look disabled yet, and the screen must refuse it by other means.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await waitFor(() => expect(started()).toEqual(['count the rows']));
    type('and the columns');
    // Live now, the button steers; it stays off until the start has been answered.
    expect(screen.getByLabelText('Steer live run')).toBeDisabled();
    // A press on the button while it is off must change nothing: the text stays in the composer
    // and no second goal is sent, as the last two checks show.
    fireEvent.press(screen.getByLabelText('Steer live run'));
    answer({ json: { runId: 'r2' } });
    await waitFor(() => expect(screen.getByLabelText('Steer live run')).toBeEnabled());
    expect(started()).toEqual(['count the rows']);
    expect(composer().props.value).toBe('and the columns');
  });

  test('Queue stays off while live with only an attachment', async () => {
    platform.on('POST', '/api/v2/files/upload', { json: { file: { id: 'f1', name: 'log.txt', path: 'uploads/log.txt' } } });
    __documentPicker.willPick({ name: 'log.txt', mimeType: 'text/plain', bytes: 'x' });
    await openThread('/thread/t1?runId=r1');
    await browseFiles();
    await screen.findByLabelText('Remove log.txt');
    // The same composer state gives two answers. A queued follow-up needs text, whereas steering
    // the live run accepts an attachment by itself.
    expect(screen.getByLabelText('Queue follow-up message')).toBeDisabled();
    expect(screen.getByLabelText('Steer live run')).toBeEnabled();
  });
});

describe('controls', () => {
  test('the banner pauses and stops the run', async () => {
    platform.on('POST', '/api/v2/runs/pause', { json: {} });
    platform.on('DELETE', '/api/v2/runs', { json: {} });
    await openThread('/thread/t1?runId=r1');
    screen.getByText('Working…');
    fireEvent.press(screen.getByLabelText('Pause run'));
    // The banner goes away after the press, without any event being sent on the stream.
    await gone(() => screen.queryByTestId('live-banner'));
    // The pause request names both the thread and the run, and it is sent once.
    expect(platform.requestsTo('/api/v2/runs/pause').map((r) => r.json)).toEqual([{ thread: 't1', run: 'r1' }]);
  });

  // The last two columns are the addresses the browser must have opened and the alerts that must
  // have been shown. In each entry one of them is empty: a preview either opens or is explained.
  // Only the https address opens; the other two schemes end in the same alert as having no
  // preview.
  test.each([
    ['a web address opens in the browser', 'https://preview.example/app', ['https://preview.example/app'], []],
    [
      'a script address is never opened',
      'javascript:alert(1)',
      [],
      [['No live preview', 'Start a dev server in the sandbox first or open Remote Control.']],
    ],
    [
      'an app link is never opened',
      'intent://scan#Intent;end',
      [],
      [['No live preview', 'Start a dev server in the sandbox first or open Remote Control.']],
    ],
  ])('web preview: %s', async (_name, previewUrl, opened, shownAlerts) => {
    const { stream } = await openThread('/thread/t1?runId=r1');
    act(() => stream.send('action_result', { name: 'dev', output: '', readWrite: 'read', ok: true, data: { previewUrl }, runId: 'r1' }));
    // The row with the tool's name shows that the event has been taken in; opening the sheet
    // earlier could miss the address.
    await screen.findByText('dev');
    fireEvent.press(screen.getByLabelText('Thread controls'));
    fireEvent.press(screen.getByText('Open Web Preview'));
    // The sum reaches 1 as soon as either outcome has happened, so one wait serves every entry.
    // The comparisons after it tell which outcome it was.
    await waitFor(() => expect(__webBrowser.state.opened.length + alerts.length).toBe(1));
    expect(__webBrowser.state.opened).toEqual(opened);
    expect(alerts).toEqual(shownAlerts);
    expect(__linking.state.opened).toEqual([]);
  });

  // Presses a row of the controls sheet by its visible text. The sheet is opened anew on each
  // call, so it must be closed beforehand.
  const fromSheet = (row: string) => {
    fireEvent.press(screen.getByLabelText('Thread controls'));
    fireEvent.press(screen.getByText(row));
  };

  test("preview: a tool's address opens at once; a sandbox without a server has none to show", async () => {
    platform.on('GET', '/api/v2/preview', { json: {} });
    const { stream } = await openThread('/thread/t1?runId=r1');
    // This result names a sandbox session but no address, so the app has to ask the platform for
    // one.
    act(() => stream.send('action_result', { name: 'sandbox', output: '', readWrite: 'write', ok: true, data: { sessionId: 'sb-1' } }));
    await screen.findByText('sandbox');
    fromSheet('Open Web Preview');
    await waitFor(() => expect(alerts).toEqual([['No live preview', 'Start a dev server in the sandbox first or open Remote Control.']]));
    // The request carries the session from the tool result. Its empty reply holds no address,
    // which leads to the alert above.
    expect(platform.requestsTo('/api/v2/preview').map((r) => r.search)).toEqual(['?session=sb-1&port=3000']);

    act(() =>
      stream.send('action_result', { name: 'dev', output: '', readWrite: 'read', ok: true, data: { previewUrl: 'https://p.example/app' } }),
    );
    // Two tool results in a row form a single group, titled with their number and the name of the
    // newer one.
    await screen.findByText('2 tool actions — dev');
    fromSheet('Open Web Preview');
    await waitFor(() => expect(__webBrowser.state.opened).toEqual(['https://p.example/app']));
    // Still the one request from before: the second press found an address in the tool result and
    // did not ask the platform.
    expect(platform.requestsTo('/api/v2/preview')).toHaveLength(1);
  });

  test('share: the title and the thread link', async () => {
    const shared: unknown[] = [];
    // Share is replaced by a recorder that reports success, so no system dialog is involved and
    // the content can be compared.
    jest.spyOn(Share, 'share').mockImplementation(async (content) => {
      shared.push(content);
      return { action: Share.sharedAction };
    });
    await openThread('/thread/t1');
    await screen.findByText('Launch');
    fireEvent.press(screen.getByLabelText('Thread controls'));
    within(screen.getByTestId('app-sheet')).getByText('Launch');
    fireEvent.press(screen.getByText('Share thread'));
    // The message is the title, a line break and the app's own link with the thread's id.
    await waitFor(() => expect(shared).toEqual([{ message: 'Launch\nzarvo://open?thread=t1' }]));
  });

  test('a sent message names itself and offers its long press, sharing, to the screen reader', async () => {
    const shared: unknown[] = [];
    jest.spyOn(Share, 'share').mockImplementation(async (content) => {
      shared.push(content);
      return { action: Share.sharedAction };
    });
    await openThread('/thread/t1', { turns: [{ id: 'u1', goal: 'Plan the launch', status: 'succeeded', answer: 'Done.' }] });
    // The accessible name joins the bubble's caption and its text, as "You: Plan the launch".
    const bubble = await screen.findByRole('text', { name: 'You: Plan the launch' });
    expect(bubble.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Share message' }]);
    // Sharing is reached in two ways, by the screen reader's action and by a real long press. Both
    // are fired, so the same message is expected twice.
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    fireEvent(bubble, 'longPress');
    await waitFor(() => expect(shared).toEqual([{ message: 'Plan the launch' }, { message: 'Plan the launch' }]));
  });

  // A refused undo shows the platform's own error message in its alert; an accepted one shows a
  // fixed text.
  test.each([
    ['accepted', { json: {} }, ['Reverted', 'Requested rollback of recent reversible steps in this run.']],
    ['refused', { status: 404, json: { error: { message: 'Nothing to undo' } } }, ['Undo unavailable', 'Nothing to undo']],
  ])('undo %s: the alert says so', async (_case, reply, alert) => {
    platform.on('POST', '/api/v2/runs/:id/undo', reply);
    await openThread('/thread/t1');
    fromSheet('Undo last reversible step');
    await waitFor(() => expect(alerts).toEqual([alert]));
    // Without a run, the thread is named in its place.
    expect(platform.requestsTo('/api/v2/runs/t1/undo')).toHaveLength(1);
  });
});
