/*
 * Loads the workspace's events through the platform client and draws them as a flat, read-only
 * list. The load hook owns the data, the error and the refresh state, while the rules module turns
 * each loosely typed event into a title, subtitle and kind. A failed load puts a banner with a
 * retry above the rows, and the empty state waits for a load that succeeded.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { useIdentityKeys } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { activityEvents, activityId, activityKind, activitySubtitle, activityTitle } from './activityRules';
import { useWorkspaceLoad } from './useAdminLoad';

/**
 * Field values are unknown because replies vary in shape, so the activity rules have to check a
 * value before it is drawn.
 */
type ActivityEventRecord = Record<string, unknown>;

/**
 * Declared once outside the component, so the starting value keeps the same identity from render
 * to render.
 */
const NO_EVENTS: ActivityEventRecord[] = [];

/**
 * Memoised on the event object: when the list renders again, a row whose event is the same object
 * is skipped.
 */
const ActivityRow = memo(function ActivityRow({ event }: { event: ActivityEventRecord }) {
  return (
    <BenchRow
      title={activityTitle(event)}
      subtitle={activitySubtitle(event)}
      trailing={<StatusPill label={activityKind(event)} tone="neutral" />}
    />
  );
});

/** Live Activity: the organisation's recent events in the order the platform sends them. Read only. */
export function ActivityScreen() {
  const { client, palette } = useZarvo();
  // Keeps its identity until the client changes; a new function on each render would hand the hook
  // a different loader each time.
  const load = useCallback(async () => activityEvents(await client.activity.list()), [client]);
  // succeeded tells an empty organisation from one not loaded yet, since events is an empty array
  // in both cases.
  const {
    data: events,
    error,
    succeeded,
    refreshing,
    reload,
    refresh,
  } = useWorkspaceLoad(load, {
    initial: NO_EVENTS,
    failureText: 'Could not load activity.',
  });
  // A repeated or missing id gets a suffix; a position never goes into a key.
  const keyOf = useIdentityKeys(events, activityId);

  // The header button and the banner's retry call reload, while the pull gesture calls refresh,
  // whose progress drives the spinner.
  return (
    <ScreenContainer>
      <StackHeader title="Live Activity" subtitle="Chronological organization stream" onRefresh={() => void reload()} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.body}
        data={events}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ActivityRow event={item} />}
        ListHeaderComponent={error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}
        ListHeaderComponentStyle={styles.banner}
        ListEmptyComponent={
          succeeded ? (
            <EmptyState
              icon={<PhosphorIcon name="pulse" size={22} color={palette.textSecondary} />}
              title="No recent activity"
              description="Mission events, tool runs, and completions appear here chronologically."
            />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  body: { flexGrow: 1, paddingTop: 12, paddingBottom: 40 },
  banner: { paddingHorizontal: 14, paddingBottom: 12 },
});
