// expo-notifications as it behaves on Android 13 and later, in memory: channels
// and categories kept by id, a notification permission a test sets, a native
// push token a test sets, the foreground handler consulted for every
// notification, and notifications on a missing channel landing on the library's
// fallback channel. Test helpers live on `__notifications`.
import type {
  DevicePushToken,
  Notification,
  NotificationAction,
  NotificationBehavior,
  NotificationCategory,
  NotificationCategoryOptions,
  NotificationChannel,
  NotificationChannelInput,
  NotificationContentInput,
  NotificationHandler,
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationVisibility {
  UNKNOWN = 0,
  PUBLIC = 1,
  PRIVATE = 2,
  SECRET = 3,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

export enum SchedulableTriggerInputTypes {
  CALENDAR = 'calendar',
  DAILY = 'daily',
  WEEKLY = 'weekly',
  MONTHLY = 'monthly',
  YEARLY = 'yearly',
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
/**
 * Used as the channel of an immediate notification whose requested channel is absent. Scheduling
 * never adds it to `channels`, so falling back to it does not make it show up in the channel
 * lists.
 */
const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

/** A notification the system shows: the request, the channel it went to and what the foreground handler decided. */
export type PresentedNotification = {
  identifier: string;
  content: NotificationContentInput;
  channelId: string;
  /** The foreground handler's decision, or null when no handler was installed. */
  behavior: NotificationBehavior | null;
  date: number;
};

type PermissionState = {
  status: PermissionStatus;
  canAskAgain: boolean;
  /** What the user answers when the system asks. */
  answer: PermissionStatus.GRANTED | PermissionStatus.DENIED;
};

type Listener<T> = (value: T) => void;

/**
 * Copied with a spread at load and on reset, so the shared starting values stay intact.
 */
const INITIAL_PERMISSION: PermissionState = {
  status: PermissionStatus.UNDETERMINED,
  canAskAgain: true,
  answer: PermissionStatus.GRANTED,
};

const channels = new Map<string, NotificationChannel>();
const categories = new Map<string, NotificationCategory>();
const presented: PresentedNotification[] = [];
const responseListeners = new Set<Listener<NotificationResponse>>();
const receivedListeners = new Set<Listener<Notification>>();
let permission: PermissionState = { ...INITIAL_PERMISSION };
let permissionPrompts = 0;
/**
 * While this is null, asking for the token throws the Firebase error; a non-null `pushTokenError`
 * takes precedence over both cases.
 */
let pushToken: DevicePushToken | null = null;
let pushTokenError: unknown = null;
let handler: NotificationHandler | null = null;
let lastResponse: NotificationResponse | null = null;
let badgeCount = 0;
let nextId = 1;

function permissionResponse(): NotificationPermissionsStatus {
  // Derived from the status on every call, so `granted` and the Android importance can't disagree
  // with it.
  const granted = permission.status === PermissionStatus.GRANTED;
  return {
    status: permission.status,
    granted,
    canAskAgain: permission.canAskAgain,
    expires: 'never',
    android: { importance: granted ? AndroidImportance.DEFAULT : AndroidImportance.NONE },
  } as NotificationPermissionsStatus;
}

/**
 * Removal goes by function identity. Adding the same function twice leaves one entry in the set,
 * and either returned handle removes it.
 */
function subscription<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

// ----- channels and categories -----

export async function setNotificationChannelAsync(channelId: string, input: NotificationChannelInput): Promise<NotificationChannel | null> {
  // Read before the channel is built because it also decides the default of `enableVibrate`: a
  // pattern such as [0, 250] turns vibration on, no pattern leaves it off, and an explicit
  // `enableVibrate` wins over both.
  const vibrationPattern = input.vibrationPattern ?? null;
  const channel: NotificationChannel = {
    id: channelId,
    name: input.name,
    importance: input.importance,
    bypassDnd: input.bypassDnd ?? false,
    description: input.description ?? null,
    groupId: input.groupId ?? null,
    lightColor: input.lightColor ?? '#000000',
    lockscreenVisibility: input.lockscreenVisibility ?? AndroidNotificationVisibility.UNKNOWN,
    showBadge: input.showBadge ?? true,
    sound: input.sound === null ? null : 'default',
    audioAttributes: {
      usage: 5,
      contentType: 4,
      flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
    },
    vibrationPattern,
    enableLights: input.enableLights ?? false,
    enableVibrate: input.enableVibrate ?? vibrationPattern !== null,
  };
  // Setting an existing id replaces the whole channel instead of merging, so options left out of
  // the second call return to their defaults. The stored object is also the one returned.
  channels.set(channelId, channel);
  return channel;
}

export async function getNotificationChannelsAsync(): Promise<NotificationChannel[]> {
  return [...channels.values()];
}

export async function getNotificationChannelAsync(channelId: string): Promise<NotificationChannel | null> {
  return channels.get(channelId) ?? null;
}

export async function deleteNotificationChannelAsync(channelId: string): Promise<void> {
  channels.delete(channelId);
}

export async function setNotificationCategoryAsync(
  identifier: string,
  actions: NotificationAction[],
  options?: NotificationCategoryOptions,
): Promise<NotificationCategory> {
  // Each action is copied one level deep, so a caller that later reassigns an action's own fields
  // doesn't change the stored category; `options` is kept by reference.
  const category: NotificationCategory = { identifier, actions: actions.map((a) => ({ ...a })), options };
  categories.set(identifier, category);
  return category;
}

export async function getNotificationCategoriesAsync(): Promise<NotificationCategory[]> {
  return [...categories.values()];
}

export async function deleteNotificationCategoryAsync(identifier: string): Promise<boolean> {
  // Resolves to true only if a category with this id existed.
  return categories.delete(identifier);
}

// ----- permission and tokens -----

export async function getPermissionsAsync(): Promise<NotificationPermissionsStatus> {
  return permissionResponse();
}

export async function requestPermissionsAsync(): Promise<NotificationPermissionsStatus> {
  // The dialog counts as shown only if the permission is not granted and may still be asked for.
  // With the answer set to denied, the first request from the initial state raises
  // `permissionPrompts` to 1 and sets `canAskAgain` to false; a second request returns the same
  // denial and the count stays 1.
  if (permission.status !== PermissionStatus.GRANTED && permission.canAskAgain) {
    permissionPrompts++;
    permission = {
      ...permission,
      status: permission.answer,
      // Android stops showing the dialog after the user declines twice; one refusal is enough here.
      canAskAgain: permission.answer === PermissionStatus.GRANTED,
    };
  }
  return permissionResponse();
}

export async function getDevicePushTokenAsync(): Promise<DevicePushToken> {
  // The error is not used up by throwing it: each call fails until it is set back to null or
  // everything is reset.
  if (pushTokenError !== null) throw pushTokenError;
  if (!pushToken) {
    throw new Error(
      'Fetching the token failed: Default FirebaseApp is not initialized in this process. Make sure to call FirebaseApp.initializeApp(Context) first.',
    );
  }
  return { ...pushToken };
}

// ----- presenting -----

export function setNotificationHandler(next: NotificationHandler | null): void {
  handler = next;
}

/**
 * Tells notifications posted at once from scheduled ones. null and { channelId: 'news' } give
 * true, while { type: 'date', channelId: 'news' } gives false because of its `type`. An undefined
 * trigger throws instead of counting as null.
 */
function isImmediate(trigger: NotificationRequestInput['trigger']): trigger is null | { channelId: string } {
  if (trigger === null) return true;
  if (trigger === undefined) {
    throw new TypeError(
      'Encountered an `undefined` notification trigger. If you want to trigger the notification immediately, pass in an explicit `null` value.',
    );
  }
  // The `typeof` test must come first, since `in` throws its own error on a string or number. An
  // empty object gets past it and is refused for having neither key.
  if (typeof trigger !== 'object' || !('type' in trigger || 'channelId' in trigger)) {
    throw new TypeError('The `trigger` object you provided is invalid. It needs to contain a `type` or `channelId` entry.');
  }
  return !('type' in trigger);
}

export async function scheduleNotificationAsync(request: NotificationRequestInput): Promise<string> {
  // The counter moves only when the request brings no identifier: the first such request gets
  // "notification-1". This happens before the trigger is checked, so a request with an invalid
  // trigger still uses up a number.
  const identifier = request.identifier ?? `notification-${nextId++}`;
  if (!isImmediate(request.trigger)) return identifier; // Only notifications posted at once are kept.
  const requested = request.trigger?.channelId;
  // The requested channel must exist at this moment. Asking for 'news' before it was created gives
  // the fallback, and creating 'news' afterwards does not move the notification.
  const channelId = requested && channels.has(requested) ? requested : FALLBACK_CHANNEL_ID;
  // Content and `data` are copied one level deep, so reassigning their fields on the request later
  // doesn't alter what was recorded. `data` becomes an empty object when absent, so handlers and
  // listeners can read keys from it.
  const content = { ...request.content, data: { ...(request.content.data ?? {}) } };
  const notification: Notification = {
    date: Date.now(),
    request: {
      identifier,
      content: {
        title: content.title ?? null,
        subtitle: content.subtitle ?? null,
        body: content.body ?? null,
        data: content.data,
        categoryIdentifier: content.categoryIdentifier ?? null,
        sound: 'default',
      },
      trigger: { type: 'channel', channelId } as never,
    },
  };
  // The handler is asked before the permission is looked at, so it runs even for a notification
  // that is then dropped. If it rejects, scheduling rejects too and nothing is presented.
  const behavior = handler ? await handler.handleNotification(notification) : null;
  // Without the permission Android drops the notification without a word.
  if (permission.status === PermissionStatus.GRANTED) {
    // Recorded before the listeners run, so a listener that reads the presented notifications
    // already finds this one.
    presented.push({ identifier, content, channelId, behavior, date: notification.date });
    // Listeners run synchronously before the identifier is returned; one that throws makes the
    // scheduling call reject, though the notification stays recorded.
    for (const listener of receivedListeners) listener(notification);
  }
  return identifier;
}

export async function getPresentedNotificationsAsync(): Promise<Notification[]> {
  // Rebuilds the library's shape from the compact records, turning absent texts into null. The
  // handler's decision is not part of that shape; tests read it from
  // `__notifications.presented()`.
  return presented.map((p) => ({
    date: p.date,
    request: {
      identifier: p.identifier,
      content: {
        title: p.content.title ?? null,
        subtitle: p.content.subtitle ?? null,
        body: p.content.body ?? null,
        data: p.content.data,
        categoryIdentifier: p.content.categoryIdentifier ?? null,
        sound: 'default',
      },
      trigger: { type: 'channel', channelId: p.channelId } as never,
    },
  }));
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  const i = presented.findIndex((p) => p.identifier === identifier);
  // An unknown identifier does nothing. The guard matters because `splice(-1, 1)` would remove the
  // last notification.
  if (i >= 0) presented.splice(i, 1);
}

export async function dismissAllNotificationsAsync(): Promise<void> {
  presented.length = 0;
}

export async function getBadgeCountAsync(): Promise<number> {
  return badgeCount;
}

export async function setBadgeCountAsync(count: number): Promise<boolean> {
  badgeCount = count;
  return true;
}

// ----- responses -----

export function addNotificationResponseReceivedListener(listener: Listener<NotificationResponse>) {
  return subscription(responseListeners, listener);
}

export function addNotificationReceivedListener(listener: Listener<Notification>) {
  return subscription(receivedListeners, listener);
}

/**
 * Reading does not consume the response: it stays until it is cleared, replaced by a newer one or
 * reset.
 */
export function getLastNotificationResponse(): NotificationResponse | null {
  return lastResponse;
}

export async function getLastNotificationResponseAsync(): Promise<NotificationResponse | null> {
  return lastResponse;
}

export function clearLastNotificationResponse(): void {
  lastResponse = null;
}

export async function clearLastNotificationResponseAsync(): Promise<void> {
  lastResponse = null;
}

/** Test helpers. */
export const __notifications = {
  channels(): NotificationChannel[] {
    return [...channels.values()];
  },
  categories(): NotificationCategory[] {
    return [...categories.values()];
  },
  presented(): PresentedNotification[] {
    return [...presented];
  },
  /** How often the system permission dialog was shown. */
  get permissionPrompts(): number {
    return permissionPrompts;
  },
  // Replaces the whole state, so an `answer` from an earlier call is lost and must be passed
  // again; it defaults to granted. `canAskAgain` defaults to false for 'denied' and true for the
  // other statuses.
  setPermission(status: `${PermissionStatus}`, options: { canAskAgain?: boolean; answer?: 'granted' | 'denied' } = {}): void {
    permission = {
      status: status as PermissionStatus,
      canAskAgain: options.canAskAgain ?? status !== PermissionStatus.DENIED,
      answer: (options.answer ?? 'granted') as PermissionState['answer'],
    };
  },
  /** The native push token; null: FCM is not set up, as in a build without google-services.json. */
  setDevicePushToken(data: string | null, type: DevicePushToken['type'] = 'android'): void {
    pushToken = data === null ? null : ({ type, data } as DevicePushToken);
  },
  // Passing null ends the failure, after which the token set with `setDevicePushToken` counts
  // again.
  failDevicePushToken(error: unknown): void {
    pushTokenError = error;
  },
  /** The user taps a notification or presses one of its actions. */
  respond(notification: Notification, actionIdentifier = DEFAULT_ACTION_IDENTIFIER, userText?: string): NotificationResponse {
    // `userText` is left out entirely when not given, while an empty string is kept as typed text.
    const response: NotificationResponse = { notification, actionIdentifier, ...(userText === undefined ? {} : { userText }) };
    // Stored before the listeners run, so one that asks for the last response gets this one. It is
    // also kept when nobody listens, which lets code that starts later pick it up.
    lastResponse = response;
    for (const listener of responseListeners) listener(response);
    return response;
  },
  reset(): void {
    channels.clear();
    categories.clear();
    presented.length = 0;
    // Subscriptions end here without their `remove` being called, so code that is still mounted
    // must subscribe again to hear anything. Calling an old `remove` afterwards is harmless unless
    // the same function was added again.
    responseListeners.clear();
    receivedListeners.clear();
    permission = { ...INITIAL_PERMISSION };
    permissionPrompts = 0;
    pushToken = null;
    pushTokenError = null;
    lastResponse = null;
    badgeCount = 0;
    // Generated identifiers start over at "notification-1", so tests can rely on them after a
    // reset.
    nextId = 1;
    // The foreground handler stays: the app installs it once per process.
  },
};
