/*
 * Draws the overview tab and keeps its numbers current. One loader reads runs, missions, approvals
 * and billing together and reduces the replies to a run list, an attention count and a usage,
 * which the functions of overviewRules turn into the text of the pills and cards. A focus, a retry
 * and a pull all go through that loader, and the time it last started holds back a focus that
 * follows too soon. Usage is kept apart from the rest of the load, because a reply may come
 * without it. The update banner runs separately: its press handler and the screen share one
 * progress value, held in a ref for the guard and in state for the drawing.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BillingSummary, LiveRun, ReleaseManifest, ZarvoClient } from '../../client';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { selectionTick } from '../../components/kit/haptics';
import { touchSlop } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { WebMobileTopBar } from '../../components/kit/WebMobileTopBar';
import { WorkspaceSwitcherModal } from '../../components/kit/WorkspaceSwitcherModal';
import { ZvButton } from '../../components/kit/ZvButton';
import { ZvHeroCard } from '../../components/kit/ZvHeroCard';
import { ZvPill } from '../../components/kit/ZvPill';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { CORE_CREW } from '../../design';
import { isRecent } from '../../client/elapsed';
import { encodeComponent } from '../../client/encoding';
import { downloadAndInstallApk } from '../../services/apkInstall';
import { alertFailure } from '../admin/adminAlerts';
import { orEmpty, useWorkspaceLoad } from '../admin/useAdminLoad';
import { OverviewCrew } from './OverviewCrew';
import {
  busyCrewNames,
  greetingForHour,
  liveCount,
  needsCard,
  needsYouCount,
  offeredRelease,
  overviewFirstName,
  paceCard,
  updateBannerText,
  usageFromBilling,
  type OverviewUsage,
} from './overviewRules';

/** A focus within this time of the last load's start loads nothing. */
export const FOCUS_RELOAD_SPACING_MS = 8000;

/**
 * One settled load. A null usage means that billing failed or sent no usage windows, not that
 * nothing was used.
 */
type OverviewLoad = { runs: LiveRun[]; attention: number; usage: OverviewUsage | null };

/**
 * Stands in until a load succeeds; its null usage leaves the held usage alone. As a module
 * constant it keeps one identity across renders, which suits a screen that compares loads by
 * reference.
 */
const EMPTY_LOAD: OverviewLoad = { runs: [], attention: 0, usage: null };

/**
 * The four reads of the overview together. A failed count fails the load, so
 * the screen keeps the counts it showed rather than reading "All clear"; a
 * failed billing read only leaves the usage as it was.
 */
export async function loadOverview(
  client: ZarvoClient,
  workspaceId: string | undefined,
  contextTier: string | undefined,
): Promise<OverviewLoad> {
  // All four requests start at once, and the names on the left follow the order of the array. The
  // first rejection among the three unwrapped reads rejects the whole load, while billing passes
  // through orEmpty and so arrives as null when it fails.
  const [live, missions, approvals, billing] = await Promise.all([
    client.runs.live(),
    client.missions.list({ attention: true, limit: 6, workspace: workspaceId }),
    client.approvals.mobileList(),
    orEmpty<BillingSummary | null>(client.billing.summary(), null),
  ]);
  // Anything that is not an array becomes an empty list, so a reply that is null or lacks the
  // field counts as zero instead of throwing. The elements are cast, not checked. The comma in
  // <T,> keeps the TSX parser from reading it as a tag.
  const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
  // Attention is a sum, as approvals and missions are separate lists: 2 approvals and 3 missions
  // give 5. The missions request asks for at most 6, so a longer backlog is not counted in full.
  return {
    runs: list<LiveRun>(live?.runs),
    attention: list(approvals?.items).length + list(missions?.missions).length,
    usage: usageFromBilling(billing, contextTier),
  };
}

/**
 * The caller owns the progress and passes it in with its setter, so the handler keeps no state
 * between presses.
 */
export type InstallSteps = {
  /**
   * Null makes the press do nothing.
   */
  manifest: ReleaseManifest | null;
  /**
   * Handed to the installer unchanged, next to the manifest.
   */
  baseUrl: string;
  /** The running download's percentage, null while none runs. */
  progress: number | null;
  /**
   * Has to update the value that the next call receives as progress, or the guard against a second
   * download sees a stale null.
   */
  setProgress: (progress: number | null) => void;
  /**
   * Replaces the real download and install, as the tests do; left out, downloadAndInstallApk runs.
   */
  install?: typeof downloadAndInstallApk;
};

/** The banner's press: one download at a time, its failure in an alert, the progress cleared at the end. */
export async function handleInstallApkUpdate({
  manifest,
  baseUrl,
  progress,
  setProgress,
  install = downloadAndInstallApk,
}: InstallSteps): Promise<void> {
  // Compared with null and not by truthiness, because 0 already means a running download. The
  // return comes before the try, so a refused press does not reach the finally and wipe the
  // progress of the download under way.
  if (!manifest || progress !== null) return;
  // Runs before the first await, in the same turn as the press, so the next press already finds 0
  // and is turned away.
  setProgress(0);
  try {
    // Awaited so that a rejection lands in the catch below and the progress is cleared after the
    // install has settled, not while it runs.
    await install({ manifest, baseUrl, onProgress: (percent) => setProgress(percent) });
  } catch (cause) {
    // The failure ends here as an alert and is not thrown again, which lets the banner drop the
    // promise with void.
    alertFailure('Update error', cause, 'Could not download update APK.');
  } finally {
    // Runs after success and failure alike. Without it the progress would stay a number and the
    // guard at the top would refuse each later press.
    setProgress(null);
  }
}

/** The overview tab: greeting, live counts, the update offer, the crew, usage pace and the needs-you queue. */
export function HomeScreen() {
  const router = useRouter();
  const { ready, client, baseUrl, session, contextData, activeWorkspace, unreadCount, liveRunCount, updateAvailable, updateManifest } =
    useZarvo();
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // Drives the drawing: null shows the download icon, a number the spinner and the percentage.
  const [progress, setProgressState] = useState<number | null>(null);
  // The press handler reads the progress of the moment, not of its render, so a
  // second press during the first frame of a download starts nothing.
  const progressRef = useRef<number | null>(null);
  // The ref changes at once, the state with the next render. The empty dependency list keeps the
  // setter's identity stable, and a running download can go on calling it across renders.
  const setProgress = useCallback((value: number | null) => {
    progressRef.current = value;
    setProgressState(value);
  }, []);
  // Start of the latest load in epoch milliseconds, 0 before the first. It is a ref because a
  // change to it should not draw the screen again.
  const lastLoadStart = useRef(0);
  // Counts, lists and usage are the active team's and workspace's: a switch
  // blanks them at once rather than showing the old ones under the new name.
  const [usage, setUsage] = useScopedState<OverviewUsage | null>(null);

  // Of the four reads, the missions list is the one that takes this id. It is undefined while no
  // workspace is active.
  const workspaceId = activeWorkspace?.id;
  const contextTier = contextData?.tier;
  // A new client or plan gives a new loader, a switch a new scope, and useWorkspaceLoad loads either at once.
  const load = useCallback(() => {
    // Stamped at the start and not at the end, so a focus that arrives while a load is still in
    // flight counts as recent too.
    lastLoadStart.current = Date.now();
    return loadOverview(client, workspaceId, contextTier);
  }, [client, workspaceId, contextTier]);
  // Focus and the error banner's retry use reload; the pull gesture uses refresh and shows
  // refreshing as its spinner.
  const { data, error, succeeded, refreshing, reload, refresh } = useWorkspaceLoad(load, {
    initial: EMPTY_LOAD,
    failureText: 'Could not load the overview.',
  });

  // A reply without usage windows keeps the usage shown before.
  const [appliedData, setAppliedData] = useState(data);
  // Setting state during render makes React run the component again before it draws, so no frame
  // pairs new counts with old usage. The reference check is what ends this: once appliedData
  // equals data the branch is skipped, and without it the render would loop.
  if (appliedData !== data) {
    setAppliedData(data);
    if (data.usage) setUsage(data.usage);
  }

  // The callback is memoized because useFocusEffect runs again whenever its identity changes; an
  // inline function would run it on every render.
  useFocusEffect(
    useCallback(() => {
      // A focus before the context is ready is not lost: ready is a dependency, so the effect runs
      // again when it turns true while the tab is in focus.
      if (!ready) return;
      // With a load started at 10,000 ms, a focus at 15,000 is 5,000 later and is skipped, while
      // one at 19,000 is past the 8,000 spacing and reloads.
      if (isRecent(lastLoadStart.current, Date.now(), FOCUS_RELOAD_SPACING_MS)) return;
      void reload();
    }, [ready, reload]),
  );

  const runs = data.runs;
  const busy = busyCrewNames(runs);
  // Takes the larger of the listed runs and the context's count, since both describe the same
  // runs: 2 listed and a count of 3 show 3, not 5.
  const live = liveCount(runs, liveRunCount);
  // Also a maximum, not a sum: attention 2 with 5 unread shows 5.
  const needsYou = needsYouCount(data.attention, unreadCount);
  // While no usage is held, the card reads 0% used and names the plan from the context.
  const pace = paceCard(usage, contextData);
  // The counts are known while the latest load that settled succeeded for the workspace shown.
  const needs = needsCard(needsYou, live, succeeded);
  // Null hides the banner; otherwise this same manifest is what the press installs.
  const release = offeredRelease(updateAvailable, updateManifest);
  // Routes are put together as plain strings, some with a query, so the cast bypasses typed routes
  // and the compiler will not catch a misspelled path.
  const open = (route: string) => router.push(route as Href);
  // The hour is the device's local one at render time, so the greeting changes with the next
  // render and not on the stroke of noon.
  const greeting = `${greetingForHour(new Date().getHours())}, ${overviewFirstName(contextData, session)}`;

  return (
    <ScreenContainer edges={['bottom', 'left', 'right']}>
      <WebMobileTopBar onOpenWorkspaceSwitcher={() => setSwitcherOpen(true)} />
      <ScrollView
        testID="overview-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {release ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: progress !== null }}
            onPress={() => void handleInstallApkUpdate({ manifest: release, baseUrl, progress: progressRef.current, setProgress })}
            style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
          >
            {progress === null ? (
              <PhosphorIcon name="download-simple" size={16} color={ZV.accentGold} />
            ) : (
              <ActivityIndicator size="small" color={ZV.accentGold} />
            )}
            <Text style={styles.bannerText}>{updateBannerText(release.version, progress)}</Text>
          </Pressable>
        ) : null}

        {error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}

        <Text style={styles.greeting} accessibilityRole="header">
          {greeting}
        </Text>
        {live > 0 || needsYou > 0 ? (
          <View style={styles.pills}>
            {live > 0 ? (
              <Pressable accessibilityRole="button" hitSlop={PILL_SLOP} onPress={() => open('/activity')}>
                <ZvPill label={`${live} working now`} tone="live" />
              </Pressable>
            ) : null}
            {needsYou > 0 ? (
              <Pressable accessibilityRole="button" hitSlop={PILL_SLOP} onPress={() => open('/(tabs)/inbox')}>
                <ZvPill label={`${needsYou} needs you`} tone="wait" />
              </Pressable>
            ) : null}
          </View>
        ) : null}

        <Text style={styles.sectionLabel}>Setup</Text>
        <ZvHeroCard
          title="Dispatch Zarvo Crews"
          description="Run autonomous multi-agent missions in isolated sandboxes, inspect every step, and approve sensitive actions."
          actions={
            <>
              <ZvButton label="New mission" size="sm" onPress={() => open('/(tabs)/workspace?new=1')} />
              <ZvButton label="Manage agents" size="sm" onPress={() => open('/agents')} />
            </>
          }
        />

        <View style={styles.card}>
          <View style={styles.crewHead}>
            <AgentFaceNative hue={42} size={28} state={live > 0 ? 'working' : 'idle'} />
            <View style={styles.crewHeadText}>
              <Text style={styles.cardTitle}>{`Welcome back — ${CORE_CREW.length} specialists online`}</Text>
              <Text style={styles.muted}>Tap any specialist to dispatch directly in Workspace.</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Workspace"
              hitSlop={SMALL_BUTTON_SLOP}
              onPress={() => {
                selectionTick();
                open('/(tabs)/workspace');
              }}
              style={({ pressed }) => [styles.smallButton, pressed && styles.pressed]}
            >
              <Text style={styles.smallButtonText}>Workspace</Text>
            </Pressable>
          </View>
          <OverviewCrew
            busy={busy}
            onPick={(member) => {
              // The short name travels in a query string, so it is encoded to keep a space or an
              // ampersand inside the mention value.
              selectionTick();
              open(`/(tabs)/workspace?mention=${encodeComponent(member.shortName)}`);
            }}
          />
        </View>

        <View style={styles.metrics}>
          <View style={[styles.card, styles.metric]}>
            <Text style={styles.metricLabel}>5H COMPUTE PACE</Text>
            <Text style={styles.metricValue}>{pace.value}</Text>
            <Text numberOfLines={2} style={styles.muted}>
              {pace.sub}
            </Text>
            <ZvButton label="Inspect usage" variant="secondary" size="sm" onPress={() => open('/billing')} />
          </View>
          <View style={[styles.card, styles.metric]}>
            <Text style={styles.metricLabel}>NEEDS YOU</Text>
            <Text style={styles.metricValue}>{needs.value}</Text>
            <Text numberOfLines={2} style={styles.muted}>
              {needs.sub}
            </Text>
            <ZvButton label={needs.action} variant="secondary" size="sm" onPress={() => open(needs.target)} />
          </View>
        </View>
      </ScrollView>
      <WorkspaceSwitcherModal visible={switcherOpen} onClose={() => setSwitcherOpen(false)} />
    </ScreenContainer>
  );
}

// The drawn pills are about 23 dp high, the small button about 28 (12 dp text in 6 dp padding and a border).
const PILL_SLOP = touchSlop(22);
const SMALL_BUTTON_SLOP = touchSlop(28);

/**
 * Declared below the component but read when it renders, after the module has been evaluated. In a
 * style array the later entry wins: a metric card takes its gap of 6 over the card's 12.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: ZV.bgCanvas },
  body: { padding: 16, paddingBottom: 48, gap: 14 },
  pressed: { opacity: 0.84 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZV.accentGoldBorder,
    backgroundColor: ZV.accentGoldSoft,
  },
  bannerText: { flex: 1, color: ZV.textPrimary, fontFamily: ZV_FONTS.sansMedium, fontSize: 13.5 },
  greeting: { color: ZV.textPrimary, fontFamily: ZV_FONTS.displayBold, fontSize: 26, letterSpacing: -0.5 },
  pills: { flexDirection: 'row', gap: 8, marginTop: -4 },
  sectionLabel: {
    color: ZV.textMuted,
    fontFamily: ZV_FONTS.monoMedium,
    fontSize: 11,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  card: {
    padding: 14,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ZV.borderSubtle,
    backgroundColor: ZV.bgRaised,
  },
  crewHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  crewHeadText: { flex: 1, minWidth: 0, gap: 2 },
  cardTitle: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 14.5 },
  muted: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 12.5, lineHeight: 17 },
  smallButton: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ZV.borderControl,
    backgroundColor: ZV.bgInset,
  },
  smallButtonText: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansMedium, fontSize: 12 },
  metrics: { flexDirection: 'row', gap: 10 },
  metric: { flex: 1, gap: 6 },
  metricLabel: { color: ZV.textMuted, fontFamily: ZV_FONTS.monoMedium, fontSize: 10.5, letterSpacing: 1 },
  metricValue: { color: ZV.textPrimary, fontFamily: ZV_FONTS.displayBold, fontSize: 20 },
});
