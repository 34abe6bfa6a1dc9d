/*
 * Draws the top of the thread screen: a header with the title, status marks and navigation, and a
 * banner that lets the user pause or stop a run. Both are stateless: what they show comes in as
 * props, and each press goes straight to a callback of the caller. They share one icon button, and
 * the header adds a pill that leads to the sandbox screen or the plan. Whether the banner appears
 * at all is up to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AgentFaceNative, FONTS, PhosphorIcon, touchSlop } from '../../components/kit';
import { LAYOUT, type IconName, type ThemePalette } from '../../design';
import type { ThreadAgent } from './threadState';

// The header's icons sit 2 dp apart, no room for slop sideways: each is a full
// touch target across, and takes its slop up and down.
const ICON_SLOP = touchSlop(LAYOUT.compactTapTarget);

/**
 * The button shows an icon without text, so the label is the one name it has for a screen reader,
 * and also what the tests look it up by.
 */
function IconButton({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={ICON_SLOP} onPress={onPress} style={styles.iconButton}>
      <PhosphorIcon name={icon} size={20} color={color} />
    </Pressable>
  );
}

function HeaderPill({
  icon,
  label,
  children,
  palette,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * The visible text, kept short. The label is what a screen reader says instead: "Screen" on the
   * pill is spoken as "Open remote sandbox screen".
   */
  children: ReactNode;
  palette: ThemePalette;
  onPress: () => void;
}) {
  // PILL_SLOP and styles are declared further down the module. That works because they are read
  // when the pill renders, after the whole module has run.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={PILL_SLOP}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: palette.inset, borderColor: palette.borderControl }]}
    >
      <PhosphorIcon name={icon} size={14} color={palette.textSecondary} />
      <Text style={[styles.pillText, { color: palette.textSecondary }]}>{children}</Text>
    </Pressable>
  );
}

export type ThreadHeaderProps = {
  palette: ThemePalette;
  title: string;
  /**
   * Turns on the dot beside the title and nothing else in the header.
   */
  busyLooking: boolean;
  /**
   * Drawn as "+2" for two waiting prompts and left out at zero.
   */
  queued: number;
  hasSandbox: boolean;
  /**
   * Shown as given, next to steps, when the plan pill is drawn.
   */
  completed: number;
  steps: number;
  onBack: () => void;
  onOpenScreen: () => void;
  onOpenPlan: () => void;
  onNewChat: () => void;
  onOpenControls: () => void;
  onClose: () => void;
};

export function ThreadHeader(props: ThreadHeaderProps) {
  const { palette } = props;
  // There is room for one pill at most, and hasSandbox is tested first. With a sandbox and four
  // steps the pill reads "Screen"; without the sandbox and with one step completed it reads "1/4";
  // with no steps either, no pill is drawn. An empty title becomes "Conversation".
  return (
    <View style={[styles.header, { borderBottomColor: palette.borderSubtle }]}>
      <IconButton icon="arrow-left" label="Back to chats" color={palette.textPrimary} onPress={props.onBack} />
      <View style={styles.heading}>
        <Text style={[styles.title, { color: palette.textPrimary }]} accessibilityRole="header">
          {props.title || 'Conversation'}
        </Text>
        {props.busyLooking ? <View testID="live-dot" style={[styles.dot, { backgroundColor: palette.success }]} /> : null}
        {props.queued > 0 ? <Text style={[styles.queued, { color: palette.textMuted }]}>{`+${props.queued}`}</Text> : null}
      </View>
      <View style={styles.actions}>
        {props.hasSandbox ? (
          <HeaderPill icon="monitor" label="Open remote sandbox screen" palette={palette} onPress={props.onOpenScreen}>
            Screen
          </HeaderPill>
        ) : props.steps > 0 ? (
          <HeaderPill icon="list-checks" label="Open live mission plan" palette={palette} onPress={props.onOpenPlan}>
            {`${props.completed}/${props.steps}`}
          </HeaderPill>
        ) : null}
        <IconButton icon="plus" label="New chat" color={palette.textSecondary} onPress={props.onNewChat} />
        <IconButton icon="dots-three" label="Thread controls" color={palette.textSecondary} onPress={props.onOpenControls} />
        <IconButton icon="x" label="Close chat to Overview" color={palette.textSecondary} onPress={props.onClose} />
      </View>
    </View>
  );
}

export type LiveBannerProps = {
  palette: ThemePalette;
  /**
   * May be null while no agent is known; the banner then falls back to the name "Zarvo", a fixed
   * hue and "Working…".
   */
  agent: ThreadAgent | null;
  onPause: () => void;
  onStop: () => void;
};

export function LiveBanner({ palette, agent, onPause, onStop }: LiveBannerProps) {
  const name = agent?.name ?? 'Zarvo';
  // The role goes in brackets after the name and is left out with its brackets when empty. The
  // phase uses || where the name uses ??, so an empty phase also reads "Working…", while an empty
  // name would be kept.
  return (
    <View testID="live-banner" style={[styles.banner, { backgroundColor: palette.raised, borderBottomColor: palette.borderSubtle }]}>
      <AgentFaceNative hue={agent?.hue ?? 210} state="working" size={26} />
      <View style={styles.bannerText}>
        <Text style={[styles.agent, { color: palette.textPrimary }]}>{agent?.role ? `${name} (${agent.role})` : name}</Text>
        <Text style={[styles.phase, { color: palette.textMuted }]}>{agent?.phase || 'Working…'}</Text>
      </View>
      <IconButton icon="pause" label="Pause run" color={palette.warning} onPress={onPause} />
      <IconButton icon="square" label="Stop run" color={palette.danger} onPress={onStop} />
    </View>
  );
}

/**
 * The same 32 as the pill's minHeight below; change both together, or the slop no longer fits the
 * drawn height.
 */
const PILL_SLOP = touchSlop(32);

/**
 * In the header, marginLeft "auto" keeps the actions at the right edge, even after they have
 * wrapped onto a line of their own.
 */
const styles = StyleSheet.create({
  // A line that wraps: with large text the pill and the buttons move below the title instead of squeezing it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 6,
    paddingRight: 4,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 'auto' },
  title: { flexShrink: 1, fontFamily: FONTS.display, fontSize: 16.5 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  queued: { fontFamily: FONTS.monoMedium, fontSize: 12 },
  iconButton: { width: LAYOUT.minTapTarget, height: LAYOUT.compactTapTarget, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
    marginRight: 2,
  },
  pillText: { fontFamily: FONTS.sansMedium, fontSize: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  bannerText: { flex: 1, minWidth: 0, gap: 1 },
  agent: { fontFamily: FONTS.sansSemi, fontSize: 13.5 },
  phase: { fontFamily: FONTS.sans, fontSize: 12 },
});
