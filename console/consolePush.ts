// Registers this device for push once the console page is ready: normally from
// inside the page, whose own cookies authorise it; through the API client when
// the app itself holds a session.
import * as SecureStore from 'expo-secure-store';

import { ZarvoAuthClient } from '../client/auth';
import type { FetchLike } from '../client/fetchTypes';
import type { PushDeviceRegistration } from '../client/types/messaging';
import { ZarvoClient } from '../client/ZarvoClient';
import { CURRENT_VERSION } from '../services/appVersion';
import { appConfig, PUBLIC_NTFY_SERVER_URL } from '../services/config';
import { createNtfyTopicId } from '../services/notifications';
import { fcmToken, ntfyTopicUrl, pushDeviceName, registerHybridPush } from '../services/pushRegistration';
import { SecureStoreTokenStorage } from '../services/SecureStoreTokenStorage';
import { pushDevicesScript, isOnSignInPage } from './pushScripts';
import { ENDPOINTS } from './urlPolicy';

export const CONSOLE_NTFY_TOPIC_KEY = 'zarvo_ntfy_topic_v1';

/** The platform's fetch, handed only a URL text: a request object contributes its URL alone. */
export const sdkFetch: FetchLike = (input, init) => {
  const raw = input as unknown;
  const url = typeof raw === 'string' ? raw : raw instanceof URL ? raw.toString() : String((raw as { url?: unknown }).url ?? raw);
  return fetch(url, init as RequestInit) as unknown as ReturnType<FetchLike>;
};

export type PushHost = {
  inject(script: string): void;
  hasWebView(): boolean;
  currentUrl(): string;
  /** The mount's flag: a registration has started and not failed. Sign-outs clear it. */
  flags: { pushStarted: boolean };
};

export type PushMoment = { consoleReady: boolean; offline: boolean };

async function consoleTopic(): Promise<string> {
  const stored = await SecureStore.getItemAsync(CONSOLE_NTFY_TOPIC_KEY).catch(() => null);
  if (stored) return stored;
  const topic = createNtfyTopicId();
  await SecureStore.setItemAsync(CONSOLE_NTFY_TOPIC_KEY, topic).catch(() => undefined);
  return topic;
}

async function fcmRecord(deviceName: string): Promise<PushDeviceRegistration | null> {
  const token = await fcmToken();
  return token === null ? null : { platform: 'android', provider: 'fcm', token, deviceName, appVersion: CURRENT_VERSION };
}

/** Registers for push; true when a registration took, false when none did or it was abandoned on the way. */
async function register(host: PushHost, abandoned: () => boolean): Promise<boolean> {
  const serverUrl = (appConfig.ntfyServerUrl || PUBLIC_NTFY_SERVER_URL).replace(/\/+$/, '');
  const topic = await consoleTopic();
  const storage = new SecureStoreTokenStorage();
  const session = await storage.get().catch(() => null);
  if (abandoned()) return false;

  if (session?.accessToken) {
    const auth = new ZarvoAuthClient({
      baseUrl: ENDPOINTS.platformOrigin,
      supabaseAnonKey: appConfig.supabaseAnonKey || '',
      platform: 'android',
      appVersion: CURRENT_VERSION,
      storage,
      fetchImpl: sdkFetch,
    });
    const client = new ZarvoClient({
      baseUrl: ENDPOINTS.platformOrigin,
      platform: 'android',
      appVersion: CURRENT_VERSION,
      auth,
      fetchImpl: sdkFetch,
    });
    const result = await registerHybridPush({
      client,
      appVersion: CURRENT_VERSION,
      ntfyServerUrl: serverUrl,
      ntfyTopic: topic,
      enableNtfy: true,
    });
    // Both refused: nothing is registered, so a later ready page must try again.
    return result.ntfyRegistered || result.fcmRegistered;
  }

  const deviceName = pushDeviceName();
  const records: PushDeviceRegistration[] = [
    {
      platform: 'android',
      provider: 'ntfy',
      token: topic,
      topicUrl: ntfyTopicUrl(serverUrl, topic),
      deviceName,
      appVersion: CURRENT_VERSION,
    },
  ];
  const fcm = await fcmRecord(deviceName);
  if (fcm) records.push(fcm);
  if (abandoned()) return false;
  if (host.hasWebView()) host.inject(pushDevicesScript(records));
  return true;
}

/**
 * Considered at every ready report of the page and whenever the connectivity
 * changes; the moment is `abandoned` once the connectivity changes again (or
 * at unmount). Registers once per sign-in, never from the page's login or
 * signup page.
 */
export async function considerPushRegistration(host: PushHost, moment: PushMoment, abandoned: () => boolean): Promise<void> {
  if (!moment.consoleReady || moment.offline || host.flags.pushStarted || isOnSignInPage(host.currentUrl())) return;
  host.flags.pushStarted = true;
  try {
    // A step that registered nothing (abandoned, or refused): the next ready page tries again.
    if (!(await register(host, abandoned))) host.flags.pushStarted = false;
  } catch {
    host.flags.pushStarted = false;
  }
}
