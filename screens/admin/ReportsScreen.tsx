/*
 * Shows the mission reports of the current workspace as a list whose rows can be previewed, marked
 * reviewed or opened as a thread. The loaded reply passes through reportsOf and the local review
 * marks to become the rows, and the rows hand their report back through stable handlers. Marking
 * goes to the server first, then shows locally, then reloads, and the reload's reply has the last
 * word. A mark that comes back after a workspace switch is dropped through holdScope.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ZarvoClient } from '../../client';
import { encodeComponent } from '../../client/encoding';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { BENCH_BUTTON_LOOKS } from '../../components/kit/kitStyle';
import { useIdentityKeys, useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import type { DeliverableItem } from '../../components/viewer/deliverable';
import { DeliverableViewerModal } from '../../components/viewer/DeliverableViewerModal';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import type { ThemePalette } from '../../design';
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

/**
 * One shared object, so the data keeps its identity until a reply arrives; the marks and the
 * memoised list compare by identity.
 */
const NO_REPORTS: unknown = {};

const reportId = (report: Loose) => String(report.id);

type ReportRowProps = {
  report: Loose;
  palette: ThemePalette;
  onPreview: (report: Loose) => void;
  onMarkReviewed: (report: Loose) => Promise<void>;
  onOpenThread: (threadId: string) => void;
};

/**
 * memo skips a row whose props are unchanged. That is why the handlers take the report as an
 * argument: one function serves the whole list, with no new closure per row to defeat the
 * comparison.
 */
const ReportRow = memo(function ReportRow({ report, palette, onPreview, onMarkReviewed, onOpenThread }: ReportRowProps) {
  // Without a thread the row gets neither chevron nor press handler, yet Preview still works.
  const threadId = reportThreadId(report);
  const review = needsReview(report);
  // The row's buttons are named for its report: every row has the same ones.
  const title = reportTitle(report);
  return (
    <BenchRow
      title={title}
      subtitle={reportSubtitle(report)}
      leading={<PhosphorIcon name="file-text" size={20} color={review ? palette.warning : palette.accentText} />}
      trailing={
        <View style={styles.trailing}>
          <BenchButton
            label="Preview"
            accessibilityLabel={`Preview: ${title}`}
            variant="secondary"
            style={styles.compact}
            onPress={() => onPreview(report)}
          />
          {review ? (
            <BenchButton
              label="Mark Reviewed"
              accessibilityLabel={`Mark Reviewed: ${title}`}
              variant="secondary"
              style={styles.compact}
              icon={<PhosphorIcon name="check" size={15} color={BENCH_BUTTON_LOOKS.secondary.text} />}
              onPress={() => void onMarkReviewed(report)}
            />
          ) : (
            <StatusPill label={reportState(report)} tone={reportTone(report)} />
          )}
        </View>
      }
      showChevron={threadId !== undefined}
      onPress={threadId === undefined ? undefined : () => onOpenThread(threadId)}
    />
  );
});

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

  // Rebuilt only when the reply or the marks change, so the rows see the same reports until then.
  const reports = useMemo(() => {
    // Marks hold only for the very reply they were made on. If m2 is marked on reply A it shows as
    // completed; once reply B is the data, the identity check fails and B's own states show.
    const markedIds = marked !== null && marked.reply === data ? marked.ids : null;
    // A marked report is copied so that the loaded reply is not written to; the others pass
    // through as they are.
    return reportsOf(data).map((report): Loose => (markedIds?.has(String(report.id)) ? { ...report, state: 'completed' } : report));
  }, [data, marked]);
  const keyOf = useIdentityKeys(reports, reportId);

  // Coming back to the screen reloads; the first focus is the opening load the hook already runs.
  const reloadNow = useRef(reload);
  // The focus callback below has no dependencies and reads reload through this ref. With reload as
  // a dependency, a new reload function would rerun the focus effect and load again while the
  // screen stays in view.
  useEffect(() => {
    reloadNow.current = reload;
  }, [reload]);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Tested before it is set: the first focus finds false and starts nothing, the second finds
      // true and reloads.
      if (focusedBefore.current) void reloadNow.current();
      focusedBefore.current = true;
    }, []),
  );

  const openPreview = useStableHandler((report: Loose) => setPreview(reportPreview(report)));
  // The id may hold characters with a meaning in a path, such as the slash in t/1, so it is
  // encoded into one segment.
  const openThread = useStableHandler((threadId: string) => router.push(`/thread/${encodeComponent(threadId)}` as Href));

  const markReviewed = useStableHandler(async (report: Loose) => {
    // Taken before the request goes out, so held() can tell afterwards whether the screen is still
    // on the workspace the report was seen in.
    const held = holdScope();
    const id = String(report.id ?? '');
    // A refusal has already been alerted, and after a switch the mark would concern a list no
    // longer shown; both stop before the reload.
    if (!(await handleMarkReviewed(client, id)) || !held()) return;
    // The functional form merges marks made in quick succession: m2 and then m5 on the same reply
    // give both ids. Marks from an earlier reply are not carried over.
    setMarked((current) => ({
      reply: data,
      ids: new Set([...(current !== null && current.reply === data ? current.ids : []), id]),
    }));
    // Comes after the mark, so the row changes without waiting for the list.
    await reload();
  });

  return (
    <ScreenContainer>
      <StackHeader title="Reports & Exports" subtitle="Mission summaries & durable artifacts" onRefresh={() => void reload()} />
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.body}
        data={reports}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ReportRow report={item} palette={palette} onPreview={openPreview} onMarkReviewed={markReviewed} onOpenThread={openThread} />
        )}
        ListHeaderComponent={
          error ? (
            <View style={styles.banner}>
              <ErrorBanner message={error} onRetry={() => void reload()} />
            </View>
          ) : null
        }
        ListEmptyComponent={
          succeeded ? (
            <EmptyState
              icon={<PhosphorIcon name="file-text" size={22} color={palette.textSecondary} />}
              title="No mission reports yet"
              description="Completed missions archive durable summaries and downloadable artifacts here."
            />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <DeliverableViewerModal item={preview} visible={preview !== null} onClose={() => setPreview(null)} />
    </ScreenContainer>
  );
}

/**
 * In body, flexGrow lets short content fill the height, while a long list can still grow past it
 * and scroll.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { flexGrow: 1, paddingTop: 12, paddingBottom: 40 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  compact: { paddingHorizontal: 10 },
  banner: { paddingHorizontal: 14, paddingBottom: 12 },
});
