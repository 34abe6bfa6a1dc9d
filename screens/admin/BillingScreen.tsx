import { useCallback } from 'react';
import { Alert, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BillingSummary, CheckoutRequest, ZarvoClient } from '../../client';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchRow } from '../../components/kit/BenchRow';
import { BenchSkeleton } from '../../components/kit/BenchSkeleton';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { FONTS } from '../../components/kit/kitStyle';
import { KpiGrid } from '../../components/kit/KpiGrid';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import type { ThemePalette } from '../../design';
import { RADII } from '../../design';
import { alertFailure } from './adminAlerts';
import { allocationRows, billingKpis, gatePillLabel, shownTier, windowCards, type WindowCard } from './billingRules';
import { asRecord } from './displayValues';
import { openOutsideLink } from './outsideLinks';
import { barWidth } from './percent';
import { readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';

/**
 * Starts an upgrade: asks the platform for a checkout page and opens it in an
 * in-app browser tab. What the tab does afterwards shows with the next load.
 */
export async function handleCheckout(client: ZarvoClient, tier: CheckoutRequest['tier']): Promise<void> {
  try {
    const reply = await client.billing.checkoutUrl({ type: 'subscription', tier, period: 'monthly' });
    const address = asRecord(reply).authorization_url;
    if (typeof address !== 'string' || address.trim() === '') {
      Alert.alert('Unavailable', 'Checkout session URL was not returned.');
      return;
    }
    await openOutsideLink(address, 'inAppTab');
  } catch (cause) {
    alertFailure('Checkout failed', cause, 'Could not initialize checkout.');
  }
}

/** Plan & Usage: the plan tier, the two included usage windows, the allocations and the upgrade. */
export function BillingScreen() {
  const { client, palette, contextData } = useZarvo();
  const load = useCallback(async (): Promise<BillingSummary> => asRecord(await client.billing.summary()), [client]);
  const {
    data: summary,
    dataLoad,
    error,
    loaded,
    refreshing,
    reload,
    refresh,
  } = useWorkspaceLoad(load, {
    initial: {},
    failureText: 'Could not load plan and usage windows.',
  });
  const tier = shownTier(summary, contextData);
  const gatePill = gatePillLabel(summary);
  const allocations = allocationRows(summary);

  return (
    <ScreenContainer>
      <StackHeader title="Plan & Usage" subtitle="5-hour pace & weekly allowance" onRefresh={() => void reload()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}
        {!loaded && !summary.windows ? (
          <View style={styles.skeletons}>
            <BenchSkeleton height={120} radius={RADII.md} />
            <BenchSkeleton height={100} radius={RADII.md} />
            <BenchSkeleton height={100} radius={RADII.md} />
          </View>
        ) : (
          <>
            <KpiGrid items={billingKpis(summary, contextData, readCount(dataLoad, allocations))} />

            <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
              <View style={styles.planRow}>
                <PhosphorIcon name="credit-card" size={18} color={palette.textPrimary} />
                <Text style={[styles.planTitle, { color: palette.textPrimary }]}>{`${tier} Plan`}</Text>
                {gatePill ? <StatusPill label={gatePill} tone="warning" palette={palette} /> : null}
              </View>
              <Text style={[styles.planText, { color: palette.textSecondary }]}>
                Included 5-hour session windows reset automatically; weekly allowance rolls on a 7-day cadence.
              </Text>
              <View style={styles.buttons}>
                <BenchButton label="Upgrade Pro" style={styles.button} onPress={() => void handleCheckout(client, 'Pro')} />
                <BenchButton
                  label="Upgrade Team"
                  variant="secondary"
                  style={styles.button}
                  onPress={() => void handleCheckout(client, 'Team')}
                />
              </View>
            </View>

            <SectionHeader title="Included Usage Windows" />
            {windowCards(summary).map((card) => (
              <UsageWindowCard key={card.key} card={card} palette={palette} />
            ))}

            {allocations.length > 0 ? (
              <>
                <SectionHeader title={`Workspace Allocations (${allocations.length})`} />
                <View style={styles.rows}>
                  {allocations.map((row, index) => (
                    <BenchRow
                      key={index}
                      title={row.title}
                      subtitle={row.subtitle}
                      trailing={<StatusPill label={row.pill} tone={row.tone} />}
                    />
                  ))}
                </View>
              </>
            ) : null}
          </>
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

function UsageWindowCard({ card, palette }: { card: WindowCard; palette: ThemePalette }) {
  const strong = card.blocked ? palette.warning : palette.accentText;
  const fill = card.blocked ? palette.warning : palette.accentFill;
  return (
    <View style={[styles.card, { backgroundColor: palette.raised, borderColor: card.blocked ? palette.warning : palette.borderSubtle }]}>
      <View style={styles.windowHead}>
        <Text style={[styles.windowTitle, { color: palette.textPrimary }]}>{card.title}</Text>
        <Text style={[styles.windowHeadline, { color: strong }]}>{card.headline}</Text>
      </View>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={card.title}
        accessibilityValue={{ min: 0, max: 100, now: card.percent }}
        style={[styles.track, { backgroundColor: palette.inset }]}
      >
        <View style={[styles.fill, { width: barWidth(card.percent), backgroundColor: fill }]} />
      </View>
      <Text style={[styles.windowDetail, { color: palette.textMuted }]}>{card.detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { gap: 12, paddingHorizontal: 14, paddingTop: 12, paddingBottom: 40 },
  skeletons: { gap: 12 },
  card: { gap: 10, padding: 14, borderWidth: 1, borderRadius: RADII.xl },
  planRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  planTitle: { flex: 1, fontFamily: FONTS.display, fontSize: 16 },
  planText: { fontFamily: FONTS.sans, fontSize: 13, lineHeight: 19 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  windowHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 10, rowGap: 4 },
  windowTitle: { flexShrink: 1, fontFamily: FONTS.sansSemi, fontSize: 14 },
  windowHeadline: { fontFamily: FONTS.monoMedium, fontSize: 12.5 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  windowDetail: { fontFamily: FONTS.sans, fontSize: 12, lineHeight: 17 },
  // Kit rows carry their own side margins; the body's padding would double them.
  rows: { marginHorizontal: -14 },
});
