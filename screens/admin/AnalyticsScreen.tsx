/*
 * Loads the analytics totals and the usage records together and draws them as one scrolling page.
 * The load reduces both replies to a single state object, from which the tiles, hazard rows and
 * record rows are derived on each render. The header button, the pull gesture and the banner's
 * retry all go back through the same load hook.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchRow } from '../../components/kit/BenchRow';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { FONTS } from '../../components/kit/kitStyle';
import { KpiGrid } from '../../components/kit/KpiGrid';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { analyticsKpis, analyticsRecord, hazardRows, usageRecords, usageRows } from './analyticsRules';
import { readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';

/**
 * The records are held uncut because the usage tile counts them all; the cut to 30 happens only
 * when rows are made.
 */
type AnalyticsState = { record: Record<string, unknown>; records: unknown[] };

/**
 * With an empty record the totals show as dashes rather than zeros.
 */
const EMPTY: AnalyticsState = { record: {}, records: [] };

/** Analytics & Usage: mission outcomes, recurring hazards and the latest usage records. Read only. */
export function AnalyticsScreen() {
  const { client, palette } = useZarvo();
  // The loader keeps its identity while the client stays the same, so the hook is not handed a new
  // function on each render.
  const load = useCallback(async (): Promise<AnalyticsState> => {
    // Both requests start at once, and a failure of either rejects the load, so one half is not
    // returned without the other.
    const [analytics, usage] = await Promise.all([client.analytics.get(), client.analytics.usage()]);
    return { record: analyticsRecord(analytics), records: usageRecords(usage) };
  }, [client]);
  const { data, dataLoad, error, refreshing, reload, refresh } = useWorkspaceLoad(load, {
    initial: EMPTY,
    failureText: 'Could not load analytics.',
  });
  // Worked out ahead of the markup because the section's heading depends on it too: with no
  // hazards both are left out. A hazard without a signature is titled by its cause, then plainly
  // "Hazard", and a missing count reads as 1. Its rows are keyed by position, so hazards with
  // equal titles do not clash.
  const hazards = hazardRows(data.record);

  return (
    <ScreenContainer>
      <StackHeader title="Analytics & Usage" subtitle="Outcomes & activity totals" onRefresh={() => void reload()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {error ? (
          <View style={styles.padded}>
            <ErrorBanner message={error} onRetry={() => void reload()} />
          </View>
        ) : null}
        <View style={styles.padded}>
          <KpiGrid items={analyticsKpis(data.record, readCount(dataLoad, data.records))} />
        </View>
        {hazards.length > 0 ? (
          <>
            <View style={styles.padded}>
              <SectionHeader title="Known Recurring Hazards" />
            </View>
            {hazards.map((hazard, index) => (
              <BenchRow
                key={index}
                title={hazard.title}
                subtitle={hazard.subtitle}
                trailing={<StatusPill label="Hazard" tone="warning" />}
              />
            ))}
          </>
        ) : null}
        <View style={styles.padded}>
          <SectionHeader title="Recent Usage Records" />
        </View>
        {usageRows(data.records).map((row, index) => (
          <BenchRow
            key={index}
            title={row.title}
            subtitle={row.subtitle}
            trailing={<Text style={[styles.quantity, { color: palette.accentText }]}>{row.quantity}</Text>}
          />
        ))}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The body has no side padding of its own: tiles, headings and the banner get theirs from the
 * padded wrapper, while the rows sit directly in the scroll body.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { paddingTop: 12, paddingBottom: 40 },
  padded: { paddingHorizontal: 14, paddingBottom: 12 },
  quantity: { fontFamily: FONTS.mono, fontSize: 13 },
});
