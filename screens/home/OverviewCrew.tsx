/*
 * Draws the built-in specialists as a row of cards that scrolls sideways. It holds no state: the
 * parent passes in the busy names and decides what a press does, and each card derives its face,
 * status text and accessibility label from one lookup in that set.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { CORE_CREW, type CrewMember } from '../../design';

export type OverviewCrewProps = {
  /** Lower-cased display names of the agents at work. */
  busy: ReadonlySet<string>;
  /**
   * Receives the whole member, so the caller can pick the field it needs for its route.
   */
  onPick: (member: CrewMember) => void;
};

/** One card per built-in specialist, in crew order; a card is busy when a live run has that member at work. */
export function OverviewCrew({ busy, onPick }: OverviewCrewProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {CORE_CREW.map((member) => {
        // The set holds lower-cased names, so the full display name is lowered before the lookup:
        // "Teodor Vale" is found as "teodor vale", while a short name would not match.
        const working = busy.has(member.name.toLowerCase());
        return (
          <Pressable
            key={member.id}
            accessibilityRole="button"
            accessibilityLabel={`${member.name}, ${member.role}, ${working ? 'Working now' : 'Ready to assist'}`}
            onPress={() => onPick(member)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <AgentFaceNative hue={member.hue} size={26} state={working ? 'working' : 'idle'} />
            <Text style={styles.name}>{member.name}</Text>
            <Text style={styles.role}>{member.role}</Text>
            <Text style={[styles.status, working && styles.working]}>{working ? 'Working now' : 'Ready to assist'}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Order matters where styles are combined: working follows status and replaces its colour, and
 * pressed does the same to the card's background.
 */
const styles = StyleSheet.create({
  row: { gap: 10 },
  card: {
    width: 148,
    gap: 4,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZV.borderSubtle,
    backgroundColor: ZV.bgInset,
  },
  pressed: { backgroundColor: ZV.bgOverlay },
  name: { marginTop: 4, color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 13.5 },
  role: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sans, fontSize: 12 },
  status: { color: ZV.textMuted, fontFamily: ZV_FONTS.sansMedium, fontSize: 11.5 },
  working: { color: ZV.badgeLiveInk },
});
