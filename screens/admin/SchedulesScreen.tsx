/*
 * Lists a workspace's recurring automations and lets the user pause, resume, delete or create
 * them. One loader reads the schedules and the agents together, and the screen derives its rows
 * and specialist chips from that result. Writes go through the client and are followed by a
 * reload, so the rows show what the server holds instead of a local guess. A refused create
 * rejects into the busy runner's alert, while a refused toggle or delete is swallowed and the
 * reload tells the outcome. The sheet's visibility and the picked specialist are scoped to the
 * workspace; the typed form is plain component state.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ZarvoClient } from '../../client';
import type { ThemePalette } from '../../design';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { AppSheet } from '../../components/kit/AppSheet';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { selectionTick } from '../../components/kit/haptics';
import { FONTS, touchSlop } from '../../components/kit/kitStyle';
import { useIdentityKeys, useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { confirmDestructive } from './adminAlerts';
import { AccentChip, ChipStrip, IconButton, AccentSegments } from './accentControls';
import {
  createRequest,
  isWatcher,
  nextStatus,
  readAgentChoices,
  readSchedules,
  scheduleStatus,
  scheduleSubtitle,
  scheduleTitle,
  type AgentChoice,
  type AutomationForm,
  type AutomationKind,
  type ShownSchedule,
} from './scheduleRules';
import { useWorkspaceLoad } from './useAdminLoad';
import { useBusyActions } from './useBusyActions';

/**
 * Both lists come out of one load and are replaced together, so the chips and the rows belong to
 * the same read.
 */
type Lists = { schedules: ShownSchedule[]; agents: AgentChoice[] };

/**
 * Held until the first load succeeds. No agents means no chip strip, and the empty-list message
 * waits for a successful load, so these blanks are not shown as a real result.
 */
const EMPTY: Lists = { schedules: [], agents: [] };

/**
 * The const assertion keeps the keys as literal types, which lets the segments hand back an
 * AutomationKind instead of a plain string.
 */
const KINDS = [
  { key: 'schedule', label: 'Cron Task' },
  { key: 'monitor', label: 'Watcher' },
] as const;

/** Creates the automation the form describes; a refusal rejects, for the caller's alert. */
export async function handleCreate(client: ZarvoClient, form: AutomationForm): Promise<void> {
  // The request is built inside the async function, so an error thrown while building it also
  // reaches the caller as a rejection.
  await client.schedules.create(createRequest(form));
}

/** Pauses an active schedule or resumes a paused one; a refusal is left for the reload to show. */
export async function toggleStatus(client: ZarvoClient, schedule: ShownSchedule): Promise<void> {
  // Nothing rejects from here, so a caller can await this and go straight on to its reload without
  // a catch of its own.
  try {
    // The new status is worked out from the row as shown, not from a fresh read. Two quick taps on
    // an active row therefore both ask for the same change; the second does not undo the first.
    await client.schedules.update(schedule.id, { status: nextStatus(schedule) });
  } catch {
    // The reload shows the schedule unchanged.
  }
}

/**
 * Defined at module level so that the key hook receives the same function on each render.
 */
const scheduleId = (schedule: ShownSchedule) => schedule.id;

/**
 * The callbacks take the whole schedule because the toggle needs its current status as well as its
 * id. The row does not wait for the promises they return.
 */
type ScheduleRowProps = {
  schedule: ShownSchedule;
  palette: ThemePalette;
  onToggle: (schedule: ShownSchedule) => Promise<void>;
  onRemove: (schedule: ShownSchedule) => Promise<void>;
};

/**
 * The list's renderItem is a new function on each render, so memo is what spares unchanged rows.
 * It helps only while the schedule, palette and both callbacks keep their identity, which is why
 * the screen wraps its handlers in useStableHandler.
 */
const ScheduleRow = memo(function ScheduleRow({ schedule, palette, onToggle, onRemove }: ScheduleRowProps) {
  const status = scheduleStatus(schedule);
  // The button and the pill test different values: anything but 'paused' offers Pause, and only
  // 'active' gets the green pill. A third status would show a neutral pill beside a Pause button.
  const paused = status === 'paused';
  // The row's buttons are named for its schedule: every row has the same two.
  const title = scheduleTitle(schedule);
  return (
    <BenchRow
      leading={<StatusPill label={isWatcher(schedule) ? 'Watch' : 'Schedule'} tone="info" />}
      title={title}
      subtitle={scheduleSubtitle(schedule)}
      trailing={
        <View style={styles.trailing}>
          <StatusPill label={status} tone={status === 'active' ? 'success' : 'neutral'} />
          <IconButton
            icon={paused ? 'play' : 'pause'}
            label={`${paused ? 'Resume schedule' : 'Pause schedule'}: ${title}`}
            color={paused ? palette.accentText : palette.warning}
            onPress={() => void onToggle(schedule)}
          />
          <IconButton icon="trash" label={`Delete schedule: ${title}`} color={palette.danger} onPress={() => void onRemove(schedule)} />
        </View>
      }
    />
  );
});

/** Recurring cron tasks and change watchers: list, pause or resume, delete, create from a sheet. */
export function SchedulesScreen() {
  const { client, palette } = useZarvo();
  const busy = useBusyActions();
  // The sheet and the specialist picked in it belong to the workspace they were opened in.
  const [sheetOpen, setSheetOpen] = useScopedState(false);
  // An empty string stands for no specialist; tapping the selected chip again returns to it.
  const [agentId, setAgentId] = useScopedState('');
  // The agent id is left out because it lives in the scoped state above and is joined in on save.
  // The starting cron text means minute 0, hour 9, any day of the month, any month, weekday 1:
  // Mondays at 09:00 UTC.
  const [form, setForm] = useState<Omit<AutomationForm, 'agentId'>>({
    kind: 'schedule',
    goal: '',
    target: '',
    subject: '',
    cron: '0 9 * * 1',
  });
  // The updater form merges each patch into the latest state, so two edits made before a render
  // both survive.
  const edit = (patch: Partial<Omit<AutomationForm, 'agentId'>>) => setForm((current) => ({ ...current, ...patch }));

  // Both reads start at once, and a failure of either rejects the whole load, so half a result is
  // not returned. Depending on the client alone gives the loader a new identity when the client
  // changes, not on each keystroke in the form.
  const load = useCallback(async (): Promise<Lists> => {
    const [schedules, agents] = await Promise.all([
      client.schedules.list().then(readSchedules),
      client.agents.list().then(readAgentChoices),
    ]);
    return { schedules, agents };
  }, [client]);
  const { data, error, succeeded, refreshing, reload, refresh, holdScope } = useWorkspaceLoad(load, {
    initial: EMPTY,
    failureText: 'Could not load schedules.',
  });
  // Only a specialist of the list on screen goes out with the task.
  const keyOf = useIdentityKeys(data.schedules, scheduleId);
  // Worked out on each render instead of clearing the state. If 'a2' was picked and a reload lists
  // only 'a1', this is '' and no chip is selected; if 'a2' is listed again later, the pick shows
  // again.
  const chosenAgent = data.agents.some((agent) => agent.id === agentId) ? agentId : '';

  // One create per tap, though the button shows no busy state: a double tap
  // would make two automations.
  const save = () =>
    void busy.run(
      'create',
      async () => {
        // Awaited before anything else changes: when the create rejects, the lines below are
        // skipped, so the sheet stays open with the typed text for another try.
        await handleCreate(client, { ...form, agentId: chosenAgent });
        setSheetOpen(false);
        // The kind, the cron text and the picked specialist are kept, ready for a similar
        // automation; just the descriptive texts are cleared.
        edit({ goal: '', target: '', subject: '' });
        await reload();
      },
      { title: 'Could not create schedule', fallback: 'Upgrade plan or verify cron format.' },
    );

  // The reload runs after a refusal too, since toggleStatus does not reject.
  const toggle = useStableHandler(async (schedule: ShownSchedule) => {
    await toggleStatus(client, schedule);
    await reload();
  });

  const remove = useStableHandler(async (schedule: ShownSchedule) => {
    // Taken before the question is asked, because the workspace may change while the dialog is
    // open. The hold stands for the workspace in which the row was tapped.
    const shown = holdScope();
    const confirmed = await confirmDestructive({
      title: 'Delete automation?',
      message: 'Remove this recurring schedule?',
      confirmLabel: 'Delete',
    });
    // The order matters: a cancelled dialog stops at the first test, so the 'Not deleted' notice
    // is reserved for a delete that was confirmed but no longer applies.
    if (!confirmed || !shown.orTell('Not deleted')) return;
    try {
      await client.schedules.remove(schedule.id);
    } catch {
      // The reload shows the schedule still there.
    }
    // Reached after success and refusal alike, so the row either disappears or is visibly still
    // there.
    await reload();
  });

  // The error banner is the list's header, so rows already loaded can stay below it, and the empty
  // message needs a successful load, so a failed first load does not claim there are no schedules.
  // Switching the kind in the sheet swaps the inputs but not the form, so a goal typed under Cron
  // Task is back after a look at Watcher.
  return (
    <ScreenContainer>
      <StackHeader
        title="Schedules & Watchers"
        subtitle="Autonomous recurring tasks and change monitors"
        onRefresh={() => void reload()}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="New"
            hitSlop={NEW_SLOP}
            onPress={() => {
              selectionTick();
              setSheetOpen(true);
            }}
            style={[styles.newButton, { backgroundColor: palette.accentFill }]}
          >
            <PhosphorIcon name="plus" size={14} color={palette.accentInk} />
            <Text style={[styles.newText, { color: palette.accentInk }]}>New</Text>
          </Pressable>
        }
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listBody}
        data={data.schedules}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ScheduleRow schedule={item} palette={palette} onToggle={toggle} onRemove={remove} />}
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
              icon={<PhosphorIcon name="clock-countdown" size={22} color={palette.textSecondary} />}
              title="No recurring schedules"
              description="Schedule a specialist or configure a monitor automatically."
              actionLabel="Create Schedule"
              onAction={() => setSheetOpen(true)}
            />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <AppSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="New Automation"
        subtitle="Configure recurring schedules or live change watchers"
        maxHeight="88%"
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
          <AccentSegments<AutomationKind> options={KINDS} value={form.kind} onChange={(kind) => edit({ kind })} />
          {form.kind === 'schedule' ? (
            <>
              <BenchInput
                label="Task Goal"
                placeholder="Generate weekly engineering release summary"
                multiline
                value={form.goal}
                onChangeText={(goal) => edit({ goal })}
                style={styles.goal}
              />
              {data.agents.length > 0 ? (
                <ChipStrip>
                  {data.agents.map((agent) => (
                    <AccentChip
                      key={agent.id}
                      label={agent.label}
                      selected={chosenAgent === agent.id}
                      onPress={() => setAgentId(chosenAgent === agent.id ? '' : agent.id)}
                    />
                  ))}
                </ChipStrip>
              ) : null}
            </>
          ) : (
            <>
              <BenchInput
                label="Target URL / Resource"
                placeholder="https://status.example.com"
                autoCapitalize="none"
                keyboardType="url"
                value={form.target}
                onChangeText={(target) => edit({ target })}
              />
              <BenchInput
                label="What to watch for"
                placeholder="Notify when API status changes"
                value={form.subject}
                onChangeText={(subject) => edit({ subject })}
              />
            </>
          )}
          <BenchInput
            label="5-Field Cron Expression (UTC)"
            placeholder="0 9 * * 1"
            autoCapitalize="none"
            value={form.cron}
            onChangeText={(cron) => edit({ cron })}
          />
          <BenchButton label="Save Automation" onPress={save} />
        </ScrollView>
      </AppSheet>
    </ScreenContainer>
  );
}

/**
 * Sized for the New button's 34 dp height, so change both together. Being declared below the
 * component is fine because it is read at render time, after the module has loaded.
 */
const NEW_SLOP = touchSlop(34);

const styles = StyleSheet.create({
  newButton: { flexDirection: 'row', alignItems: 'center', gap: 5, height: 34, paddingHorizontal: 12, borderRadius: 17 },
  newText: { fontFamily: FONTS.sansSemi, fontSize: 13 },
  list: { flex: 1 },
  listBody: { paddingTop: 12, paddingBottom: 40 },
  banner: { paddingHorizontal: 14, paddingBottom: 12 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  sheetBody: { gap: 12, padding: 16 },
  goal: { minHeight: 84, textAlignVertical: 'top' },
});
