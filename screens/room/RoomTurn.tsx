/*
 * Draws a single turn of the room's thread from top to bottom: what was asked, what the crew
 * noted, and what came of it. turnAuthor and turnNotes turn the raw turn into drawable values, and
 * each part is left out when its value is missing. The component is memoised, so a reload that
 * hands over the same turn object and name does not draw it again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { turnStatusToFaceState, type TranscriptTurn } from '../../client';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { FONTS } from '../../components/kit/kitStyle';
import { MarkdownRenderer } from '../../components/markdown/MarkdownRenderer';
import { useZarvo } from '../../context/ZarvoContext';
import { turnAuthor, turnNotes } from './roomRules';

/**
 * Shared by the answer and the working line, so the lead's face keeps its colour when the answer
 * replaces the line. RoomScreen falls back to the same hue for an agent without one.
 */
const LEAD_HUE = 210;

export type RoomTurnProps = { turn: TranscriptTurn; displayName: string };

/** One post of the room: the author's bubble, the crew's notes, then the lead agent's answer or its working line. */
export const RoomTurn = memo(function RoomTurn({ turn, displayName }: RoomTurnProps) {
  // Read from the context and not passed as a prop, so a palette change reaches the turn in spite
  // of memo.
  const { palette } = useZarvo();
  // own picks the side and the colours of the bubble. A turn that names no author counts as the
  // user's own.
  const { author, own } = turnAuthor(turn, displayName);
  const notes = turnNotes(turn);
  // A goal of spaces alone gives no bubble; any other is drawn untrimmed, as it was written.
  const goal = typeof turn.goal === 'string' && turn.goal.trim() !== '' ? turn.goal : null;
  // An answer wins over the status: once there is text, the card shows even while the turn is
  // running. A turn with neither an answer nor the running status ends after its notes.
  const answer = typeof turn.answer === 'string' && turn.answer !== '' ? turn.answer : null;

  return (
    <View style={styles.turn}>
      {goal ? (
        <View
          testID={own ? 'own-bubble' : 'teammate-bubble'}
          style={[
            styles.bubble,
            own
              ? { alignSelf: 'flex-end', backgroundColor: palette.accentFill }
              : { alignSelf: 'flex-start', backgroundColor: palette.raised, borderWidth: 1, borderColor: palette.borderSubtle },
          ]}
        >
          <Text style={[styles.author, { color: own ? palette.accentInk : palette.textMuted }]}>{author}</Text>
          <Text selectable style={[styles.goal, { color: own ? palette.accentInk : palette.textPrimary }]}>
            {goal}
          </Text>
        </View>
      ) : null}

      {notes.map((note, index) => (
        <View key={index} style={[styles.card, { backgroundColor: palette.inset, borderColor: palette.borderSubtle }]}>
          <AgentFaceNative hue={note.hue} state={note.faceState} size={20} />
          <View style={styles.cardBody}>
            <Text style={[styles.noteAgent, { color: palette.textPrimary }]}>
              {note.role ? `${note.agent} · ${note.role}` : note.agent}
            </Text>
            <MarkdownRenderer text={note.text} color={palette.textSecondary} fontSize={13.5} lineHeight={19} />
            {note.detail !== undefined ? <Text style={[styles.detail, { color: palette.textMuted }]}>{note.detail}</Text> : null}
          </View>
        </View>
      ))}

      {answer ? (
        <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
          <AgentFaceNative hue={LEAD_HUE} state={turnStatusToFaceState(turn.status)} size={24} />
          <View style={styles.cardBody}>
            <Text style={[styles.noteAgent, { color: palette.textPrimary }]}>Zarvo</Text>
            <MarkdownRenderer text={answer} />
          </View>
        </View>
      ) : turn.status === 'running' ? (
        <View style={styles.working}>
          <AgentFaceNative hue={LEAD_HUE} state="working" size={22} />
          <Text style={[styles.workingText, { color: palette.textMuted }]}>Working with the crew…</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * minWidth 0 with flex 1 lets long text wrap beside the face and not push the card wider than the
 * row.
 */
const styles = StyleSheet.create({
  turn: { gap: 8 },
  bubble: { maxWidth: '86%', paddingHorizontal: 12, paddingVertical: 9, borderRadius: 14, gap: 2 },
  author: { fontFamily: FONTS.sansMedium, fontSize: 11 },
  goal: { fontFamily: FONTS.sans, fontSize: 14, lineHeight: 20 },
  card: { flexDirection: 'row', gap: 10, padding: 10, borderRadius: 12, borderWidth: 1 },
  cardBody: { flex: 1, minWidth: 0, gap: 4 },
  noteAgent: { fontFamily: FONTS.sansSemi, fontSize: 12.5 },
  detail: { fontFamily: FONTS.sans, fontSize: 12 },
  working: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  workingText: { fontFamily: FONTS.sans, fontSize: 13 },
});
