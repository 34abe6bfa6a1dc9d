import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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
} from '../../components/kit';
import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT, type IconName } from '../../design';
import { useScopeHold } from '../useScopeHold';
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
import { touchSlop } from '../../components/kit/kitStyle';

function readInstances(reply: RuntimeList | null | undefined): RuntimeInstance[] {
  const list = reply?.runtime_instances;
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is RuntimeInstance => typeof item?.id === 'string' && item.id !== '');
}

/** The user's sandbox computers: launch, shell, remote desktop and terminate. */
export function RuntimeScreen() {
  const { client, palette, ready } = useZarvo();
  const [instances, setInstances] = useState<RuntimeInstance[]>([]);
  const [capabilities, setCapabilities] = useState<RuntimeList['capabilities'] | null>(null);
  const [launching, setLaunching] = useState<RuntimeOs | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [desktopSession, setDesktopSession] = useState<string | null>(null);
  // "No computers" is said only on a list that came back empty: after a failed
  // read the user might otherwise launch a second, billed one.
  const [listRead, setListRead] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const shell = useSandboxShell(client);
  // Taken from the press itself, so a double tap launches one computer, not two.
  const launchBusy = useRef(false);

  // State is written only once the reply is in, so the first load may start from an effect.
  const load = useCallback(
    (): Promise<void> =>
      client.runtime.list().then(
        (reply) => {
          setInstances(readInstances(reply));
          // A reply that says nothing about capabilities keeps the last known ones.
          if (reply?.capabilities) setCapabilities(reply.capabilities);
          setListRead(true);
          setLoadError(null);
        },
        // The rows shown stay: the computers are most likely still there.
        (cause: unknown) => setLoadError(failureMessage(cause, 'Could not load sandbox computers.')),
      ),
    [client],
  );

  // Before start-up has read the stored server and session the client is the
  // built-in one; the list waits for the real one.
  useEffect(() => {
    if (ready) void load();
  }, [ready, load]);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  const handleLaunchOs = useCallback(
    async (os: RuntimeOs) => {
      if (launchBusy.current) return;
      launchBusy.current = true;
      setLaunching(os);
      const label = SANDBOX_OS_LABELS[os];
      const fallback = `Could not provision ${label}.`;
      try {
        let result;
        try {
          result = await client.runtime.launch({ os, persistent: os === 'macos' });
        } catch (error) {
          Alert.alert(`${label} launch`, failureMessage(error, fallback));
          return;
        }
        await load();
        const session = launchedSessionId(result);
        if (session) setDesktopSession(session);
        else Alert.alert(`${label} launch`, fallback);
      } finally {
        launchBusy.current = false;
        setLaunching(null);
      }
    },
    [client, load],
  );

  const terminate = useCallback(
    async (id: string) => {
      try {
        await client.runtime.terminate(id);
      } catch (error) {
        Alert.alert('Terminate sandbox', failureMessage(error, 'Could not terminate this sandbox computer.'));
      }
      await load();
    },
    [client, load],
  );

  const holdScope = useScopeHold();
  const confirmTerminate = (instance: RuntimeInstance) => {
    // Answered after a switch, the id names a computer listed for the team left behind.
    const inScope = holdScope();
    Alert.alert('Terminate sandbox?', 'Stops and releases this sandbox computer.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Terminate',
        style: 'destructive',
        onPress: () => {
          if (inScope()) void terminate(instance.id);
        },
      },
    ]);
  };

  const pill = macosPill(capabilities);

  return (
    <ScreenContainer>
      <StackHeader
        title="Sandboxes & Computers"
        subtitle="Linux, Windows & Daytona macOS desktops"
        onRefresh={() => void load()}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} />}
      >
        <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
          <View style={styles.cardHead}>
            <Text style={[styles.cardTitle, { color: palette.textPrimary }]}>Launch cloud computer</Text>
            {pill ? <StatusPill label={pill.label} tone={pill.tone} /> : null}
          </View>
          <View style={styles.launchRow}>
            {LAUNCH_ORDER.map((os) => (
              <LaunchButton
                key={os}
                os={os}
                launching={launching}
                onPress={() => void handleLaunchOs(os)}
              />
            ))}
          </View>
        </View>

        {loadError ? (
          <View style={styles.banner}>
            <ErrorBanner message={loadError} onRetry={() => void load()} />
          </View>
        ) : null}
        {instances.length === 0 ? (
          listRead && !loadError ? (
            <EmptyState
            icon={<PhosphorIcon name="monitor" size={22} color={palette.textSecondary} />}
            title="No active sandbox computers"
            description="Launch a sandbox above or start a task that runs code."
            />
          ) : null
        ) : (
          instances.map((instance) => (
            <BenchRow
              key={instance.id}
              title={instanceTitle(instance)}
              subtitle={instanceSubtitle(instance)}
              trailing={
                <View style={styles.trailing}>
                  <StatusPill label={String(instance.state ?? '')} tone={stateTone(instance.state)} />
                  <RowIcon
                    label="Open terminal"
                    icon="terminal-window"
                    color={palette.textSecondary}
                    onPress={() => shell.open(sandboxSessionId(instance))}
                  />
                  <RowIcon
                    label="Open screen control"
                    icon="monitor"
                    color={palette.accentText}
                    onPress={() => setDesktopSession(sandboxSessionId(instance))}
                  />
                  <RowIcon
                    label="Terminate sandbox"
                    icon="trash"
                    color={palette.danger}
                    onPress={() => confirmTerminate(instance)}
                  />
                </View>
              }
            />
          ))
        )}
      </ScrollView>

      {desktopSession ? (
        <TouchDesktopModal visible sessionId={desktopSession} onClose={() => setDesktopSession(null)} />
      ) : null}
      <ShellSheet shell={shell} />
    </ScreenContainer>
  );
}

function LaunchButton({ os, launching, onPress }: { os: RuntimeOs; launching: RuntimeOs | null; onPress: () => void }) {
  const { palette } = useZarvo();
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
      <Text numberOfLines={1} style={[styles.launchText, { color: palette.textPrimary }]}>
        {mine ? 'Starting…' : label}
      </Text>
    </Pressable>
  );
}

function RowIcon({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={ROW_ICON_SLOP} onPress={onPress} style={styles.rowIcon}>
      <PhosphorIcon name={icon} size={18} color={color} />
    </Pressable>
  );
}

// The icons sit 2 dp apart, so each is a full target across; up and down the row's padding holds the slop.
const ROW_ICON_SLOP = touchSlop(36);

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
  launchText: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  rowIcon: { width: LAYOUT.minTapTarget, height: 36, alignItems: 'center', justifyContent: 'center' },
});
