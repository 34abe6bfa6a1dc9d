/*
 * Holds an editable copy of the user's settings and sends changes back through the client. One
 * load brings the account, settings, out-of-office and device replies together; readers turn them
 * into local state, the inputs edit that state, and the save handlers send it. The alert server,
 * channel, server address and key take another path: they come from the Zarvo context and are
 * seeded once, when it reports ready. Out-of-office and device removal rely on a reload to show
 * their result, while push registration takes its new device list straight from the handler.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { Alert, ScrollView, StyleSheet, View } from 'react-native';

import type { ReleaseManifest } from '../../client';
import { AppSwitch } from '../../components/kit/AppSwitch';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StackHeader } from '../../components/kit/StackHeader';
import { originOf } from '../../context/outboxSenders';
import { useZarvo } from '../../context/ZarvoContext';
import { downloadAndInstallApk } from '../../services/apkInstall';
import { CURRENT_VERSION } from '../../services/appVersion';
import { normalizeBaseUrl } from '../../services/baseUrl';
import { createNtfyTopicId } from '../../services/notifications';
import { alertFailure, confirmDestructive, signOutOrSayWhy } from './adminAlerts';
import { MAIL_DOMAIN } from './platformAddresses';
import {
  handleCheckApk,
  handleRegisterPush,
  handleSaveAutonomy,
  handleSaveProfile,
  handleToggleOoo,
  loadSettings,
  NOTHING_LOADED,
  type Loaded,
} from './settingsActions';
import { SettingsAdvanced, type AppFields } from './SettingsAdvanced';
import { SettingsAppearance } from './SettingsAppearance';
import { SettingsGuardrails } from './SettingsGuardrails';
import { readAutonomy, readDevices, readIdentity, readOutOfOffice, type ShownDevice } from './settingsRules';
import { useWorkspaceLoad } from './useAdminLoad';

/** The user's own settings: account, look, autonomy, out-of-office, updates, push, server and sign-out. */
export function SettingsScreen() {
  const router = useRouter();
  const zarvo = useZarvo();
  const { client, palette, ready } = zarvo;

  // The callback keeps one identity for as long as the client does, so a re-render caused by
  // typing does not hand the hook a different load.
  const load = useCallback(() => loadSettings(client), [client]);
  const { data, error, dataLoad, reload } = useWorkspaceLoad(load, {
    initial: NOTHING_LOADED,
    failureText: 'Could not load your settings.',
  });
  // The fields hold the platform's values only after a read that succeeded;
  // until then a save would write blanks over what is stored.
  const read = dataLoad > 0;

  // The text and switch values below are drafts. Editing them changes only local state; nothing
  // goes to the platform until Save Identity or Save Preferences is pressed.
  const [name, setName] = useState('');
  const [orgName, setOrgName] = useState('');
  const [fullAutonomy, setFullAutonomy] = useState(false);
  const [morning, setMorning] = useState(false);
  const [evening, setEvening] = useState(false);
  const [contract, setContract] = useState('');
  // Both parts go to the toggle handler together, and only a load replaces them, so the window id
  // belongs to the same reply as the active flag.
  const [ooo, setOoo] = useState<{ active: boolean; windowId: string | null }>({ active: false, windowId: null });
  const [devices, setDevices] = useState<ShownDevice[]>([]);
  // Null means no install is running. Zero is already a running one, so the button tests against
  // null and not for a truthy number.
  const [progress, setProgress] = useState<number | null>(null);

  // Every load puts the platform's values back, dropping unsaved edits.
  const [shown, setShown] = useState<Loaded | null>(null);
  // State is set during render, not in an effect, so React renders again at once and the children
  // never get the old values. Recording data in shown is what ends the loop: the next pass finds
  // them equal. The comparison is by reference, so data must stay the same array between loads; a
  // new one on each render would repeat this without end.
  if (shown !== data) {
    setShown(data);
    // The names are bound by position, so this order has to match the tuple that loadSettings
    // returns.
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
  const [fields, setFields] = useState<AppFields | null>(null);
  // Once fields is set this never runs again, so a later change in the context does not overwrite
  // what was typed. Seeding once also keeps a generated channel id stable: it is made only when no
  // topic is stored, and it lives in this state until registerPush hands it on.
  if (fields === null && ready) {
    setFields({
      alertServer: zarvo.ntfyServerUrl,
      channel: zarvo.ntfyTopic || createNtfyTopicId(),
      server: zarvo.baseUrl,
      key: zarvo.supabaseAnonKey,
    });
  }
  // Before seeding, blanks stand in so that the inputs and handlers always get strings.
  const field: AppFields = fields ?? { alertServer: '', channel: '', server: '', key: '' };
  // Returns one change handler per key. The updater form merges into the newest held value, so
  // edits to two fields in the same batch are both kept.
  const setField = (name: keyof AppFields) => (text: string) => setFields((held) => ({ ...(held ?? field), [name]: text }));

  const saveProfile = () => void handleSaveProfile(client, name, orgName, zarvo.refreshSessionAndContext);
  const saveAutonomy = () => void handleSaveAutonomy(client, { fullAutonomy, morning, evening, contract });
  // The button's label follows ooo, which this function never sets itself. The reload brings the
  // new state, and it is skipped when the handler does not report success.
  const toggleOoo = async () => {
    if (await handleToggleOoo(client, ooo)) await reload();
  };
  // The handler's result replaces the device list directly. No reload is needed, so unsaved edits
  // elsewhere on the screen stay.
  const registerPush = async () => {
    setDevices(await handleRegisterPush(client, field.alertServer, field.channel, zarvo.setNtfyConfig));
  };

  // Setting zero first disables the update button before the download starts, and the finally
  // block enables it again after success or failure. The download uses the server address in
  // force, not the text being typed in the server field.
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

  // A failed removal is swallowed on purpose of the reload after it: whatever the platform still
  // lists is shown again, so the list is right either way.
  const removeDevice = async (id: string) => {
    await client.push.unregisterDevice({ id }).catch(() => undefined);
    await reload();
  };

  const applyServerEndpoint = async () => {
    const typed = field.server;
    // Declared outside the try because the closing alert reads it. It is worked out before
    // setServerConfig runs, while the context's address is still the old one to compare with.
    let movesOrigin = false;
    try {
      // The context drops the session when the origin changes; say so, or the
      // next screens only show refusals from the new server. An address the
      // app refuses throws here, and nothing is changed.
      movesOrigin = originOf(normalizeBaseUrl(typed)) !== originOf(zarvo.baseUrl);
      await zarvo.setServerConfig({ baseUrl: typed, supabaseAnonKey: field.key });
    } catch (cause) {
      alertFailure('Update failed', cause, 'Could not apply the server endpoint.');
      // Leaving here keeps the "Updated" alert from following the failure alert.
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
    if (confirmed) signOutOrSayWhy(zarvo.signOut);
  };

  // The cast lets plain strings with a query, such as the mail tab's, pass as routes. It also
  // turns off the compiler's check, so a misspelled path shows up only when pressed.
  const open = (route: string) => router.push(route as Href);

  return (
    <ScreenContainer>
      <StackHeader title="Settings" subtitle={`Zarvo Android v${CURRENT_VERSION}`} onRefresh={() => void reload()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}
        <SectionHeader title="Account & Organization" />
        <BenchInput label="Your Name" value={name} onChangeText={setName} />
        <BenchInput label="Organization Name" value={orgName} onChangeText={setOrgName} />
        <BenchButton label="Save Identity" variant="secondary" disabled={!read} onPress={saveProfile} />

        <SectionHeader title="Appearance & Accent" right={<PhosphorIcon name="sliders-horizontal" size={16} color={palette.textMuted} />} />
        <SettingsAppearance />

        <SectionHeader title="Guardrails & Briefings" right={<PhosphorIcon name="shield-check" size={16} color={palette.textMuted} />} />
        <AppSwitch
          title="Supervised vs Full Autonomy"
          subtitle="Allow reversible execution without stopping at every step"
          value={fullAutonomy}
          onValueChange={setFullAutonomy}
        />
        <AppSwitch title="Morning Briefing" subtitle="Daily summary when day starts" value={morning} onValueChange={setMorning} />
        <AppSwitch title="Evening Summary" subtitle="End-of-day wrap-up across missions" value={evening} onValueChange={setEvening} />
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
        <SettingsGuardrails palette={palette} contract={contract} onContract={setContract} />
        <View style={styles.pair}>
          <BenchButton label="Save Preferences" style={styles.half} disabled={!read} onPress={saveAutonomy} />
          <BenchButton
            label={ooo.active ? 'OOO Active' : '24h OOO'}
            variant="secondary"
            style={styles.half}
            disabled={!read}
            onPress={() => void toggleOoo()}
          />
        </View>

        <SectionHeader title="Updates & Alerts" right={<PhosphorIcon name="download-simple" size={16} color={palette.textMuted} />} />
        <BenchButton
          label={progress === null ? `Check for App Update (v${CURRENT_VERSION})` : `Downloading v${CURRENT_VERSION}… ${progress}%`}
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

        <SettingsAdvanced
          palette={palette}
          contract={contract}
          onContract={setContract}
          field={field}
          setField={setField}
          devices={devices}
          onRemoveDevice={(id) => void removeDevice(id)}
          onApply={() => void applyServerEndpoint()}
        />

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

/**
 * The specific paddingBottom wins over the general padding, giving 40 below and 16 on the other
 * sides. The two halves share a row equally: with 328 points of inner width, the gap of 8 leaves
 * 320, so each button gets 160.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
