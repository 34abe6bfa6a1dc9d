// Choice controls shared by the agent and colleague sheets.
import { Pressable, ScrollView, StyleSheet, Text, View, type Insets, type ViewStyle } from 'react-native';

import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { selectionTick } from '../../components/kit/haptics';
import { FONTS, KIT, touchSlop } from '../../components/kit/kitStyle';
import { LAYOUT } from '../../design';
import { HUE_CHOICES } from './agentRules';

const HUE_TARGET = Math.max(44, LAYOUT.minTapTarget);

/** One idle face per hue choice; the chosen one is ringed (none when the hue is not a choice). */
export function HueChoices({ hue, onChange }: { hue: number; onChange: (hue: number) => void }) {
  return (
    <View style={styles.hues}>
      {HUE_CHOICES.map((choice) => {
        const chosen = choice === hue;
        return (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={`Hue ${choice}`}
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              selectionTick();
              onChange(choice);
            }}
            style={[styles.hue, chosen && styles.ringed]}
          >
            <AgentFaceNative hue={choice} state="idle" size={32} />
          </Pressable>
        );
      })}
    </View>
  );
}

export type SegmentChoice = { id: string; label: string };

/** One choice of a segment row or chip row, filled when chosen. */
function ChoiceButton({
  choice,
  chosen,
  onChange,
  shape,
  slop,
  group,
}: {
  choice: SegmentChoice;
  chosen: boolean;
  onChange: (id: string) => void;
  shape: ViewStyle;
  slop: Insets;
  group?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={group ? `${group}: ${choice.label}` : choice.label}
      accessibilityState={{ selected: chosen }}
      hitSlop={slop}
      onPress={() => {
        selectionTick();
        onChange(choice.id);
      }}
      style={[shape, chosen && styles.filled]}
    >
      <Text style={[styles.segmentLabel, chosen && styles.filledLabel]}>{choice.label}</Text>
    </Pressable>
  );
}

/**
 * Equal segments in a row; none shows chosen when the value is not one of them.
 * `group` names what they choose, for the screen reader: two rows of one sheet
 * may offer a choice of one name ("balanced").
 */
export function Segments({
  choices,
  value,
  onChange,
  group,
}: {
  choices: readonly SegmentChoice[];
  value: unknown;
  onChange: (id: string) => void;
  group?: string;
}) {
  return (
    <View style={styles.segments}>
      {choices.map((choice) => {
        const chosen = choice.id === value;
        return (
          <ChoiceButton
            key={choice.id}
            choice={choice}
            chosen={chosen}
            onChange={onChange}
            shape={styles.segment}
            slop={SEGMENT_SLOP}
            group={group}
          />
        );
      })}
    </View>
  );
}

/** A horizontally scrolling row of chips, the chosen one filled. */
export function ChipRow({
  choices,
  value,
  onChange,
}: {
  choices: readonly SegmentChoice[];
  value: unknown;
  onChange: (id: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
      {choices.map((choice, index) => {
        const chosen = choice.id === value;
        return (
          <ChoiceButton
            key={`${choice.id}:${index}`}
            choice={choice}
            chosen={chosen}
            onChange={onChange}
            shape={styles.chip}
            slop={CHIP_SLOP}
          />
        );
      })}
    </ScrollView>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const SEGMENT_SLOP = touchSlop(36);
const CHIP_SLOP = touchSlop(34);

const styles = StyleSheet.create({
  hues: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  hue: {
    minWidth: HUE_TARGET,
    minHeight: HUE_TARGET,
    borderRadius: HUE_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  ringed: { borderColor: KIT.solid },
  segments: { flexDirection: 'row', gap: 6 },
  segment: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9,
    borderWidth: 1,
    borderColor: KIT.control,
  },
  // A scroll view clips touches at its edges: the strip reaches out by the chips' slop and is drawn where it was.
  chipStrip: { marginVertical: -CHIP_SLOP.top },
  chips: { gap: 6, paddingVertical: CHIP_SLOP.top },
  chip: { paddingHorizontal: 12, minHeight: 34, justifyContent: 'center', borderRadius: 999, borderWidth: 1, borderColor: KIT.control },
  filled: { backgroundColor: KIT.solid, borderColor: KIT.solid },
  segmentLabel: { fontFamily: FONTS.sansMedium, fontSize: 12.5, color: KIT.textSecondary },
  filledLabel: { color: KIT.solidInk },
  label: { fontFamily: FONTS.sansMedium, fontSize: 12.5, color: KIT.textSecondary },
});
