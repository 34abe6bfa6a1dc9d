/*
 * Covers both directions of notifications: a page's notify message becoming a shown notification,
 * and a user's response to one reaching the handler. Most of the tests deal with the response that
 * started the app, which can arrive twice: once when the subscription reads the last response, and
 * again through the listener. They respond before subscribing to play the launch, flush so that it
 * is handled, and then respond again. The last handled response outlives a subscription, so tests
 * use notification identifiers of their own.
 */
import type * as Notifications from 'expo-notifications';

import { setupAndroidNotificationChannels } from '../services/notifications';
import { __notifications } from '../test/fakes/expo-notifications';
import { LAUNCH_COPY_WINDOW_MS, notifyFromPage, subscribeNotificationResponses } from './consoleNotifications';
import type { NotificationResponseInput } from './notificationResponses';

/**
 * Holds just the fields that these tests need, hence the cast through unknown to the library's
 * full type.
 */
function notification(id: string, data: Record<string, unknown> = {}) {
  return {
    request: { identifier: id, content: { title: 't', body: 'b', data }, trigger: null },
    date: 0,
  } as unknown as Notifications.Notification;
}

beforeEach(() => __notifications.reset());
const flush = () => new Promise((r) => setTimeout(r, 0));
/** A clock that stands still: every copy of the launch response arrives inside the window. */
const still = { now: () => 0 };

// An urgent message goes to the approvals channel and gets the category; an ordinary one gets
// neither. The data holds just the fields that were sent, and no approvalId even when the kind is
// approval_needed.
test.each([
  [
    'urgent',
    { urgent: true, threadId: 't1', href: '/zarvo/reviews', kind: 'approval_needed' },
    'approvals_high',
    'approval_gate',
    { threadId: 't1', href: '/zarvo/reviews', kind: 'approval_needed' },
  ],
  ['ordinary', { urgent: false }, 'runs_default', undefined, {}],
])('an %s page notification', async (_name, fields, channelId, category, data) => {
  __notifications.setPermission('granted');
  await setupAndroidNotificationChannels();
  notifyFromPage({ type: 'notify', title: 'Run done', body: 'All steps passed', ...fields });
  await flush();
  const [shown] = __notifications.presented();
  expect(shown.channelId).toBe(channelId);
  // The fallback lets a category of null and a missing one both match undefined.
  expect(shown.content.categoryIdentifier ?? undefined).toBe(category);
  expect(shown.content.data).toEqual(data);
  expect(shown.content.data).not.toHaveProperty('approvalId');
});

test('responses while mounted, and the one that started the app, reach the handler once each', async () => {
  const handled: NotificationResponseInput[] = [];
  // Nobody is subscribed yet, so this response can only be found later as the last one, as after a
  // cold start.
  const launch = __notifications.respond(notification('n0', { threadId: 'cold' }));
  const unsubscribe = subscribeNotificationResponses({ handle: async (input) => void handled.push(input) }, still);
  await flush();
  // The listener's copy of the launch response. The clock has not moved, so it is skipped, and n0
  // appears once in the list below.
  __notifications.respond(launch.notification);
  __notifications.respond(notification('n1', { approvalId: 'a1' }), 'approve');
  __notifications.respond(notification('n2'), 'reply', '  hello ');
  unsubscribe();
  // Comes after unsubscribe and must not be handled: of five responses, three reach the handler.
  __notifications.respond(notification('n3'));
  expect(handled).toEqual([
    { data: { threadId: 'cold' }, action: 'expo.modules.notifications.actions.DEFAULT', replyText: null },
    { data: { approvalId: 'a1' }, action: 'approve', replyText: null },
    { data: {}, action: 'reply', replyText: '  hello ' },
  ]);
});

test('a console mounted again does not handle the last response a former mount handled, but does handle new ones', async () => {
  const handled: NotificationResponseInput[] = [];
  const handler = { handle: async (input: NotificationResponseInput) => void handled.push(input) };
  __notifications.respond(notification('cold-tap', { threadId: 't-cold' }));
  const first = subscribeNotificationResponses(handler);
  await flush();
  __notifications.respond(notification('gate', { approvalId: 'ap-1' }), 'approve');
  // The approval is now the library's last response and has already been handled. Handling it
  // again on the next mount would approve ap-1 twice.
  first();

  // The error boundary's Retry: a fresh mount in the same runtime reads the library's last response.
  const second = subscribeNotificationResponses(handler);
  await flush();
  __notifications.respond(notification('later', { threadId: 't-2' }));
  second();

  // ap-1 appears once although two mounts could read it, and the later tap shows that the second
  // mount does listen.
  expect(handled.map((h) => [h.action, h.data])).toEqual([
    ['expo.modules.notifications.actions.DEFAULT', { threadId: 't-cold' }],
    ['approve', { approvalId: 'ap-1' }],
    ['expo.modules.notifications.actions.DEFAULT', { threadId: 't-2' }],
  ]);
});

describe('the launch response and the listener', () => {
  // The clock the subscription reads; a test moves it by hand.
  let now = 0;
  const clock = { now: () => now };
  // The last response handled is kept for the runtime's life: each test taps a notification of its own.
  let tap = 0;
  // The counter gives each test a new identifier. With a repeated one, the launch response could
  // pass for one already handled by an earlier test.
  const launchTap = () => __notifications.respond(notification(`launch-${++tap}`, { approvalId: 'a3' }), 'approve');
  beforeEach(() => {
    now = 1_000_000;
  });

  // The count includes the launch response itself: 1 means that the second response was skipped, 2
  // that it was handled as a press.
  test.each<[string, (launch: Notifications.NotificationResponse) => void, number]>([
    ['its copy, right after launch, is skipped', (launch) => __notifications.respond(launch.notification, 'approve'), 1],
    [
      'a press of the same button after the window is a real press',
      (launch) => {
        // One millisecond past the window, so the same notification and button no longer pass for
        // the copy.
        now += LAUNCH_COPY_WINDOW_MS + 1;
        __notifications.respond(launch.notification, 'approve');
      },
      2,
    ],
    [
      'a press of the same button after the clock was set back a day is a real press',
      (launch) => {
        // The elapsed time is now negative, -86,400,000 ms. A check that it is merely below the
        // window would take this press for the copy.
        now -= 86_400_000;
        __notifications.respond(launch.notification, 'approve');
      },
      2,
    ],
    ['another button of the same notification is a real press', (launch) => __notifications.respond(launch.notification, 'reject'), 2],
  ])('the launch response is handled; then %s', async (_name, next, count) => {
    const handled: NotificationResponseInput[] = [];
    const launch = launchTap();
    const unsubscribe = subscribeNotificationResponses({ handle: async (input) => void handled.push(input) }, clock);
    await flush();
    next(launch);
    unsubscribe();
    expect(handled).toHaveLength(count);
  });

  // The clock stands still, so the window is still open at the third response. The other
  // notification in between is what rules out the copy.
  test('a press that comes later, after another, is never taken for the launch copy', async () => {
    const handled: string[] = [];
    const launch = launchTap();
    const unsubscribe = subscribeNotificationResponses({ handle: async (input) => void handled.push(input.action) }, clock);
    await flush();
    __notifications.respond(notification('other'));
    __notifications.respond(launch.notification, 'approve');
    unsubscribe();
    expect(handled).toEqual(['approve', 'expo.modules.notifications.actions.DEFAULT', 'approve']);
  });
});

// Time does not move here either, so the skip is used up by the first copy and not by the window
// ending: four responses less one copy leave three.
test("the listener's copy of the launch response is skipped once; every later press of the same button is handled", async () => {
  const handled: NotificationResponseInput[] = [];
  const launch = __notifications.respond(notification('pressed', { approvalId: 'a2' }), 'approve');
  const unsubscribe = subscribeNotificationResponses({ handle: async (input) => void handled.push(input) }, still);
  await flush();
  __notifications.respond(launch.notification, 'approve');
  __notifications.respond(launch.notification, 'approve');
  __notifications.respond(launch.notification, 'approve');
  unsubscribe();
  expect(handled.map((h) => h.action)).toEqual(['approve', 'approve', 'approve']);
});
