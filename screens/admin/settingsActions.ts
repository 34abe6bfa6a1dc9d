import { Alert } from 'react-native';

import type { ReleaseManifest, ZarvoClient } from '../../client';
import type { NtfyConfig } from '../../context/ZarvoContext';
import { checkForApkUpdate, isUpdateActuallyNewer } from '../../services/apkUpdate';
import { CURRENT_VERSION } from '../../services/appVersion';
import { PUBLIC_NTFY_SERVER_URL } from '../../services/config';
import { registerHybridPush } from '../../services/pushRegistration';
import { alertFailure } from './adminAlerts';
import { identityPatch, outOfOfficeWindow, readDevices, type AutonomyForm, type ShownDevice } from './settingsRules';
/**
 * Loads the four platform-side parts of the page; any failure fails the load,
 * so the page never takes a failed read for stored values.
 */
export function loadSettings(client: ZarvoClient): Promise<[unknown, unknown, unknown, unknown]> {
  return Promise.all([client.account.get(), client.settings.get(), client.account.outOfOffice(), client.push.listDevices()]);
}

export type Loaded = [unknown, unknown, unknown, unknown];
export const NOTHING_LOADED: Loaded = [{}, {}, {}, { devices: [] }];

/**
 * The update check: offers the install only for a package the stricter kept-
 * manifest test also counts as newer, so a version name bump on an older
 * build code never downgrades the app.
 */
export async function handleCheckApk(client: ZarvoClient, install: (manifest: ReleaseManifest) => void): Promise<void> {
  let result: Awaited<ReturnType<typeof checkForApkUpdate>>;
  try {
    result = await checkForApkUpdate(client);
  } catch (cause) {
    alertFailure('Update check failed', cause, 'Could not reach release manifest.');
    return;
  }
  const manifest = result.manifest;
  if (manifest?.android?.available !== true) {
    const version = String(manifest?.version ?? '').replace(/^v/i, '');
    Alert.alert('No APK binary published yet', `Latest manifest reports v${version}.`);
    return;
  }
  if (result.updateAvailable && isUpdateActuallyNewer(manifest)) {
    Alert.alert(`Update ${manifest.version} available`, 'Download and install the signed Zarvo Android APK now?', [
      { text: 'Later', style: 'cancel' },
      { text: 'Install APK', onPress: () => install(manifest) },
    ]);
    return;
  }
  Alert.alert('Up to date', `Zarvo Android ${CURRENT_VERSION} is already current.`);
}

/** Sends the names that qualify (an empty patch when none does), then refreshes the context. */
export async function handleSaveProfile(
  client: ZarvoClient,
  name: string,
  orgName: string,
  refreshSessionAndContext: () => Promise<void>,
): Promise<void> {
  try {
    await client.account.update(identityPatch(name, orgName));
    await refreshSessionAndContext();
    Alert.alert('Saved', 'Updated identity and organization profile.');
  } catch (cause) {
    alertFailure('Save failed', cause, 'Could not save profile.');
  }
}

/** Sends the switches and the trimmed contract (null when empty). */
export async function handleSaveAutonomy(client: ZarvoClient, form: AutonomyForm): Promise<void> {
  const text = form.contract.trim();
  try {
    await client.settings.update({
      full_autonomy: form.fullAutonomy,
      briefing_morning: form.morning,
      briefing_evening: form.evening,
      autonomy_contract: text === '' ? null : text,
    });
    Alert.alert('Updated', 'Autonomy rules & briefing preferences saved.');
  } catch (cause) {
    alertFailure('Update failed', cause, 'Could not save preferences.');
  }
}

/**
 * Starts a 24-hour window, or ends the running one. True when the screen
 * should load again: after a change, and for a window it cannot name.
 */
export async function handleToggleOoo(client: ZarvoClient, ooo: { active: boolean; windowId: string | null }): Promise<boolean> {
  try {
    if (!ooo.active) {
      await client.account.setOutOfOffice(outOfOfficeWindow(Date.now()));
      Alert.alert('Out of Office Active', 'Your crew will delegate or batch non-urgent approvals while you are away.');
    } else if (ooo.windowId !== null) {
      await client.account.setOutOfOffice({ action: 'complete', windowId: ooo.windowId });
      Alert.alert('Welcome back', 'Out-of-Office mode turned off and your Return Briefing compiled.');
    }
    return true;
  } catch (cause) {
    alertFailure('Notice', cause, 'Could not update Out-of-Office window.');
    return false;
  }
}

/** Keeps the alert settings, registers this device over ntfy and FCM, and gives the platform's device list. */
export async function handleRegisterPush(
  client: ZarvoClient,
  alertServer: string,
  channel: string,
  setNtfyConfig: (config: NtfyConfig) => Promise<void>,
): Promise<ShownDevice[]> {
  const serverUrl = alertServer.trim() || PUBLIC_NTFY_SERVER_URL;
  const topic = channel.trim();
  try {
    await setNtfyConfig({ serverUrl, topic });
  } catch {
    // The context already uses the values; only keeping them failed.
  }
  const result = await registerHybridPush({
    client,
    appVersion: CURRENT_VERSION,
    ntfyServerUrl: serverUrl,
    ntfyTopic: topic,
    enableNtfy: true,
  });
  Alert.alert(
    'Push Alerts Updated',
    result.ntfyRegistered ? 'Instant push alerts are active on this device.' : 'Saved. Live in-app alerts remain active.',
  );
  return readDevices(result);
}
