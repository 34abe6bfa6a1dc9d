/*
 * Mounts the app at /reports against a faked platform and checks the reports screen from outside:
 * the requests it sends, the props its rows and viewer receive, and the alerts it raises. A test
 * registers a reply for a method and path, mounts or presses, then waits for the request or text
 * that proves the step has happened. The harness and the alert dialog are set up once and shared
 * by the whole file. Where timing matters, a reply is held back and released by the test itself.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { BenchRow } from '../../components/kit/BenchRow';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { StatusPill } from '../../components/kit/StatusPill';
import { DeliverableViewerModal } from '../../components/viewer/DeliverableViewerModal';
import { held, perWorkspace, switchWorkspaceTo, workspaceOf } from '../../test/adminScreens';
import { installAlertDialog } from '../../test/alertDialog';
import { setupNativeHarness } from '../../test/nativeHarness';
import { threadOpened } from '../../test/threadScreen';

const app = setupNativeHarness();
const dialog = installAlertDialog();
afterAll(() => dialog.restore());

/**
 * The expected date text is built from this same value with toLocaleString, so the checks hold in
 * whatever locale and time zone the tests run.
 */
const CREATED = '2026-04-05T09:15:00Z';
/**
 * Between them the rows cover the branches: m1 has a thread id with a slash, m2 an upper-case
 * state that needs review, m3 no time, m4 no state, m5 a lower-case state that needs review, m6 a
 * state with neither review nor success.
 */
const REPORTS = [
  { id: 'm1', title: 'Quarterly review', state: 'completed', created_at: CREATED, thread_id: 't/1', summary: 'All shipped.' },
  { id: 'm2', title: 'Launch plan', state: 'AWAITING_ACCEPTANCE', created_at: CREATED },
  { id: 'm3', title: 'Pricing', state: 'COMPLETED' },
  { id: 'm4', title: 'No state' },
  { id: 'm5', title: 'Stuck', state: 'blocked', thread_id: 't5' },
  { id: 'm6', title: 'Running', state: 'running' },
];

const reportRequests = () => app.platform.requestsTo('/api/v2/reports');
const rowTitles = () => screen.UNSAFE_queryAllByType(BenchRow).map((row) => row.props.title as string);
const rowOf = (title: string) => screen.UNSAFE_getAllByType(BenchRow).find((row) => row.props.title === title)!;
/**
 * Undefined means the row holds no pill, which is how a row with the review button is recognised.
 */
const pillOf = (title: string) => within(rowOf(title)).UNSAFE_queryByType(StatusPill)?.props;
const viewerItem = () => screen.UNSAFE_getByType(DeliverableViewerModal).props.item;

async function openReports(reports: unknown[] = REPORTS) {
  app.platform.on('GET', '/api/v2/reports', { json: { reports } });
  const view = await app.mount({ url: '/reports', signedIn: true });
  // Waits for a request made under ws-1, so a test does not go on while start-up has yet to settle
  // on a workspace.
  await waitFor(() => expect(reportRequests().some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
  await screen.findByText('Reports & Exports');
  return view;
}

describe('the reports screen', () => {
  test('lists the reports: dates or ids, the review button or the state pill, the icon colour', async () => {
    await openReports();
    await screen.findByText('Quarterly review');
    expect(rowTitles()).toEqual(['Quarterly review', 'Launch plan', 'Pricing', 'No state', 'Stuck', 'Running']);
    // With created_at the subtitle is a date; without it, as for Pricing, the id takes its place.
    expect(rowOf('Launch plan').props.subtitle).toBe(new Date(CREATED).toLocaleString());
    expect(rowOf('Pricing').props.subtitle).toBe('m3');

    // The review test and the success tone ignore letter case; the label keeps it.
    expect(pillOf('Quarterly review')).toMatchObject({ label: 'completed', tone: 'success' });
    expect(pillOf('Pricing')).toMatchObject({ label: 'COMPLETED', tone: 'success' });
    // A missing state reads as done but does not earn the success tone.
    expect(pillOf('No state')).toMatchObject({ label: 'done', tone: 'neutral' });
    expect(pillOf('Running')).toMatchObject({ label: 'running', tone: 'neutral' });
    for (const title of ['Launch plan', 'Stuck']) {
      expect(pillOf(title)).toBeUndefined();
      expect(within(rowOf(title)).getByText('Mark Reviewed')).toBeTruthy();
    }
    expect(screen.getAllByText('Mark Reviewed')).toHaveLength(2);
    expect(screen.getAllByText('Preview')).toHaveLength(6);

    const { palette } = app.context();
    // The leading icon comes first in the row; the check mark inside Mark Reviewed is a
    // PhosphorIcon too, so the index matters.
    const iconColour = (title: string) => within(rowOf(title)).UNSAFE_getAllByType(PhosphorIcon)[0].props.color;
    expect(iconColour('Launch plan')).toBe(palette.warning);
    expect(iconColour('Quarterly review')).toBe(palette.accentText);
    expect(reportRequests().at(-1)!.search).toBe('');
  });

  // A reports value that is no list, here the string 'none', must count as an empty list and not
  // as a failure.
  test.each([
    ['no report', { json: { reports: [] } }],
    ['a reply without a list', { json: { reports: 'none' } }],
  ])('with %s the empty state shows and nothing else', async (_name, reply) => {
    app.platform.on('GET', '/api/v2/reports', reply);
    await app.mount({ url: '/reports', signedIn: true });
    await screen.findByText('No mission reports yet');
    expect(screen.getByText('Completed missions archive durable summaries and downloadable artifacts here.')).toBeTruthy();
    expect(screen.queryByText('Reports down')).toBeNull();
    expect(dialog.open()).toEqual([]);
  });

  // Each case gives the report, the file name and the document's lines. In the second, the runs '
  // / ', two blanks and ': ' each shrink to one hyphen, giving Q3-EU-launch-final.md, while the
  // heading keeps the title as typed. An empty title falls back to Mission Report in the heading
  // and mission-report in the file name.
  test.each([
    [
      'a full report',
      REPORTS[0],
      'Quarterly-review.md',
      ['# Quarterly review', '', '- **Status:** completed', `- **Updated:** ${new Date(CREATED).toLocaleString()}`, '', 'All shipped.'],
    ],
    [
      'a title of blanks and slashes, no state, no time, no summary',
      { id: 'x1', title: 'Q3 / EU  launch: final' },
      'Q3-EU-launch-final.md',
      [
        '# Q3 / EU  launch: final',
        '',
        '- **Status:** done',
        '- **Updated:** Recent',
        '',
        'Open the source thread to inspect full execution deliverables and transcript timeline.',
      ],
    ],
    [
      'no title',
      { id: 'x2', title: '', state: 'paused' },
      'mission-report.md',
      [
        '# Mission Report',
        '',
        '- **Status:** paused',
        '- **Updated:** Recent',
        '',
        'Open the source thread to inspect full execution deliverables and transcript timeline.',
      ],
    ],
  ])('Preview of %s opens the viewer on a markdown document', async (_name, report, name, lines) => {
    await openReports([report]);
    fireEvent.press(await screen.findByText('Preview'));
    await screen.findByLabelText('Close preview');
    // The item's summary is the title; the report's own summary goes into the content. A report
    // without a thread must give null here, since toEqual would not accept undefined in its place.
    expect(viewerItem()).toEqual({
      id: report.id,
      name,
      kind: 'markdown',
      threadId: 'thread_id' in report ? report.thread_id : null,
      content: lines.join('\n'),
      summary: report.title || 'Mission Report',
    });
    fireEvent.press(screen.getByLabelText('Close preview'));
    await waitFor(() => expect(screen.queryByLabelText('Close preview') === null).toBe(true));
  });

  test('Mark Reviewed sends the mission action, shows the row completed at once, then reloads', async () => {
    await openReports();
    await screen.findByText('Launch plan');
    // Keeps the reload waiting so the row can be seen as marked before the server's list arrives.
    const reload = held();
    app.platform.on('POST', '/api/v2/missions/:id', { json: { ok: true } });
    app.platform.on('GET', '/api/v2/reports', async () => {
      await reload.promise;
      // A state that differs from the local completed mark, so the last checks can tell the reply
      // from the mark.
      return { json: { reports: [{ ...REPORTS[1], state: 'needs_review' }] } };
    });
    fireEvent.press(within(rowOf('Launch plan')).getByText('Mark Reviewed'));
    await waitFor(() => expect(pillOf('Launch plan')).toMatchObject({ label: 'completed', tone: 'success' }));
    const posts = app.platform.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.json])).toEqual([['/api/v2/missions/m2', { action: 'mark_reviewed' }]]);
    // Down from two: Launch plan has swapped its button for a pill, and Stuck still has its own.
    expect(screen.getAllByText('Mark Reviewed')).toHaveLength(1);
    // The reload's reply is the server's word.
    reload.release();
    await waitFor(() => expect(rowTitles()).toEqual(['Launch plan']));
    expect(within(rowOf('Launch plan')).getByText('Mark Reviewed')).toBeTruthy();
  });

  test('a refused Mark Reviewed alerts with the server’s message and leaves the list as it was', async () => {
    await openReports();
    await screen.findByText('Stuck');
    app.platform.on('POST', '/api/v2/missions/:id', { status: 403, json: { error: { message: 'Only owners can review' } } });
    // Taken before the press, so the last line can show that a refusal starts no reload.
    const before = reportRequests().length;
    fireEvent.press(within(rowOf('Stuck')).getByText('Mark Reviewed'));
    await waitFor(() => expect(dialog.open()).toHaveLength(1));
    expect(dialog.only()).toMatchObject({ title: 'Could not update', message: 'Only owners can review' });
    dialog.press('OK');
    expect(within(rowOf('Stuck')).getByText('Mark Reviewed')).toBeTruthy();
    expect(reportRequests()).toHaveLength(before);
  });

  test('a row with a thread opens it; one without is not a button, though its buttons still work', async () => {
    await openReports();
    await screen.findByText('Quarterly review');
    expect(rowOf('Quarterly review').props.showChevron).toBe(true);
    expect(rowOf('Pricing').props.showChevron).toBe(false);
    // The pattern is anchored to the title and its full stop, so the row's own 'Preview: Pricing'
    // button cannot match it.
    expect(screen.queryByRole('button', { name: /^Pricing\./ })).toBeNull();
    fireEvent.press(within(rowOf('Pricing')).getByText('Preview'));
    await screen.findByLabelText('Close preview');
    fireEvent.press(screen.getByLabelText('Close preview'));
    await waitFor(() => expect(screen.queryByLabelText('Close preview') === null).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: /^Quarterly review\./ }));
    // The slash in t/1 would split the route into two segments if the id went into it unencoded.
    expect(await threadOpened(app.platform, 't/1')).toBe(true);
  });

  test('coming back to the screen loads the list again', async () => {
    const Elsewhere = () => null;
    app.platform.on('GET', '/api/v2/reports', { json: { reports: REPORTS } });
    await app.mount({ url: '/reports', signedIn: true, routes: { elsewhere: Elsewhere } });
    await waitFor(() => expect(reportRequests().some((r) => workspaceOf(r) === 'ws-1')).toBe(true));
    await screen.findByText('Quarterly review');
    const before = reportRequests().length;
    act(() => router.push('/elsewhere'));
    // Waits until the screen is really left, so that going back is a second focus.
    await waitFor(() => expect(screen.queryByText('Reports & Exports') === null).toBe(true));
    act(() => router.back());
    await screen.findByText('Quarterly review');
    await waitFor(() => expect(reportRequests().length).toBe(before + 1));
  });

  test('a list reply of the workspace left behind is dropped; the new workspace’s reports show', async () => {
    const oldReply = held();
    // Opens on an empty list, so a row seen later comes from the replies set up next.
    await openReports([]);
    app.platform.on(
      'GET',
      '/api/v2/reports',
      perWorkspace({
        'ws-1': { reply: { json: { reports: [{ id: 'old', title: 'Launch report', state: 'blocked' }] } }, until: oldReply.promise },
        'ws-2': { json: { reports: [{ id: 'new', title: 'Research report', state: 'blocked' }] } },
      }),
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The refresh must be on its way under ws-1 before the switch, or there would be no late reply
    // to drop.
    await waitFor(() => expect(reportRequests().filter((r) => workspaceOf(r) === 'ws-1').length).toBeGreaterThan(1));
    await switchWorkspaceTo('Research');
    await screen.findByText('Research report');
    oldReply.release();
    // Gives the released reply time to reach the screen; without the wait the next check could
    // pass before it arrived.
    await app.roundTrip();
    expect(rowTitles()).toEqual(['Research report']);

    // Mark Reviewed names the mission the user saw.
    app.platform.on('POST', '/api/v2/missions/:id', { json: { ok: true } });
    fireEvent.press(screen.getByText('Mark Reviewed'));
    await waitFor(() =>
      expect(app.platform.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/v2/missions/new']),
    );
  });
});
