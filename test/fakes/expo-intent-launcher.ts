// expo-intent-launcher on Android: one activity at a time, file:// data refused
// as Android 7+ refuses it, and an activity started as a new task answered at
// once with "cancelled", as Android does for those. Test helpers live on
// `__intentLauncher`.
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

export enum ResultCode {
  Success = -1,
  Canceled = 0,
  FirstUser = 1,
}

export enum ActivityAction {
  APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS',
  APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS',
  MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
  SECURITY_SETTINGS = 'android.settings.SECURITY_SETTINGS',
}

const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

export type StartedActivity = IntentLauncherParams & { action: string };

const started: StartedActivity[] = [];
let pending: ((result: IntentLauncherResult) => void) | null = null;
let nextFailure: unknown = null;

export async function startActivityAsync(action: string, params: IntentLauncherParams = {}): Promise<IntentLauncherResult> {
  if (pending) {
    throw new Error('IntentLauncher activity is already started. You need to wait for its result before starting another activity.');
  }
  if (params.data?.startsWith('file://')) {
    throw new Error(`android.os.FileUriExposedException: ${params.data} exposed beyond app through Intent.getData()`);
  }
  if (nextFailure !== null) {
    const failure = nextFailure;
    nextFailure = null;
    throw failure;
  }
  started.push({ action, ...params });
  if (((params.flags ?? 0) & FLAG_ACTIVITY_NEW_TASK) !== 0) return { resultCode: ResultCode.Canceled };
  return new Promise((resolve) => {
    pending = (result) => {
      pending = null;
      resolve(result);
    };
  });
}

export function openApplication(packageName: string): void {
  started.push({ action: 'android.intent.action.MAIN', packageName });
}

export async function getApplicationIconAsync(): Promise<string> {
  return '';
}

/** Test helpers. */
export const __intentLauncher = {
  started(): StartedActivity[] {
    return [...started];
  },
  /** The running activity returns its result. */
  finish(result: IntentLauncherResult = { resultCode: ResultCode.Success }): void {
    pending?.(result);
  },
  /** The next start fails with `error`, as when no app handles the intent. */
  failNext(error: unknown): void {
    nextFailure = error;
  },
  reset(): void {
    started.length = 0;
    pending = null;
    nextFailure = null;
  },
};
