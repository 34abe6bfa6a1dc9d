// What the gallery photographs: one entry per screen and state, each taken in
// the dark and the light theme. `route` names the app's route file the shot
// shows (the gallery's check keeps every route file covered); `serve` lays the
// state's replies over the common fixtures; `act` does what a person would to
// reach the state (open a tab, a popup) once the screen is up.
import type { Page } from 'playwright-core';

import type { Platform } from '../platform';
import { CLARIFY_EVENT, empty, failing, ROOM_ID, RUN_EVENTS, RUN_ID, runStream, THREAD_ID } from './galleryData';
import { KIT_ROUTE } from './galleryRoutes';

export type Shot = {
  /** File name of the picture and its caption; unique. */
  name: string;
  /** The route file under routes/, without extension, or the kit sheet's. */
  route: string;
  url: string;
  /** Where the screen sends the user at once, when it does (the route drawn when the picture is taken). */
  lands?: string;
  /** Default true. */
  signedIn?: boolean;
  /** Drawn at the larger system font scales too: each screen's fullest state (its longest fixture texts). */
  scaled?: boolean;
  serve?: (platform: Platform) => void;
  act?: (page: Page) => Promise<void>;
};

/** Presses the first control showing this text, or with this accessibility label, one after the other. */
const press =
  (...targets: ({ text: string | RegExp } | { label: string | RegExp })[]) =>
  async (page: Page) => {
    for (const target of targets) {
      const control = 'text' in target ? page.getByText(target.text, { exact: true }) : page.getByLabel(target.label, { exact: true });
      // Forced: a control inside an inert row counts as disabled to the browser's
      // checks (the row is aria-disabled), though a touch reaches it on the device.
      await control.first().click({ force: true, timeout: 10_000 });
      await page.waitForTimeout(400);
    }
  };

export const SHOTS: Shot[] = [
  { name: 'kit', scaled: true, route: KIT_ROUTE, url: `/${KIT_ROUTE}` },
  { name: 'kit-sheet', scaled: true, route: KIT_ROUTE, url: `/${KIT_ROUTE}?open=sheet` },
  { name: 'kit-workspace-switcher', route: KIT_ROUTE, url: `/${KIT_ROUTE}?open=switcher` },

  { name: 'login', scaled: true, route: '(auth)/login', url: '/login', signedIn: false },
  { name: 'signup', scaled: true, route: '(auth)/signup', url: '/signup', signedIn: false },
  { name: 'onboarding', scaled: true, route: '(auth)/onboarding', url: '/onboarding' },
  // A code with no sign-in of this app waiting for it.
  { name: 'auth-callback-unsolicited', route: 'auth/callback', url: '/auth/callback?code=gallery-code&state=gallery-state', signedIn: false },
  {
    name: 'auth-callback-failed',
    scaled: true,
    route: 'auth/callback',
    url: '/auth/callback?error=access_denied&error_description=The%20provider%20refused%20the%20sign-in.',
    signedIn: false,
  },

  { name: 'home', scaled: true, route: '(tabs)/index', url: '/' },
  {
    name: 'home-empty',
    route: '(tabs)/index',
    url: '/',
    serve: empty({
      '/api/v2/runs/live': { runs: [], live: 0 },
      '/api/v2/missions': { missions: [] },
      '/api/v2/mobile-approvals': { items: [] },
      '/api/v2/notifications': { notifications: [], unread: 0 },
    }),
  },
  { name: 'workspace', scaled: true, route: '(tabs)/workspace', url: '/workspace' },
  { name: 'workspace-conversations', scaled: true, route: '(tabs)/workspace', url: '/workspace', act: press({ label: 'Open conversations' }) },
  { name: 'workspace-mention', route: '(tabs)/workspace', url: '/workspace', act: press({ label: 'Mention specialist' }) },
  { name: 'inbox-approvals', scaled: true, route: '(tabs)/inbox', url: '/inbox' },
  { name: 'inbox-questions', scaled: true, route: '(tabs)/inbox', url: '/inbox', act: press({ label: /^Questions/ }) },
  { name: 'inbox-concerns', scaled: true, route: '(tabs)/inbox', url: '/inbox', act: press({ label: /^Concerns/ }) },
  { name: 'inbox-history', scaled: true, route: '(tabs)/inbox', url: '/inbox', act: press({ label: /^History/ }) },
  { name: 'inbox-alerts', route: '(tabs)/inbox', url: '/inbox', act: press({ label: /^Alerts/ }) },
  {
    name: 'inbox-empty',
    route: '(tabs)/inbox',
    url: '/inbox',
    serve: empty({ '/api/v2/mobile-approvals': { items: [] }, '/api/v2/approvals': { approvals: [] }, '/api/v2/disagreements': { concerns: [] } }),
  },
  { name: 'more', scaled: true, route: '(tabs)/more', url: '/more' },
  { name: 'more-workspace-switcher', route: '(tabs)/more', url: '/more', act: press({ text: 'Launch' }) },

  { name: 'thread-live-run', scaled: true, route: 'thread/[id]', url: `/thread/${THREAD_ID}?runId=${RUN_ID}` },
  {
    name: 'thread-question',
    scaled: true,
    route: 'thread/[id]',
    url: `/thread/${THREAD_ID}?runId=${RUN_ID}`,
    serve: (p) => p.on('GET', '/api/v2/runs/stream', runStream([...RUN_EVENTS, CLARIFY_EVENT])),
  },
  {
    name: 'thread-finished',
    route: 'thread/[id]',
    url: '/thread/t-2',
    serve: (p) => p.on('GET', '/api/v2/runs/live', { json: { runs: [], live: 0 } }),
  },
  { name: 'thread-deliverable', scaled: true, route: 'thread/[id]', url: `/thread/${THREAD_ID}?runId=${RUN_ID}`, act: press({ label: 'Open launch-plan.md' }) },
  { name: 'room', scaled: true, route: 'room/[id]', url: `/room/${ROOM_ID}` },
  { name: 'room-failed', route: 'room/[id]', url: `/room/${ROOM_ID}`, serve: failing('/api/v2/rooms') },
  { name: 'runtime', scaled: true, route: 'runtime', url: '/runtime' },
  { name: 'runtime-touch-desktop', scaled: true, route: 'runtime', url: '/runtime', act: press({ label: /^Open screen control: / }) },
  {
    name: 'runtime-live-view',
    route: 'runtime',
    url: '/runtime',
    act: press({ label: /^Open screen control: / }, { label: 'Switch to VNC live mode' }),
  },
  { name: 'runtime-empty', route: 'runtime', url: '/runtime', serve: empty({ '/api/v2/runtime': { runtime_instances: [] } }) },
  { name: 'runtime-failed', route: 'runtime', url: '/runtime', serve: failing('/api/v2/runtime') },

  { name: 'activity', scaled: true, route: 'activity', url: '/activity' },
  { name: 'activity-empty', route: 'activity', url: '/activity', serve: empty({ '/api/v2/activity': { activity: [] } }) },
  { name: 'activity-failed', route: 'activity', url: '/activity', serve: failing('/api/v2/activity') },
  { name: 'analytics', scaled: true, route: 'analytics', url: '/analytics' },
  { name: 'analytics-failed', route: 'analytics', url: '/analytics', serve: failing('/api/v2/analytics', '/api/v2/usage') },
  { name: 'billing', scaled: true, route: 'billing', url: '/billing' },
  { name: 'billing-failed', route: 'billing', url: '/billing', serve: failing('/api/v2/billing') },
  { name: 'agents', scaled: true, route: 'agents', url: '/agents' },
  { name: 'connections', scaled: true, route: 'connections', url: '/connections' },
  { name: 'files', scaled: true, route: 'files', url: '/files' },
  { name: 'files-empty', route: 'files', url: '/files', serve: empty({ '/api/v2/files': { crumbs: [], folders: [], files: [] } }) },
  { name: 'files-failed', route: 'files', url: '/files', serve: failing('/api/v2/files') },
  { name: 'memory', scaled: true, route: 'memory', url: '/memory' },
  { name: 'plans', scaled: true, route: 'plans', url: '/plans' },
  { name: 'profile', scaled: true, route: 'profile', url: '/profile' },
  { name: 'profile-mail', scaled: true, route: 'profile', url: '/profile?tab=mail' },
  { name: 'reports', scaled: true, route: 'reports', url: '/reports' },
  { name: 'schedules', scaled: true, route: 'schedules', url: '/schedules' },
  { name: 'settings', scaled: true, route: 'settings', url: '/settings' },
  { name: 'skills', scaled: true, route: 'skills', url: '/skills' },
  { name: 'teams', scaled: true, route: 'teams', url: '/teams' },

  { name: 'not-found', scaled: true, route: '+not-found', url: '/no-such-screen', lands: '(tabs)/index' },
];
