// Every screen of the native set, with its sheets and tabs opened as a person
// would open them, checked for what a screen reader and a finger need (the
// rules are in ./controlAudit), and as a whole: its title a header, its error
// banners live, no two buttons of one name for two items. A failure lists each
// control by screen, name and what it lacks.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { auditControls, controlSummary, problemList, screenProblems } from './controlAudit';
import { drawnText } from './drawnTree';
import { scrollListToEnd } from './listScroll';
import { CLARIFY_EVENT, failing, ROOM_ID, RUN_EVENTS, RUN_ID, runStream, serveGalleryData, THREAD_ID } from './gallery/galleryData';
import { appScreenRoutes } from './gallery/galleryRoutes';
import { setupNativeHarness } from './nativeHarness';
import type { Platform } from './platform';

const app = setupNativeHarness();

/**
 * A control pressed on the way to a state (by its accessible name, or by the
 * text it shows), a field typed into, or a list (by test id) scrolled to its
 * end, so the entries past its first window are drawn and checked too.
 */
type Target = { label: string | RegExp } | { text: string | RegExp } | { field: string; enter: string } | { scroll: string };

type Visit = {
  name: string;
  /** The route file drawn, as under routes/ without the extension. */
  route: string;
  url: string;
  /** A text that shows once the screen's data is in. */
  until: string | RegExp;
  signedIn?: boolean;
  serve?: (platform: Platform) => void;
  /** Pressed in order once the screen is up; each press is followed by a check of what it opened. */
  open?: (Target & { until?: string | RegExp })[];
};

const SWITCHER = { label: /^Switch workspace: /, until: 'Switch team or isolated agent workspace' };

const VISITS: Visit[] = [
  { name: 'login', route: '(auth)/login', url: '/login', until: 'Forgot password?', signedIn: false },
  { name: 'signup', route: '(auth)/signup', url: '/signup', until: 'Create your account', signedIn: false },
  {
    name: 'onboarding',
    route: '(auth)/onboarding',
    url: '/onboarding',
    until: 'Name your workspace.',
    open: [
      { field: 'Team or Studio Name', enter: 'Acme' },
      { text: 'Continue', until: 'Choose your crew' },
    ],
  },
  {
    name: 'auth callback',
    route: 'auth/callback',
    url: '/auth/callback?error=access_denied&error_description=Refused.',
    until: /Refused/,
    signedIn: false,
  },
  { name: 'overview', route: '(tabs)/index', url: '/', until: '1 working now', open: [SWITCHER] },
  { name: 'workspace', route: '(tabs)/workspace', url: '/workspace', until: 'New chat', open: [{ label: 'Mention specialist' }] },
  {
    name: 'workspace conversations',
    route: '(tabs)/workspace',
    url: '/workspace',
    until: 'New chat',
    open: [{ label: 'Open conversations', until: /Quarterly report/ }, { label: /^Rooms/ }, { label: '+ Room', until: 'New Team Room' }],
  },
  {
    name: 'workspace attachments',
    route: '(tabs)/workspace',
    url: '/workspace',
    until: 'New chat',
    open: [{ label: 'Attach photo, camera capture, or file', until: 'Take photo' }],
  },
  {
    name: 'reviews',
    route: '(tabs)/inbox',
    url: '/inbox',
    until: /Deploy the launch page to production/,
    open: [{ label: /^Questions/ }, { label: /^Concerns/ }, { label: /^History/ }, { label: /^Alerts/ }, SWITCHER],
  },
  { name: 'menu', route: '(tabs)/more', url: '/more', until: /Settings/, open: [SWITCHER] },
  {
    name: 'thread',
    route: 'thread/[id]',
    url: `/thread/${THREAD_ID}?runId=${RUN_ID}`,
    until: /Plan the launch page/,
    open: [{ label: 'Thread controls' }],
  },
  {
    name: 'thread mention',
    route: 'thread/[id]',
    url: `/thread/${THREAD_ID}?runId=${RUN_ID}`,
    until: /Plan the launch page/,
    open: [{ label: 'Mention specialist or insert command' }],
  },
  {
    name: 'thread deliverable',
    route: 'thread/[id]',
    url: `/thread/${THREAD_ID}?runId=${RUN_ID}`,
    until: /Plan the launch page/,
    open: [{ label: 'Open launch-plan.md', until: 'Launch plan' }],
  },
  {
    name: 'thread question',
    route: 'thread/[id]',
    url: `/thread/${THREAD_ID}?runId=${RUN_ID}`,
    until: /Latency matters/,
    serve: (p) => p.on('GET', '/api/v2/runs/stream', runStream([...RUN_EVENTS, CLARIFY_EVENT])),
  },
  {
    name: 'thread remote screen',
    route: 'thread/[id]',
    url: `/thread/${THREAD_ID}?runId=${RUN_ID}`,
    until: /Plan the launch page/,
    open: [{ label: 'Open remote sandbox screen', until: 'Trackpad' }],
  },
  { name: 'room', route: 'room/[id]', url: `/room/${ROOM_ID}`, until: /Looks good to me/, open: [{ label: 'Manage room' }] },
  { name: 'sandboxes', route: 'runtime', url: '/runtime', until: /inst-linux-01/, open: [{ label: /^Open terminal: / }] },
  {
    name: 'sandbox screen',
    route: 'runtime',
    url: '/runtime',
    until: /inst-linux-01/,
    open: [{ label: /^Open screen control: / }, { label: 'Switch to VNC live mode' }],
  },
  { name: 'activity', route: 'activity', url: '/activity', until: /214 passed/ },
  // A failed read: its error banner must be announced.
  { name: 'activity failed', route: 'activity', url: '/activity', until: /The service is resting/, serve: failing('/api/v2/activity') },
  { name: 'agents', route: 'agents', url: '/agents', until: /Odile Marsh/, open: [{ text: 'Edit profile' }] },
  {
    name: 'agents staff',
    route: 'agents',
    url: '/agents',
    until: /Odile Marsh/,
    open: [
      { scroll: 'agents-list', until: 'Quill' },
      { text: 'Quill', until: 'Save Staff Profile' },
    ],
  },
  { name: 'analytics', route: 'analytics', url: '/analytics', until: 'Recent Usage Records' },
  { name: 'billing', route: 'billing', url: '/billing', until: /2h 10m left/ },
  { name: 'connections', route: 'connections', url: '/connections', until: /Linear/, open: [{ text: 'Linear' }] },
  { name: 'files', route: 'files', url: '/files', until: /launch-plan\.md/, open: [{ label: 'New folder' }] },
  {
    name: 'memory',
    route: 'memory',
    url: '/memory',
    until: /Deploys happen on Tuesdays/,
    open: [{ label: /^Edit memory: /, until: 'Save Correction' }],
  },
  { name: 'plans', route: 'plans', url: '/plans', until: 'Ship the launch page', open: [{ text: 'Ship the launch page' }] },
  { name: 'profile', route: 'profile', url: '/profile', until: /ada@example\.com/ },
  { name: 'profile mail', route: 'profile', url: '/profile?tab=mail', until: /Welcome to Zarvo mail/ },
  { name: 'reports', route: 'reports', url: '/reports', until: 'Quarterly report', open: [{ text: 'Preview' }] },
  { name: 'schedules', route: 'schedules', url: '/schedules', until: /Morning briefing for Ada/, open: [{ label: 'New' }] },
  { name: 'settings', route: 'settings', url: '/settings', until: 'Morning Briefing', open: [{ text: 'Advanced Endpoint & Alerts' }] },
  { name: 'skills', route: 'skills', url: '/skills', until: /Deep research/, open: [{ scroll: 'skills-list', until: /^Playbooks/ }] },
  { name: 'teams', route: 'teams', url: '/teams', until: /Launch crew/ },
  { name: 'not found', route: '+not-found', url: '/no-such-screen', until: '1 working now' },
];

beforeEach(() => serveGalleryData(app.platform));

test('visits every screen route', () => {
  expect(appScreenRoutes().filter((route) => !VISITS.some((visit) => visit.route === route))).toEqual([]);
});

const drawn = () => `${drawnText(screen.toJSON())}\n${controlSummary(screen.toJSON())}`;

async function press(target: Target): Promise<void> {
  if ('field' in target) {
    fireEvent.changeText(await screen.findByLabelText(target.field), target.enter);
  } else if ('scroll' in target) {
    scrollListToEnd(target.scroll);
  } else {
    const found = 'label' in target ? await screen.findAllByLabelText(target.label) : await screen.findAllByText(target.text);
    fireEvent.press(found[0]);
  }
  // Let what the press opened draw (sheets, fetched details): their requests
  // went out before this one and their replies come back before its answer.
  await app.roundTrip();
}

test.each(VISITS)(
  '$name: a header, live error banners, and every control with a role, a name of its own, its state and a 48 dp touch area',
  async (visit) => {
    visit.serve?.(app.platform);
    await app.mount({ url: visit.url, signedIn: visit.signedIn ?? true });
    await screen.findAllByText(visit.until, {}, { timeout: 8000 });
    const problems = [...auditControls(visit.name, screen.toJSON()), ...screenProblems(visit.name, screen.toJSON())];
    for (const step of visit.open ?? []) {
      const before = drawn();
      await press(step);
      if (step.until) await screen.findAllByText(step.until, {}, { timeout: 8000 });
      // A press that opened nothing would leave its sheet or tab unchecked. A
      // scrolled list draws its next cells on a timer of its own.
      await waitFor(() => expect(drawn() === before).toBe(false));
      const where = `${visit.name} (after ${'label' in step ? step.label : 'text' in step ? step.text : 'field' in step ? step.field : `scrolling ${step.scroll}`})`;
      problems.push(...auditControls(where, screen.toJSON()), ...screenProblems(where, screen.toJSON()));
    }
    // One problem once, although the tree is read again after each press.
    expect(problemList([...new Map(problems.map((p) => [`${p.element}|${p.missing}`, p])).values()])).toBe('');
  },
);
