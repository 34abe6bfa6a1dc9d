import { useRouter, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReleaseManifest, ZarvoClient } from '../../client';
import { AppSwitch } from '../../components/kit/AppSwitch';
import { useFixedPalette } from '../../components/kit/fixedPalette';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { selectionTick } from '../../components/kit/haptics';
import { FONTS } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { originOf } from '../../context/outboxSenders';
import { useZarvo, type NtfyConfig } from '../../context/ZarvoContext';
import { ACCENT_PALETTES, LAYOUT, RADII, type ThemePalette } from '../../design';
import { downloadAndInstallApk } from '../../services/apkInstall';
import { checkForApkUpdate, isUpdateActuallyNewer } from '../../services/apkUpdate';
import { CURRENT_VERSION } from '../../services/appVersion';
import { normalizeBaseUrl } from '../../services/baseUrl';
import { PUBLIC_NTFY_SERVER_URL } from '../../services/config';
import { createNtfyTopicId } from '../../services/notifications';
import { registerHybridPush } from '../../services/pushRegistration';
import { alertFailure, confirmDestructive } from './adminAlerts';
import { MAIL_DOMAIN } from './platformAddresses';
import {
  BASE_SENTENCE,
  deviceAddedLabel,
  GUARDRAILS,
  identityPatch,
  isGuardrailOn,
  outOfOfficeWindow,
  readAutonomy,
  readDevices,
  readIdentity,
  readOutOfOffice,
  THEME_CHOICES,
  toggleGuardrail,
  type AutonomyForm,
  type ShownDevice,
} from './settingsRules';
import { orEmpty, useAdminLoad } from './useAdminLoad';

const THEME_BUTTON_HEIGHT = Math.max(LAYOUT.minTapTarget, 44);

/** Loads the four platform-side parts of the page; each failed read counts as its empty reply. */
export function loadSettings(client: ZarvoClient) {
  return Promise.all([
    orEmpty<unknown>(client.account.get(), {}),
    orEmpty<unknown>(client.settings.get(), {}),
    orEmpty<unknown>(client.account.outOfOffice(), {}),
    orEmpty<unknown>(client.push.listDevices(), { devices: [] }),
  ]);
}

type Loaded = Awaited<ReturnType<typeof loadSettings>>;
const NOTHING_LOADED: Loaded = [{}, {}, {}, { devices: [] }];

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
export async function handleToggleOoo(
  client: ZarvoClient,
  ooo: { active: boolean; windowId: string | null },
): Promise<boolean> {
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
  const result = await registerHybridPush({ client, appVersion: CURRENT_VERSION, ntfyServerUrl: serverUrl, ntfyTopic: topic, enableNtfy: true });
  Alert.alert(
    'Push Alerts Updated',
    result.ntfyRegistered ? 'Instant push alerts are active on this device.' : 'Saved. Live in-app alerts remain active.',
  );
  return readDevices(result);
}

/** The user's own settings: account, look, autonomy, out-of-office, updates, push, server and sign-out. */
export function SettingsScreen() {
  const router = useRouter();
  const zarvo = useZarvo();
  const { client, palette, ready, themePreference, accentId, setThemePreference, setAccentId } = zarvo;
  // A chosen chip's soft fill lets the fixed dark canvas through.
  const canvas = useFixedPalette();

  const load = useCallback(() => loadSettings(client), [client]);
  const { data, reload } = useAdminLoad(load, { initial: NOTHING_LOADED });

  const [name, setName] = useState('');
  const [orgName, setOrgName] = useState('');
  const [fullAutonomy, setFullAutonomy] = useState(false);
  const [morning, setMorning] = useState(false);
  const [evening, setEvening] = useState(false);
  const [contract, setContract] = useState('');
  const [ooo, setOoo] = useState<{ active: boolean; windowId: string | null }>({ active: false, windowId: null });
  const [devices, setDevices] = useState<ShownDevice[]>([]);
  const [progress, setProgress] = useState<number | null>(null);
  const [advancedOpen, setAdvancedOpen] = useState(false);

  // Every load puts the platform's values back, dropping unsaved edits.
  const [shown, setShown] = useState<Loaded | null>(null);
  if (shown !== data) {
    setShown(data);
    const [account, settings, outOfOffice, deviceList] = data;
    const identity = readIdentity(account);
    setName(identity.name);
    setOrgName(identity.orgName);
    const autonomy = readAutonomy(settings);
    setFullAutonomy(autonomy.fullAutonomy);
    setMorning(autonomy.morning);
    setEvening(autonomy.evening);
    setContract(autonomy.contract);
    setOoo(readOutOfOffice(outOfOffice));
    setDevices(readDevices(deviceList));
  }

  // The app-side fields start from the stored settings once start-up has read
  // them, and then stay as the user types.
  const [fields, setFields] = useState<{ alertServer: string; channel: string; server: string; key: string } | null>(
    null,
  );
  if (fields === null && ready) {
    setFields({
      alertServer: zarvo.ntfyServerUrl,
      channel: zarvo.ntfyTopic || createNtfyTopicId(),
      server: zarvo.baseUrl,
      key: zarvo.supabaseAnonKey,
    });
  }
  const field = fields ?? { alertServer: '', channel: '', server: '', key: '' };
  const setField = (name: keyof typeof field) => (text: string) =>
    setFields((held) => ({ ...(held ?? field), [name]: text }));

  const saveProfile = () => void handleSaveProfile(client, name, orgName, zarvo.refreshSessionAndContext);
  const saveAutonomy = () => void handleSaveAutonomy(client, { fullAutonomy, morning, evening, contract });
  const toggleOoo = async () => {
    if (await handleToggleOoo(client, ooo)) await reload();
  };
  const registerPush = async () => {
    setDevices(await handleRegisterPush(client, field.alertServer, field.channel, zarvo.setNtfyConfig));
  };

  const install = async (manifest: ReleaseManifest) => {
    setProgress(0);
    try {
      await downloadAndInstallApk({ manifest, baseUrl: zarvo.baseUrl, onProgress: (percent) => setProgress(percent) });
    } catch (cause) {
      alertFailure('Update error', cause, 'Could not download update APK.');
    } finally {
      setProgress(null);
    }
  };

  const removeDevice = async (id: string) => {
    await client.push.unregisterDevice({ id }).catch(() => undefined);
    await reload();
  };

  const applyServerEndpoint = async () => {
    const typed = field.server;
    // The context drops the session when the origin changes; say so, or the
    // next screens only show refusals from the new server.
    const movesOrigin = originOf(normalizeBaseUrl(typed)) !== originOf(zarvo.baseUrl);
    try {
      await zarvo.setServerConfig({ baseUrl: typed, supabaseAnonKey: field.key });
    } catch (cause) {
      alertFailure('Update failed', cause, 'Could not apply the server endpoint.');
      return;
    }
    Alert.alert(
      'Updated',
      movesOrigin
        ? `Zarvo client now uses ${typed}\n\nYou are signed out: sign in again on this server.`
        : `Zarvo client now uses ${typed}`,
    );
  };

  const askSignOut = async () => {
    const confirmed = await confirmDestructive({
      title: 'Sign out?',
      message: 'You can sign back in any time.',
      confirmLabel: 'Sign out',
    });
    // Not waited for: the context clears the session and the screens follow it.
    if (confirmed) zarvo.signOut().catch(() => undefined);
  };

  const open = (route: string) => router.push(route as Href);
  const text = { color: palette.textPrimary };
  const muted = { color: palette.textMuted };

  return (
    <ScreenContainer>
      <StackHeader title="Settings" subtitle={`Zarvo Android v${CURRENT_VERSION}`} onRefresh={() => void reload()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SectionHeader title="Account & Organization" />
        <BenchInput label="Your Name" value={name} onChangeText={setName} />
        <BenchInput label="Organization Name" value={orgName} onChangeText={setOrgName} />
        <BenchButton label="Save Identity" variant="secondary" onPress={saveProfile} />

        <SectionHeader
          title="Appearance & Accent"
          right={<PhosphorIcon name="sliders-horizontal" size={16} color={palette.textMuted} />}
        />
        <View style={styles.themeRow}>
          {THEME_CHOICES.map((id) => {
            const chosen = id === themePreference;
            return (
              <Pressable
                key={id}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  selectionTick();
                  void setThemePreference(id);
                }}
                style={[
                  styles.themeButton,
                  { borderColor: palette.borderControl, backgroundColor: chosen ? palette.accentFill : palette.raised },
                ]}
              >
                <Text style={[styles.themeLabel, { color: chosen ? palette.accentInk : palette.textPrimary }]}>
                  {id.charAt(0).toUpperCase() + id.slice(1)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.chips}>
          {ACCENT_PALETTES.map((row) => {
            const chosen = row.id === accentId;
            return (
              <Pressable
                key={row.id}
                accessibilityRole="button"
                accessibilityLabel={row.label}
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  selectionTick();
                  void setAccentId(row.id);
                }}
                style={[
                  styles.chip,
                  chosen
                    ? { backgroundColor: canvas.accentSoft, borderColor: canvas.accentFill, borderWidth: 1.5 }
                    : { backgroundColor: palette.raised, borderColor: palette.borderSubtle, borderWidth: 1 },
                ]}
              >
                <View style={[styles.dot, { backgroundColor: row.fillDark || row.fill }]} />
                <Text style={[styles.chipLabel, { color: chosen ? canvas.accentText : palette.textSecondary }]}>
                  {row.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <SectionHeader
          title="Guardrails & Briefings"
          right={<PhosphorIcon name="shield-check" size={16} color={palette.textMuted} />}
        />
        <AppSwitch
          title="Supervised vs Full Autonomy"
          subtitle="Allow reversible execution without stopping at every step"
          value={fullAutonomy}
          onValueChange={setFullAutonomy}
        />
        <AppSwitch title="Morning Briefing" subtitle="Daily summary when day starts" value={morning} onValueChange={setMorning} />
        <AppSwitch
          title="Evening Summary"
          subtitle="End-of-day wrap-up across missions"
          value={evening}
          onValueChange={setEvening}
        />
        <BenchRow
          title={`Agent Mail (@${MAIL_DOMAIN})`}
          subtitle="Manage handles, send & receive emails"
          leading={<PhosphorIcon name="envelope" size={18} color={palette.textSecondary} />}
          showChevron
          onPress={() => open('/profile?tab=mail')}
        />
        <BenchRow title="Memories & Context" subtitle="Browse & manage saved memories" showChevron onPress={() => open('/memory')} />
        <BenchRow
          title="Workspace Files"
          subtitle="Open shared folders & exports"
          leading={<PhosphorIcon name="folder" size={18} color={palette.textSecondary} />}
          showChevron
          onPress={() => open('/files')}
        />
        <Text style={[styles.label, muted]}>1-Tap Safety Guardrails</Text>
        {GUARDRAILS.map((guardrail) => {
          const on = isGuardrailOn(guardrail, contract);
          return (
            <Pressable
              key={guardrail.id}
              accessibilityRole="button"
              accessibilityLabel={`${guardrail.label}: ${on ? 'On' : 'Off'}`}
              onPress={() => setContract((held) => toggleGuardrail(guardrail.id, held))}
              style={[
                styles.guardrail,
                { backgroundColor: palette.raised, borderColor: on ? palette.accentFill : palette.borderSubtle },
              ]}
            >
              <Text style={[styles.guardrailLabel, text]}>{guardrail.label}</Text>
              <StatusPill label={on ? 'On' : 'Off'} tone={on ? 'success' : 'neutral'} />
            </Pressable>
          );
        })}
        <View style={styles.pair}>
          <BenchButton label="Save Preferences" style={styles.half} onPress={saveAutonomy} />
          <BenchButton
            label={ooo.active ? 'OOO Active' : '24h OOO'}
            variant="secondary"
            style={styles.half}
            onPress={() => void toggleOoo()}
          />
        </View>

        <SectionHeader
          title="Updates & Alerts"
          right={<PhosphorIcon name="download-simple" size={16} color={palette.textMuted} />}
        />
        <BenchButton
          label={
            progress === null
              ? `Check for App Update (v${CURRENT_VERSION})`
              : `Downloading v${CURRENT_VERSION}… ${progress}%`
          }
          variant="secondary"
          disabled={progress !== null}
          icon={<PhosphorIcon name="download-simple" size={16} color={palette.textPrimary} />}
          onPress={() => void handleCheckApk(client, (manifest) => void install(manifest))}
        />
        <BenchButton
          label="Enable Instant Push Alerts"
          variant="secondary"
          icon={<PhosphorIcon name="bell" size={16} color={palette.textPrimary} />}
          onPress={() => void registerPush()}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: advancedOpen }}
          onPress={() => setAdvancedOpen((open) => !open)}
          style={[styles.advanced, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}
        >
          <View style={styles.advancedText}>
            <Text style={[styles.guardrailLabel, text]}>Advanced Endpoint & Alerts</Text>
            <Text style={[styles.small, muted]}>Optional custom workspace URL and alert server</Text>
          </View>
          <PhosphorIcon name={advancedOpen ? 'caret-down' : 'caret-right'} size={16} color={palette.textMuted} />
        </Pressable>
        {advancedOpen ? (
          <AdvancedSection
            palette={palette}
            contract={contract}
            onContract={setContract}
            field={field}
            setField={setField}
            devices={devices}
            onRemoveDevice={(id) => void removeDevice(id)}
            onApply={() => void applyServerEndpoint()}
          />
        ) : null}

        <BenchButton
          label="Sign Out"
          variant="danger"
          icon={<PhosphorIcon name="sign-out" size={16} color={palette.danger} />}
          onPress={() => void askSignOut()}
        />
      </ScrollView>
    </ScreenContainer>
  );
}

type AdvancedProps = {
  palette: ThemePalette;
  contract: string;
  onContract: (text: string) => void;
  field: { alertServer: string; channel: string; server: string; key: string };
  setField: (name: 'alertServer' | 'channel' | 'server' | 'key') => (text: string) => void;
  devices: ShownDevice[];
  onRemoveDevice: (id: string) => void;
  onApply: () => void;
};

function AdvancedSection({ palette, contract, onContract, field, setField, devices, onRemoveDevice, onApply }: AdvancedProps) {
  return (
    <View style={styles.advancedBody}>
      <BenchInput
        label="Custom Guardrail Text"
        value={contract}
        onChangeText={onContract}
        placeholder={BASE_SENTENCE}
        multiline
      />
      <BenchInput label="Alert server URL" value={field.alertServer} onChangeText={setField('alertServer')} autoCapitalize="none" />
      <BenchInput label="Alert channel ID" value={field.channel} onChangeText={setField('channel')} autoCapitalize="none" />
      {devices.map((device) => (
        <BenchRow
          key={device.id}
          title={device.deviceName}
          subtitle={deviceAddedLabel(device.addedAt)}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${device.deviceName}`}
              hitSlop={8}
              onPress={() => onRemoveDevice(device.id)}
            >
              <Text style={[styles.remove, { color: palette.danger }]}>Remove</Text>
            </Pressable>
          }
        />
      ))}
      <BenchInput label="Workspace Server URL" value={field.server} onChangeText={setField('server')} autoCapitalize="none" />
      <BenchInput label="Public Auth Key" value={field.key} onChangeText={setField('key')} autoCapitalize="none" />
      <BenchButton label="Apply Server Endpoint" variant="secondary" onPress={onApply} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  themeRow: { flexDirection: 'row', gap: 8 },
  themeButton: {
    flex: 1,
    minHeight: THEME_BUTTON_HEIGHT,
    borderRadius: RADII.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  themeLabel: { fontFamily: FONTS.sansSemi, fontSize: 13.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 7, borderRadius: 999 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  chipLabel: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  label: { fontFamily: FONTS.sansMedium, fontSize: 12.5, marginTop: 4 },
  guardrail: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  guardrailLabel: { flexShrink: 1, fontFamily: FONTS.sansMedium, fontSize: 14 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  advanced: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  advancedText: { flex: 1, gap: 2 },
  small: { fontFamily: FONTS.sans, fontSize: 12.5 },
  advancedBody: { gap: 12 },
  remove: { fontFamily: FONTS.sansSemi, fontSize: 13 },
});
