import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { PushDevice, PushDeviceRegistration } from '../client/types/messaging';
import type { ZarvoClient } from '../client/ZarvoClient';
import { PUBLIC_NTFY_SERVER_URL } from './config';

export type HybridPushOptions = {
  client: Pick<ZarvoClient, 'push'>;
  appVersion: string;
  /** Empty: the public ntfy server. */
  ntfyServerUrl: string;
  ntfyTopic: string;
  enableNtfy: boolean;
};

export type HybridPushResult = {
  ntfyRegistered: boolean;
  /** Set whenever an ntfy registration was attempted, also when it failed. */
  ntfyTopicUrl: string | null;
  fcmRegistered: boolean;
  devices: PushDevice[];
};

/** The name the platform lists this device under. */
export function pushDeviceName(): string {
  return Device.modelName || Device.deviceName || 'Android device';
}

/** The ntfy server URL without trailing slashes, "/", then the topic. */
export function ntfyTopicUrl(serverUrl: string, topic: string): string {
  return `${(serverUrl || PUBLIC_NTFY_SERVER_URL).replace(/\/+$/, '')}/${topic}`;
}

async function register(client: HybridPushOptions['client'], registration: PushDeviceRegistration): Promise<boolean> {
  try {
    await client.push.registerDevice(registration);
    return true;
  } catch {
    return false;
  }
}

/** The device's FCM token, or null when this build or device has none. */
export async function fcmToken(): Promise<string | null> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    return token.type === 'android' && typeof token.data === 'string' && token.data !== '' ? token.data : null;
  } catch {
    // No FCM in this build or on this device: ntfy alone carries the pushes.
    return null;
  }
}

/**
 * Registers the device with the platform for push over both providers, ntfy
 * first and then FCM, and returns which registrations took and the platform's
 * device list. Never fails. The app never subscribes to the ntfy topic itself:
 * delivering to it is the platform's business.
 */
export async function registerHybridPush(options: HybridPushOptions): Promise<HybridPushResult> {
  const { client, appVersion } = options;
  const deviceName = pushDeviceName();
  const base = { platform: 'android', deviceName, appVersion } as const;

  let ntfyRegistered = false;
  let topicUrl: string | null = null;
  if (options.enableNtfy && options.ntfyTopic) {
    topicUrl = ntfyTopicUrl(options.ntfyServerUrl, options.ntfyTopic);
    ntfyRegistered = await register(client, { ...base, provider: 'ntfy', token: options.ntfyTopic, topicUrl });
  }

  const token = await fcmToken();
  const fcmRegistered = token !== null && (await register(client, { ...base, provider: 'fcm', token }));

  let devices: PushDevice[] = [];
  try {
    const list = await client.push.listDevices();
    if (Array.isArray(list?.devices)) devices = list.devices;
  } catch {
    // The list is informational; the registrations above stand.
  }

  return { ntfyRegistered, ntfyTopicUrl: topicUrl, fcmRegistered, devices };
}
