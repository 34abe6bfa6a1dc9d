/*
 * Shows the live plans of running runs above a filtered list of missions, and opens a sheet from
 * which a mission can be acted on or its thread opened. Each load reads the missions and the live
 * runs as one pair; the first half becomes the rows, the second the cards in the list's header.
 * Pressing a row reads that mission and puts the record into scoped state, which is what makes the
 * sheet visible. Reads and actions take a scope hold before they wait, so a result that comes back
 * after a switch changes nothing on screen. Wording, filtering and the choice of buttons come from
 * the imported plan rules.
 */
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MissionAction, ZarvoClient } from '../../client';
import { encodeComponent } from '../../client/encoding';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { AppSheet } from '../../components/kit/AppSheet';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { tintOnRaised } from '../../components/kit/fixedPalette';
import { selectionTick } from '../../components/kit/haptics';
import { BENCH_BUTTON_LOOKS, FONTS, touchSlop } from '../../components/kit/kitStyle';
import { useIdentityKeys, useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { LAYOUT, RADII, type ThemePalette } from '../../design';
import { alertFailure } from './adminAlerts';
import {
  PLAN_FILTERS,
  detailRecord,
  filterLabel,
  liveCards,
  missionQuery,
  missionId,
  missionRow,
  missionThreadId,
  missionsOf,
  missionsShown,
  sheetButtons,
  sheetStateLabel,
  sheetText,
  sheetTitle,
  type LiveCard,
  type PlanFilter,
} from './plansRules';
import { useWorkspaceLoad } from './useAdminLoad';

/**
 * Missions are kept as the platform sent them, with no field checked. An id is therefore passed
 * through `String` before use, and the other fields are read through the rule functions.
 */
type Loose = Record<string, unknown>;

/**
 * Reads one mission for the sheet. A failed read still gives a record: the
 * row's own fields, so the sheet opens with the buttons of the row's state.
 */
export async function openDetail(client: ZarvoClient, mission: Loose): Promise<Loose> {
  // The catch covers the request alone and turns its failure into null, so the caller always has a
  // record to open the sheet with.
  const reply = await client.missions.get(String(mission.id ?? '')).catch(() => null);
  return detailRecord(mission, reply);
}

/** Sends a mission action; true when the platform took it, else the failure is alerted. */
export async function actOnMission(client: ZarvoClient, missionId: string, action: MissionAction['action']): Promise<boolean> {
  try {
    // The action counts as taken only once this call has resolved; until then the sheet stays as
    // it is.
    await client.missions.act(missionId, { action });
    return true;
  } catch (cause) {
    alertFailure('Action failed', cause, 'Could not update mission.');
    return false;
  }
}

/**
 * Encoding keeps an id such as "t/run" in one path segment; left as it is, its slash would start
 * another.
 */
const threadRoute = (threadId: string) => `/thread/${encodeComponent(threadId)}` as Href;

/**
 * Stands for the pair a load gives, missions reply first and live reply second. The order must
 * match the `Promise.all` in the loader, since both halves are read by index.
 */
const EMPTY: [unknown, unknown] = [{}, {}];

/**
 * Skips rendering while the mission object and the callback stay the same. The screen keeps them
 * so with a memoised list and a stable handler.
 */
const MissionEntry = memo(function MissionEntry({ mission, onOpen }: { mission: Loose; onOpen: (mission: Loose) => Promise<void> }) {
  const row = missionRow(mission);
  return (
    <BenchRow
      title={row.title}
      subtitle={row.subtitle}
      trailing={<StatusPill label={row.state} tone={row.tone} />}
      showChevron
      onPress={() => void onOpen(mission)}
    />
  );
});
/**
 * 44 is the floor: a smaller tap target in the layout settings would not shrink the tabs below it.
 */
const TAB_HEIGHT = Math.max(LAYOUT.minTapTarget, 44);

/** Missions & Plans: the live plans of running runs, the missions under a filter, and a sheet per mission. */
export function PlansScreen() {
  const { client, palette } = useZarvo();
  const router = useRouter();
  const [filter, setFilter] = useState<PlanFilter>('all');
  // A new filter is a new loader: the reply for the filter left behind never lands.
  const load = useCallback(
    (): Promise<[unknown, unknown]> => Promise.all([client.missions.list(missionQuery(filter)), client.runs.live()]),
    [client, filter],
  );
  // The loader's `Promise.all` rejects if either read fails, so a failed live read also puts up
  // the error banner, even when the missions came back.
  const { data, error, succeeded, refreshing, reload, refresh, holdScope } = useWorkspaceLoad(load, {
    initial: EMPTY,
    failureText: 'Could not load missions.',
  });
  // The sheet belongs to the scope it was opened in.
  const [detail, setDetail] = useScopedState<Loose | null>(null);

  // The reply is filtered here as well, because the platform gets the same query for All, Active
  // and Completed. Changing between those still sends a request, since the filter is part of the
  // loader.
  const missions = useMemo(() => missionsShown(missionsOf(data[0]), filter), [data, filter]);
  const keyOf = useIdentityKeys(missions, missionId);
  // Takes no filter, so the live plans stay above the list whichever tab is chosen.
  const cards = liveCards(data[1]);

  // The sheet opens only after the read has ended, well or badly. The hold is taken first: if the
  // workspace changed meanwhile, setting the record would open the old mission's sheet in the new
  // workspace.
  const open = useStableHandler(async (mission: Loose) => {
    const held = holdScope();
    const record = await openDetail(client, mission);
    if (held()) setDetail(record);
  });

  const act = async (action: MissionAction['action']) => {
    if (!detail) return;
    // The hold dates from before the action is sent. A refusal leaves the sheet open on the same
    // mission; a success after a switch leaves the new workspace's sheet and list alone.
    const held = holdScope();
    if (await actOnMission(client, String(detail.id ?? ''), action)) {
      if (!held()) return;
      // Closes first, so the user is not kept in the sheet while the list is read again.
      setDetail(null);
      await reload();
    }
  };

  const openThread = (threadId: string) => router.push(threadRoute(threadId));

  // The live cards are part of the list's header and scroll with the missions. The empty state
  // needs three things at once: no mission under the filter, a load that succeeded, and no live
  // card. With one live plan and no missions the list area stays blank below the card.
  return (
    <ScreenContainer>
      <StackHeader title="Missions & Plans" subtitle="Workstreams and milestone execution" onRefresh={() => void reload()} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {PLAN_FILTERS.map((name) => {
          const selected = name === filter;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={filterLabel(name)}
              onPress={() => {
                // The tick is felt on every press, the selected tab included. Setting the same
                // filter again leaves the state as it was, so that press starts no load.
                selectionTick();
                setFilter(name);
              }}
              style={[
                styles.tab,
                {
                  backgroundColor: selected ? tintOnRaised(palette, palette.accentSoft) : palette.raised,
                  borderColor: selected ? palette.accentBorder : palette.borderSubtle,
                },
              ]}
            >
              <Text style={[styles.tabText, { color: selected ? palette.accentText : palette.textSecondary }]}>{filterLabel(name)}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.body}
        data={missions}
        keyExtractor={keyOf}
        renderItem={({ item }) => <MissionEntry mission={item} onOpen={open} />}
        ListHeaderComponent={
          <>
            {error ? (
              <View style={styles.banner}>
                <ErrorBanner message={error} onRetry={() => void reload()} />
              </View>
            ) : null}
            {cards.map((card) => (
              <LivePlanCard key={card.key} card={card} palette={palette} onOpenThread={openThread} />
            ))}
          </>
        }
        ListEmptyComponent={
          succeeded && cards.length === 0 ? (
            <EmptyState
              icon={<PhosphorIcon name="list-checks" size={22} color={palette.textSecondary} />}
              title="No missions match this filter"
              description="Start a goal from Home to spin up a tracked mission plan."
            />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <AppSheet visible={detail !== null} onClose={() => setDetail(null)} title={detail ? sheetTitle(detail) : undefined}>
        {detail ? (
          <View style={styles.sheetBody}>
            <StatusPill label={sheetStateLabel(detail)} tone="accent" />
            <ScrollView style={styles.sheetText}>
              <Text style={[styles.sheetLine, { color: palette.textSecondary }]}>{sheetText(detail)}</Text>
            </ScrollView>
            <View style={styles.sheetButtons}>
              {sheetButtons(detail).map((button) => (
                <BenchButton
                  key={button.label}
                  label={button.label}
                  variant={button.variant}
                  icon={<PhosphorIcon name={button.icon} size={16} color={BENCH_BUTTON_LOOKS[button.variant].text} />}
                  onPress={() => {
                    // A button with an action leaves the closing to `act`, which does it only on
                    // success. Closing here would take the sheet away before a refusal is known.
                    const action = button.action;
                    if (action) {
                      void act(action);
                      return;
                    }
                    // A button without an action is the one for the thread. The sheet closes
                    // before the push, so coming back finds the list and not the sheet. With no
                    // thread id it just closes.
                    const threadId = missionThreadId(detail);
                    setDetail(null);
                    if (threadId) openThread(threadId);
                  }}
                />
              ))}
            </View>
          </View>
        ) : null}
      </AppSheet>
    </ScreenContainer>
  );
}

/**
 * Draws one live plan: its header, a link when there is a thread, and a line per step, with
 * finished steps muted. A card without steps is the header line alone.
 */
function LivePlanCard({
  card,
  palette,
  onOpenThread,
}: {
  card: LiveCard;
  palette: ThemePalette;
  onOpenThread: (threadId: string) => void;
}) {
  // Copied to a constant so that the check for an empty id also holds inside the press callback;
  // TypeScript does not carry such a check on a property into a function. An empty id counts as no
  // thread, so the card has no link.
  const threadId = card.threadId;
  return (
    <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
      <View style={styles.cardHead}>
        <Text style={[styles.cardTitle, { color: palette.accentText }]}>{card.header}</Text>
        {threadId ? (
          <Pressable accessibilityRole="button" hitSlop={LINK_SLOP} onPress={() => onOpenThread(threadId)}>
            <Text style={[styles.cardLink, { color: palette.textSecondary }]}>Open thread</Text>
          </Pressable>
        ) : null}
      </View>
      {card.steps.map((step) => (
        <Text key={step.key} style={[styles.step, { color: step.done ? palette.textMuted : palette.textPrimary }]}>
          {step.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * Enlarges the touch area of the small link without changing the layout. It stands below the
 * component that uses it, which works because the value is read at render time, after the module
 * has run.
 */
const LINK_SLOP = touchSlop(15);

/**
 * `minHeight` on a tab lets it grow with large text where a fixed height would cut it. `sheetText`
 * stops at 240 and scrolls beyond that, so a long text does not push the buttons out of the sheet.
 * `cardTitle` may shrink, so a long header wraps and leaves room for the link beside it.
 */
const styles = StyleSheet.create({
  // Tabs share the line; with large text one that no longer fits moves to a line below.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 14, paddingTop: 10 },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minHeight: TAB_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: RADII.md,
  },
  tabText: { fontFamily: FONTS.sansSemi, fontSize: 12.5 },
  scroll: { flex: 1 },
  body: { paddingTop: 12, paddingBottom: 40 },
  banner: { paddingHorizontal: 14, paddingBottom: 12 },
  card: { gap: 6, marginHorizontal: 14, marginBottom: 10, padding: 14, borderWidth: 1, borderRadius: RADII.xl },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  cardTitle: { flexShrink: 1, fontFamily: FONTS.sansSemi, fontSize: 13.5 },
  cardLink: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  step: { fontFamily: FONTS.mono, fontSize: 12, lineHeight: 18 },
  sheetBody: { gap: 12, paddingHorizontal: 18, paddingTop: 12 },
  sheetText: { maxHeight: 240 },
  sheetLine: { fontFamily: FONTS.sans, fontSize: 13.5, lineHeight: 20 },
  sheetButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
