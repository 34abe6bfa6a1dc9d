/*
 * Shows the active workspace's sandbox computers as a list under a launch card, with a remote
 * desktop modal and a shell sheet that open over it. Rows come from list replies alone: a launch
 * that stays in scope and a confirmed terminate both end in a reload instead of editing the list
 * by hand. A row press passes a session id to desktopSession or to the shell hook, and holding an
 * id is what makes the modal or the sheet appear. Launching and confirming a terminate take a
 * check from holdScope before they wait, and ask it before they go on.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Alert, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RuntimeInstance, RuntimeList, RuntimeOs } from '../../client';
import { TouchDesktopModal } from '../../components/desktop/TouchDesktopModal';
import { failureMessage } from '../../client/failureMessage';
import {
  AppRefreshControl,
  BenchRow,
  EmptyState,
  ErrorBanner,
  FONTS,
  PhosphorIcon,
  ScreenContainer,
  StackHeader,
  StatusPill,
  touchSlop,
} from '../../components/kit';
import { useIdentityKeys, useStableHandler } from '../../components/kit/listKeys';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { LAYOUT, type IconName, type ThemePalette } from '../../design';
import { useWorkspaceLoad } from '../admin/useAdminLoad';
import {
  LAUNCH_ICONS,
  LAUNCH_ORDER,
  SANDBOX_OS_LABELS,
  instanceSubtitle,
  instanceTitle,
  launchedSessionId,
  macosPill,
  sandboxSessionId,
  stateTone,
} from './sandboxes';
import { ShellSheet } from './ShellSheet';
import { useSandboxShell } from './useSandboxShell';

/**
 * Null stands for "nothing said about capabilities", which differs from a reply that says macOS is
 * unavailable.
 */
type Capabilities = RuntimeList['capabilities'] | null;
type Listed = { instances: RuntimeInstance[]; capabilities: Capabilities };
/**
 * Created once outside the component, so the initial value has the same identity on each render.
 */
const NOTHING_LISTED: Listed = { instances: [], capabilities: null };

/**
 * Makes a usable list of whatever arrives: a missing reply or a non-array gives no rows. Entries
 * without a non-empty string id are dropped, because the id keys the row and names the computer to
 * terminate. For example [{ id: 'a' }, { id: '' }, null] leaves one row.
 */
function readListed(reply: RuntimeList | null | undefined): Listed {
  const list = reply?.runtime_instances;
  const instances = Array.isArray(list)
    ? list.filter((item): item is RuntimeInstance => typeof item?.id === 'string' && item.id !== '')
    : [];
  return { instances, capabilities: reply?.capabilities ?? null };
}

/** The user's sandbox computers: launch, shell, remote desktop and terminate. */
export function RuntimeScreen() {
  const { client, palette } = useZarvo();
  // The computers are the active team's and workspace's: a switch empties the
  // list and reads it again, and a reply for the one left behind is dropped. A
  // failed read keeps the rows shown: the computers are most likely still there.
  const list = useWorkspaceLoad(
    useCallback(() => client.runtime.list().then(readListed), [client]),
    {
      initial: NOTHING_LISTED,
      failureText: 'Could not load sandbox computers.',
    },
  );
  const { instances } = list.data;
  // A reply that says nothing about capabilities keeps the last known ones.
  const [capabilities, setCapabilities] = useScopedState<Capabilities>(null);
  const [capabilitiesFrom, setCapabilitiesFrom] = useState(list.dataLoad);
  // State is set during render here, so React renders again before drawing and the pill does not
  // first appear with old capabilities. The remembered dataLoad ends the loop: on the next pass
  // both sides are equal.
  if (capabilitiesFrom !== list.dataLoad) {
    setCapabilitiesFrom(list.dataLoad);
    if (list.data.capabilities) setCapabilities(list.data.capabilities);
  }
  // For drawing only: it labels one launch button and disables them all. It cannot guard against a
  // second press, since a new state value is seen only after the next render; launchBusy does
  // that.
  const [launching, setLaunching] = useState<RuntimeOs | null>(null);
  // The remote desktop and the shell are of a computer of the active workspace: a switch closes them.
  const [desktopSession, setDesktopSession] = useScopedState<string | null>(null);
  // The hook owns the shell's session, output and running command. The screen only calls open and
  // hands the whole object to ShellSheet.
  const shell = useSandboxShell(client);
  // Taken from the press itself, so a double tap launches one computer, not two.
  const launchBusy = useRef(false);
  const { reload, holdScope } = list;

  const handleLaunchOs = useCallback(
    async (os: RuntimeOs) => {
      if (launchBusy.current) return;
      launchBusy.current = true;
      setLaunching(os);
      const label = SANDBOX_OS_LABELS[os];
      const fallback = `Could not provision ${label}.`;
      // A computer launched for one workspace is not opened in another.
      const inScope = holdScope();
      try {
        // Declared outside the inner try, which covers the launch request alone. An error from the
        // later steps is therefore not reported as a failed launch.
        let result;
        try {
          // Only macOS is launched as persistent; Linux and Windows send false.
          result = await client.runtime.launch({ os, persistent: os === 'macos' });
        } catch (error) {
          Alert.alert(`${label} launch`, failureMessage(error, fallback));
          return;
        }
        // After a switch there is no reload, no desktop and no message. The finally block still
        // frees the buttons.
        if (!inScope()) return;
        await reload();
        const session = launchedSessionId(result);
        // A reply that names no computer is reported like a failed launch, although the request
        // went through. The list has been read again by then, so a computer that did start can
        // still show up as a row.
        if (session) setDesktopSession(session);
        else Alert.alert(`${label} launch`, fallback);
      } finally {
        // Reached on the early returns too, so neither a refused launch nor a switch leaves the
        // buttons disabled.
        launchBusy.current = false;
        setLaunching(null);
      }
    },
    [client, reload, holdScope, setDesktopSession],
  );

  const terminate = useCallback(
    async (id: string) => {
      try {
        await client.runtime.terminate(id);
      } catch (error) {
        Alert.alert('Terminate sandbox', failureMessage(error, 'Could not terminate this sandbox computer.'));
      }
      // Runs after a failed terminate as well: the computer may already be gone, and a new list is
      // what tells.
      await reload();
    },
    [client, reload],
  );

  const openShell = useStableHandler((sessionId: string) => shell.open(sessionId));
  const keyOf = useIdentityKeys(instances, instanceId);

  const confirmTerminate = useStableHandler((instance: RuntimeInstance) => {
    // Answered after a switch, the id names a computer listed for the team left behind.
    const inScope = holdScope();
    Alert.alert('Terminate sandbox?', 'Stops and releases this sandbox computer.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Terminate',
        style: 'destructive',
        onPress: () => {
          // Asked when the button is pressed, not when the dialog opens, because the dialog can
          // stay up across a switch.
          if (inScope.orTell('Not terminated')) void terminate(instance.id);
        },
      },
    ]);
  });

  // Built from the kept capabilities and not from list.data, so a reply without them does not take
  // the pill away.
  const pill = macosPill(capabilities);

  // The desktop modal is mounted only while there is a session. The shell sheet stays mounted and
  // takes its visibility from the hook's sessionId.
  return (
    <ScreenContainer>
      <StackHeader title="Sandboxes & Computers" subtitle="Linux, Windows & Daytona macOS desktops" onRefresh={() => void reload()} />
      <FlatList
        contentContainerStyle={styles.content}
        data={instances}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <InstanceRow instance={item} palette={palette} onShell={openShell} onDesktop={setDesktopSession} onTerminate={confirmTerminate} />
        )}
        ListHeaderComponent={
          <>
            <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
              <View style={styles.cardHead}>
                <Text style={[styles.cardTitle, { color: palette.textPrimary }]}>Launch cloud computer</Text>
                {pill ? <StatusPill label={pill.label} tone={pill.tone} /> : null}
              </View>
              <View style={styles.launchRow}>
                {LAUNCH_ORDER.map((os) => (
                  <LaunchButton key={os} os={os} launching={launching} onPress={() => void handleLaunchOs(os)} />
                ))}
              </View>
            </View>
            {list.error ? (
              <View style={styles.banner}>
                <ErrorBanner message={list.error} onRetry={() => void reload()} />
              </View>
            ) : null}
          </>
        }
        ListEmptyComponent={
          // "No computers" is said only on a list that came back empty: after a
          // failed read the user might otherwise launch a second, billed one.
          list.succeeded ? (
            <EmptyState
              icon={<PhosphorIcon name="monitor" size={22} color={palette.textSecondary} />}
              title="No active sandbox computers"
              description="Launch a sandbox above or start a task that runs code."
            />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />}
      />

      {desktopSession ? <TouchDesktopModal visible sessionId={desktopSession} onClose={() => setDesktopSession(null)} /> : null}
      <ShellSheet shell={shell} />
    </ScreenContainer>
  );
}

/**
 * Defined outside the component so that it is the same function on each render. Standing below its
 * use is fine, as RuntimeScreen runs only after the module has loaded.
 */
const instanceId = (instance: RuntimeInstance) => instance.id;

/**
 * onShell and onDesktop take the session id, which may be the provider_ref. onTerminate takes the
 * whole instance, because the terminate request needs the platform's own id; the two must not be
 * swapped.
 */
type InstanceRowProps = {
  instance: RuntimeInstance;
  palette: ThemePalette;
  onShell: (sessionId: string) => void;
  onDesktop: (sessionId: string) => void;
  onTerminate: (instance: RuntimeInstance) => void;
};

/**
 * memo skips a row whose props are unchanged, so it helps only while the parent passes the same
 * handlers and palette from render to render. An inline arrow for one of them would redraw each
 * row every time.
 */
const InstanceRow = memo(function InstanceRow({ instance, palette, onShell, onDesktop, onTerminate }: InstanceRowProps) {
  // The row's buttons are named for its sandbox: every row has the same three.
  const title = instanceTitle(instance);
  // Terminal and screen control both go through sandboxSessionId, so they name the computer alike.
  // A missing state gives an empty pill label instead of the word "undefined".
  return (
    <BenchRow
      title={title}
      subtitle={instanceSubtitle(instance)}
      trailing={
        <View style={styles.trailing}>
          <StatusPill label={String(instance.state ?? '')} tone={stateTone(instance.state)} />
          <RowIcon
            label={`Open terminal: ${title}`}
            icon="terminal-window"
            color={palette.textSecondary}
            onPress={() => onShell(sandboxSessionId(instance))}
          />
          <RowIcon
            label={`Open screen control: ${title}`}
            icon="monitor"
            color={palette.accentText}
            onPress={() => onDesktop(sandboxSessionId(instance))}
          />
          <RowIcon label={`Terminate sandbox: ${title}`} icon="trash" color={palette.danger} onPress={() => onTerminate(instance)} />
        </View>
      }
    />
  );
});

function LaunchButton({ os, launching, onPress }: { os: RuntimeOs; launching: RuntimeOs | null; onPress: () => void }) {
  const { palette } = useZarvo();
  // One launch blocks every button, but only the pressed one shows progress. With launching at
  // 'windows', Windows reads "Starting…" at full opacity while Linux and macOS keep their labels
  // and fade to 0.5.
  const busy = launching !== null;
  const mine = launching === os;
  const label = SANDBOX_OS_LABELS[os];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy: mine }}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.launch,
        {
          backgroundColor: palette.inset,
          borderColor: os === 'macos' ? palette.accentBorder : palette.borderControl,
          opacity: busy && !mine ? 0.5 : 1,
        },
      ]}
    >
      <PhosphorIcon name={LAUNCH_ICONS[os]} size={20} color={os === 'macos' ? palette.accentText : palette.textPrimary} />
      <Text style={[styles.launchText, { color: palette.textPrimary }]}>{mine ? 'Starting…' : label}</Text>
    </Pressable>
  );
}

/**
 * The icon carries no text, so label is what a screen reader announces; it includes the row's
 * title to tell equal buttons apart.
 */
function RowIcon({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={ROW_ICON_SLOP} onPress={onPress} style={styles.rowIcon}>
      <PhosphorIcon name={icon} size={18} color={color} />
    </Pressable>
  );
}

// The icons sit 2 dp apart, so each is a full target across; up and down the row's padding holds the slop.
const ROW_ICON_SLOP = touchSlop(36);

/**
 * The rowIcon height of 36 is the number given to touchSlop for ROW_ICON_SLOP, so the two have to
 * change together.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 104 },
  banner: { marginHorizontal: 14, marginBottom: 12 },
  card: { marginHorizontal: 14, marginBottom: 14, padding: 14, borderRadius: 13, borderWidth: 1, gap: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { fontFamily: FONTS.sansSemi, fontSize: 15 },
  launchRow: { flexDirection: 'row', gap: 8 },
  launch: {
    flex: 1,
    minHeight: 72,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1,
  },
  launchText: { textAlign: 'center', fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  rowIcon: { width: LAYOUT.minTapTarget, height: 36, alignItems: 'center', justifyContent: 'center' },
});
