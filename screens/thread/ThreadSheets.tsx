/*
 * Draws two sheets of the thread screen: a menu of the actions that fit the thread's present
 * state, and the plan's steps with their status. Neither keeps state; visibility, counts and
 * handlers arrive as props, and closing is a request to the owner. The menu is built afresh on
 * each render as a list of row records, then mapped to pressable rows. Its plan row reaches the
 * other sheet only through the owner's handler.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PlanStep } from '../../client/types/work';
import { AppSheet, BenchRow, FONTS, PhosphorIcon, StatusPill } from '../../components/kit';
import type { IconName, ThemePalette } from '../../design';
import { planStepPill } from './threadDisplay';

export type ControlsSheetProps = {
  visible: boolean;
  palette: ThemePalette;
  title: string;
  live: boolean;
  hasSandbox: boolean;
  completed: number;
  steps: number;
  onClose: () => void;
  onOpenScreen: () => void;
  onOpenPlan: () => void;
  onPreview: () => void;
  onPause: () => void;
  onStop: () => void;
  onUndo: () => void;
  onShare: () => void;
};

/**
 * The title doubles as the React key of the row, so two rows shown together must not share one.
 */
type ControlRow = { title: string; subtitle: string; icon: IconName; chevron?: boolean; act: () => void };

/** The thread's controls. Each row closes the sheet before it acts. */
export function ThreadControlsSheet(props: ControlsSheetProps) {
  const rows: ControlRow[] = [];
  if (props.hasSandbox) {
    rows.push({
      title: 'Remote Screen Control',
      subtitle: 'Open live touch display or VNC session',
      icon: 'monitor',
      chevron: true,
      act: props.onOpenScreen,
    });
  }
  // Without steps the row is left out, so a 0/0 subtitle cannot appear; with 2 of 5 steps done it
  // reads "2/5 steps complete".
  if (props.steps > 0) {
    rows.push({
      title: 'View Mission Plan',
      subtitle: `${props.completed}/${props.steps} steps complete`,
      icon: 'list-checks',
      chevron: true,
      act: props.onOpenPlan,
    });
  }
  rows.push({
    title: 'Open Web Preview',
    subtitle: 'Launch preview URL in browser',
    icon: 'arrow-square-out',
    chevron: true,
    act: props.onPreview,
  });
  // Pause and stop need a live run and undo is offered only without one, so the two sets cannot
  // appear together.
  if (props.live) {
    rows.push({ title: 'Pause execution', subtitle: 'Hold run at current step', icon: 'pause', act: props.onPause });
    rows.push({ title: 'Stop run', subtitle: 'Abort active agent loop', icon: 'square', act: props.onStop });
  } else {
    rows.push({
      title: 'Undo last reversible step',
      subtitle: 'Request rollback of recent workspace actions',
      icon: 'arrow-counter-clockwise',
      act: props.onUndo,
    });
  }
  rows.push({ title: 'Share thread', subtitle: 'Share summary or deep link', icon: 'arrow-square-out', act: props.onShare });

  return (
    <AppSheet
      visible={props.visible}
      onClose={props.onClose}
      title="Thread controls"
      subtitle={props.title || 'Actions, preview & execution state'}
    >
      <View style={styles.rows}>
        {rows.map((row) => (
          <BenchRow
            key={row.title}
            title={row.title}
            subtitle={row.subtitle}
            showChevron={row.chevron}
            leading={<PhosphorIcon name={row.icon} size={20} color={props.palette.accentText} />}
            onPress={() => {
              // Nothing waits for the action: ThreadScreen passes handlers that discard their
              // promises, so the sheet is asked to close however a pause, stop or undo turns out.
              props.onClose();
              row.act();
            }}
          />
        ))}
      </View>
    </AppSheet>
  );
}

export type PlanSheetProps = {
  visible: boolean;
  palette: ThemePalette;
  steps: readonly PlanStep[];
  completed: number;
  onClose: () => void;
};

/**
 * The finished count comes from the caller and is not recounted here, so it must belong to the
 * same steps. Step keys include the index, which keeps them distinct when ids are missing or
 * repeated.
 */
export function MissionPlanSheet({ visible, palette, steps, completed, onClose }: PlanSheetProps) {
  return (
    <AppSheet visible={visible} onClose={onClose} title="Mission plan" subtitle={`${completed} of ${steps.length} steps finished`}>
      <ScrollView style={styles.plan} contentContainerStyle={styles.planContent}>
        {steps.map((step, index) => {
          const pill = planStepPill(step.status);
          // Only the exact status 'completed' mutes the title; the pill's label and tone are
          // chosen separately from the same status.
          const done = step.status === 'completed';
          return (
            <View key={`${step.id ?? ''}-${index}`} style={styles.step}>
              <StatusPill label={pill.label} tone={pill.tone} />
              <Text style={[styles.stepTitle, { color: done ? palette.textMuted : palette.textPrimary }]}>
                {step.assignee ? `${step.title} — ${step.assignee}` : step.title}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  rows: { paddingTop: 10 },
  plan: { maxHeight: 380 },
  planContent: { padding: 16, gap: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepTitle: { flex: 1, minWidth: 0, fontFamily: FONTS.sans, fontSize: 13.5, lineHeight: 19 },
});
