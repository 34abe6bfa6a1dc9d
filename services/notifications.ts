import { randomUUID } from 'expo-crypto';
import * as Notifications from 'expo-notifications';

export const CHANNEL_APPROVALS = 'approvals_high';
export const CHANNEL_RUNS = 'runs_default';
export const CHANNEL_ACTIVE = 'active_run_ongoing';
// Category ids must hold neither ":" nor "-" to work on Android.
export const CATEGORY_APPROVAL_GATE = 'approval_gate';

const LIGHT_COLOR = '#F2F2F2';
const ACCENT_COLOR = '#D0A64A';

/** What a local notification is about, as its readers tell them apart. */
export type NotificationKind = 'approval_needed' | 'notification' | (string & {});

/** The data every local notification carries, read back when it is tapped or answered. */
export type NotificationData = {
  kind?: NotificationKind;
  approvalId?: string;
  riskTier?: string;
  threadId?: string;
  /** A console path to open. */
  href?: string;
  /** A console path; only remote pushes carry it. */
  route?: string;
};

export type NotifyLocalOptions = {
  title: string;
  body: string;
  /** "runs_default" when absent. */
  channelId?: string;
  /** "approval_gate" gives the notification the approve, decline and reply actions. */
  categoryIdentifier?: string;
  data?: NotificationData;
};

// Installed once, when this module is first loaded, so no notification of the
// app is ever posted before it: in the foreground every notification still
// alerts, sounds and updates the badge.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    // Banner and list together are the alert; the old `shouldShowAlert` only draws a warning.
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

const CHANNELS: [string, Notifications.NotificationChannelInput][] = [
  [
    CHANNEL_APPROVALS,
    {
      name: 'Approval Requests',
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      vibrationPattern: [0, 220, 140, 220],
      lightColor: LIGHT_COLOR,
      showBadge: true,
    },
  ],
  [
    CHANNEL_RUNS,
    {
      name: 'Run Completions & Briefings',
      importance: Notifications.AndroidImportance.DEFAULT,
      lightColor: LIGHT_COLOR,
      showBadge: true,
    },
  ],
  [
    CHANNEL_ACTIVE,
    {
      name: 'Live Task Status',
      importance: Notifications.AndroidImportance.LOW,
      enableVibrate: false,
      showBadge: false,
    },
  ],
];

const APPROVAL_ACTIONS: Notifications.NotificationAction[] = [
  // Every action opens the app: an action that stays in the background never
  // reaches JavaScript on Android (a typed reply would be lost), and the
  // biometric prompt of Approve and Decline needs an activity.
  { identifier: 'approve', buttonTitle: 'Approve', options: { opensAppToForeground: true } },
  { identifier: 'reject', buttonTitle: 'Decline', options: { opensAppToForeground: true, isDestructive: true } },
  {
    identifier: 'reply',
    buttonTitle: 'Reply',
    textInput: { submitButtonTitle: 'Send', placeholder: 'Reply to Zarvo…' },
    options: { opensAppToForeground: true },
  },
];

/**
 * Creates (or updates) the app's three channels and the approval category, then
 * makes sure the app may post notifications, asking only when it may not yet.
 * Resolves true when notifications may be posted; rejects with the platform's
 * error when a step fails.
 */
export async function setupAndroidNotificationChannels(): Promise<boolean> {
  for (const [id, channel] of CHANNELS) await Notifications.setNotificationChannelAsync(id, channel);
  await Notifications.setNotificationCategoryAsync(CATEGORY_APPROVAL_GATE, APPROVAL_ACTIONS);
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const answer = await Notifications.requestPermissionsAsync();
  return answer.status === 'granted';
}

/**
 * Posts a notification at once. Resolves true when the system was given it
 * with the permission to show it, false when it cannot be shown (no
 * permission: Android drops it without a word) or posting failed. Never fails.
 */
export async function notifyLocal(options: NotifyLocalOptions): Promise<boolean> {
  try {
    if ((await Notifications.getPermissionsAsync()).status !== 'granted') return false;
    await Notifications.scheduleNotificationAsync({
      content: {
        title: options.title,
        body: options.body,
        data: { ...(options.data ?? {}) },
        color: ACCENT_COLOR,
        ...(options.categoryIdentifier ? { categoryIdentifier: options.categoryIdentifier } : {}),
      },
      trigger: { channelId: options.channelId || CHANNEL_RUNS },
    });
    return true;
  } catch {
    // A local notification is a courtesy; its failure must not break the caller.
    return false;
  }
}

/**
 * Removes the app's notifications from the shade and zeroes its badge. Android
 * keeps a notification with buttons after a press, and its Approve or Reply
 * would act for whoever is signed in when it is pressed. Never fails.
 */
export async function clearPresentedNotifications(): Promise<void> {
  await Promise.allSettled([Notifications.dismissAllNotificationsAsync(), Notifications.setBadgeCountAsync(0)]);
}

/** A fresh ntfy topic: "zarvo-" and 18 lower-case hex digits of a random UUID. */
export function createNtfyTopicId(): string {
  return `zarvo-${randomUUID().replace(/-/g, '').slice(0, 18).toLowerCase()}`;
}
