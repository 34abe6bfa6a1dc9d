import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ZarvoClient } from '../../client';
import { encodeComponent } from '../../client/encoding';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { BENCH_BUTTON_LOOKS } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import type { DeliverableItem } from '../../components/viewer/deliverable';
import { DeliverableViewerModal } from '../../components/viewer/DeliverableViewerModal';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { alertFailure } from './adminAlerts';
import {
  needsReview,
  reportPreview,
  reportState,
  reportSubtitle,
  reportThreadId,
  reportTitle,
  reportTone,
  reportsOf,
} from './reportsRules';
import { useWorkspaceLoad } from './useAdminLoad';

type Loose = Record<string, unknown>;

/** Marks a mission's report reviewed; true when the platform took it, else the failure is alerted. */
export async function handleMarkReviewed(client: ZarvoClient, reportId: string): Promise<boolean> {
  try {
    await client.missions.markReviewed(reportId);
    return true;
  } catch (cause) {
    alertFailure('Could not update', cause, 'Retry in a moment.');
    return false;
  }
}

const NO_REPORTS: unknown = {};

/** Reports & Exports: one row per mission report, a markdown preview, and Mark Reviewed for those waiting on the user. */
export function ReportsScreen() {
  const { client, palette } = useZarvo();
  const router = useRouter();
  const load = useCallback(() => client.reports.get(), [client]);
  const { data, error, succeeded, refreshing, reload, refresh, holdScope } = useWorkspaceLoad<unknown>(load, {
    initial: NO_REPORTS,
    failureText: 'Could not load reports.',
  });
  // A preview shows a report of the workspace it was opened in; a switch closes it.
  const [preview, setPreview] = useScopedState<DeliverableItem | null>(null);
  // Reports marked reviewed show as completed at once, until the reload's reply replaces the list they were marked in.
  const [marked, setMarked] = useState<{ reply: unknown; ids: ReadonlySet<string> } | null>(null);

  const markedIds = marked !== null && marked.reply === data ? marked.ids : null;
  const reports = reportsOf(data).map((report): Loose =>
    markedIds?.has(String(report.id)) ? { ...report, state: 'completed' } : report,
  );

  // Coming back to the screen reloads; the first focus is the opening load the hook already runs.
  const reloadNow = useRef(reload);
  useEffect(() => {
    reloadNow.current = reload;
  }, [reload]);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void reloadNow.current();
      focusedBefore.current = true;
    }, []),
  );

  const markReviewed = async (report: Loose) => {
    const held = holdScope();
    const id = String(report.id ?? '');
    if (!(await handleMarkReviewed(client, id)) || !held()) return;
    setMarked((current) => ({
      reply: data,
      ids: new Set([...(current !== null && current.reply === data ? current.ids : []), id]),
    }));
    await reload();
  };

  return (
    <ScreenContainer>
      <StackHeader title="Reports & Exports" subtitle="Mission summaries & durable artifacts" onRefresh={() => void reload()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {error ? (
          <View style={styles.banner}>
            <ErrorBanner message={error} onRetry={() => void reload()} />
          </View>
        ) : null}
        {reports.length === 0 ? (
          succeeded ? (
            <EmptyState
              icon={<PhosphorIcon name="file-text" size={22} color={palette.textSecondary} />}
              title="No mission reports yet"
              description="Completed missions archive durable summaries and downloadable artifacts here."
            />
          ) : null
        ) : (
          reports.map((report, index) => {
            const threadId = reportThreadId(report);
            const review = needsReview(report);
            return (
              <BenchRow
                key={`${String(report.id)}#${index}`}
                title={reportTitle(report)}
                subtitle={reportSubtitle(report)}
                leading={<PhosphorIcon name="file-text" size={20} color={review ? palette.warning : palette.accentText} />}
                trailing={
                  <View style={styles.trailing}>
                    <BenchButton
                      label="Preview"
                      variant="secondary"
                      style={styles.compact}
                      onPress={() => setPreview(reportPreview(report))}
                    />
                    {review ? (
                      <BenchButton
                        label="Mark Reviewed"
                        variant="secondary"
                        style={styles.compact}
                        icon={<PhosphorIcon name="check" size={15} color={BENCH_BUTTON_LOOKS.secondary.text} />}
                        onPress={() => void markReviewed(report)}
                      />
                    ) : (
                      <StatusPill label={reportState(report)} tone={reportTone(report)} />
                    )}
                  </View>
                }
                showChevron={threadId !== undefined}
                onPress={threadId === undefined ? undefined : () => router.push(`/thread/${encodeComponent(threadId)}` as Href)}
              />
            );
          })
        )}
      </ScrollView>
      <DeliverableViewerModal item={preview} visible={preview !== null} onClose={() => setPreview(null)} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { flexGrow: 1, paddingTop: 12, paddingBottom: 40 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  compact: { paddingHorizontal: 10 },
  banner: { paddingHorizontal: 14, paddingBottom: 12 },
});
