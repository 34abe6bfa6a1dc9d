/*
 * Runs the notification module against the fake `expo-notifications` and judges it by what the
 * fake recorded: channels, categories, permission dialogs and presented notifications. The set-up
 * tests start from a chosen permission, while the `notifyLocal` tests first grant it and create
 * the channels, then post. All of this state lives in the one shared fake, so it is reset after
 * each test.
 */
import { AndroidImportance, __notifications } from '../test/fakes/expo-notifications';
import {
  CATEGORY_APPROVAL_GATE,
  CHANNEL_APPROVALS,
  CHANNEL_RUNS,
  createNtfyTopicId,
  notifyLocal,
  setupAndroidNotificationChannels,
} from './notifications';

afterEach(() => __notifications.reset());

describe('setupAndroidNotificationChannels', () => {
  test('creates the three channels in order and the approval category with its actions', async () => {
    __notifications.setPermission('granted');
    await setupAndroidNotificationChannels();
    // `toEqual` on the array fixes both the number and the order of the channels, while
    // `objectContaining` tolerates extra fields. The run channel sets no vibration pattern, which
    // the fake reports as null.
    expect(__notifications.channels()).toEqual([
      expect.objectContaining({
        id: 'approvals_high',
        name: 'Approval Requests',
        importance: AndroidImportance.MAX,
        enableVibrate: true,
        vibrationPattern: [0, 220, 140, 220],
        lightColor: '#F2F2F2',
        showBadge: true,
      }),
      expect.objectContaining({
        id: 'runs_default',
        name: 'Run Completions & Briefings',
        importance: AndroidImportance.DEFAULT,
        vibrationPattern: null,
        lightColor: '#F2F2F2',
        showBadge: true,
      }),
      expect.objectContaining({
        id: 'active_run_ongoing',
        name: 'Live Task Status',
        importance: AndroidImportance.LOW,
        enableVibrate: false,
        showBadge: false,
      }),
    ]);
    const [category] = __notifications.categories();
    expect(category.identifier).toBe('approval_gate');
    expect(category.actions).toEqual([
      { identifier: 'approve', buttonTitle: 'Approve', options: { opensAppToForeground: true } },
      { identifier: 'reject', buttonTitle: 'Decline', options: { opensAppToForeground: true, isDestructive: true } },
      {
        identifier: 'reply',
        buttonTitle: 'Reply',
        textInput: { submitButtonTitle: 'Send', placeholder: 'Reply to Zarvo…' },
        // Opening the app is what brings the typed reply to the response listener.
        options: { opensAppToForeground: true },
      },
    ]);
  });

  // The columns are the permission at the start, the user's answer if a dialog appears, the
  // expected result and the number of dialogs. In the two rows without a dialog the answer is the
  // opposite of the expected result, so a dialog that did appear would change the outcome.
  test.each<[string, 'granted' | 'denied' | 'undetermined', 'granted' | 'denied', boolean, number]>([
    ['already granted: no dialog', 'granted', 'denied', true, 0],
    ['undetermined, the user allows', 'undetermined', 'granted', true, 1],
    ['undetermined, the user refuses', 'undetermined', 'denied', false, 1],
    ['denied for good: no dialog', 'denied', 'granted', false, 0],
  ])('%s', async (_name, status, answer, expected, prompts) => {
    __notifications.setPermission(status, { answer });
    await expect(setupAndroidNotificationChannels()).resolves.toBe(expected);
    // This counts dialogs, not requests: for "denied" the module still calls
    // `requestPermissionsAsync`, and the system answers without showing anything.
    expect(__notifications.permissionPrompts).toBe(prompts);
    // Channels exist whatever the answer, so a later grant needs no new set-up.
    expect(__notifications.channels()).toHaveLength(3);
  });
});

describe('notifyLocal', () => {
  beforeEach(async () => {
    __notifications.setPermission('granted');
    await setupAndroidNotificationChannels();
  });

  test('posts on the run channel with an empty data record by default, and alerts in the foreground', async () => {
    await notifyLocal({ title: 'Run finished', body: 'Report ready' });
    // The content is compared whole, so a `categoryIdentifier` with a value would fail the test
    // when the caller gave none. `behavior` is the answer of the handler that the module installs
    // when it is loaded, which is why no test installs one.
    expect(__notifications.presented()).toEqual([
      expect.objectContaining({
        channelId: CHANNEL_RUNS,
        content: { title: 'Run finished', body: 'Report ready', data: {}, color: '#D0A64A' },
        behavior: expect.objectContaining({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
      }),
    ]);
  });

  test('an approval carries its channel, category and data', async () => {
    const data = { kind: 'approval_needed', approvalId: 'ap_1', threadId: 't1', href: '/zarvo/reviews?app=android' };
    await notifyLocal({
      title: 'Approve?',
      body: 'Send mail',
      channelId: CHANNEL_APPROVALS,
      categoryIdentifier: CATEGORY_APPROVAL_GATE,
      data,
    });
    const [shown] = __notifications.presented();
    expect(shown.channelId).toBe('approvals_high');
    expect(shown.content).toMatchObject({ categoryIdentifier: 'approval_gate', data });
  });

  test('an empty channel id means the run channel', async () => {
    // The fallback applies to every falsy id, not just a missing one; with a nullish check the
    // empty string would go out as the channel id.
    await notifyLocal({ title: 't', body: 'b', channelId: '' });
    expect(__notifications.presented()[0].channelId).toBe(CHANNEL_RUNS);
  });

  test('swallows every failure and says the notification was not shown', async () => {
    // The getter throws when `notifyLocal` reads `data` to build the content, inside its try
    // block. That point is reached only because `beforeEach` granted the permission; otherwise the
    // early return would give the same false without testing the catch.
    const broken = {
      title: 't',
      body: 'b',
      // A return type of `never` fits any property type, so the object is accepted as options
      // without a cast.
      get data(): never {
        throw new Error('bad data');
      },
    };
    await expect(notifyLocal(broken)).resolves.toBe(false);
    expect(__notifications.presented()).toEqual([]);
  });

  // "undetermined" gives false because `notifyLocal` only reads the permission and never asks for
  // it; asking belongs to the set-up. The value set here replaces the grant from `beforeEach`.
  test.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('with the permission %s it says whether the notification can be seen: %s', async (permission, shown) => {
    __notifications.setPermission(permission);
    await expect(notifyLocal({ title: 't', body: 'b' })).resolves.toBe(shown);
    // The returned value must agree with what was really presented, so a true without a
    // notification fails, and so does a false with one.
    expect(__notifications.presented()).toHaveLength(shown ? 1 : 0);
  });
});

describe('createNtfyTopicId', () => {
  test('is "zarvo-" and 18 lower-case hex digits, fresh every time', () => {
    // The set drops duplicates, so a size of 50 proves that all the ids differ. `Array.from`
    // passes an element and an index to its callback, which `createNtfyTopicId` ignores.
    const ids = new Set(Array.from({ length: 50 }, createNtfyTopicId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^zarvo-[0-9a-f]{18}$/);
  });
});
