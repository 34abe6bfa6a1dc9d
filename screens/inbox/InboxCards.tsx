// The cards of the reviews inbox, one kind per tab. They draw and report
// presses; the inbox's hook decides what a press does.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { humanReversibilityLabel, type Approval, type Concern, type MobileApproval, type MobileDecision } from '../../client';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { selectionTick } from '../../components/kit/haptics';
import { touchSlop } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { StatusPill } from '../../components/kit/StatusPill';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { concernText, isSevereRisk, questionCardText } from './inboxRules';

type ApprovalCardProps = {
  item: MobileApproval;
  busy: boolean;
  onDecide: (decision: MobileDecision['decision']) => void;
};

export function ApprovalCard({ item, busy, onDecide }: ApprovalCardProps) {
  const severe = isSevereRisk(item.riskClass);
  const biometric = item.requiresBiometric === true;
  const approve = biometric ? 'Biometric Approve' : 'Approve';
  const reversibility = humanReversibilityLabel(item.reversibility);
  const risk = item.riskClass ? `${String(item.riskClass)} risk` : '';
  return (
    <View style={[styles.card, { borderColor: severe ? ZV.pillBadBorder : ZV.borderSubtle }]}>
      {/* One stop for the screen reader: what is asked, by whom, how risky, whether it can be undone. */}
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={[item.title, [item.colleagueName, risk].filter(Boolean).join(', '), reversibility].filter(Boolean).join('. ')}
        style={styles.summary}
      >
        <View style={styles.firstLine}>
          <Text style={styles.lead}>{item.colleagueName}</Text>
          <StatusPill label={String(item.riskClass ?? '')} tone={severe ? 'danger' : 'warning'} />
        </View>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.secondary}>{reversibility}</Text>
      </View>
      <View style={styles.buttons}>
        <BenchButton
          label="Decline"
          accessibilityLabel={`Decline: ${item.title}`}
          variant="danger"
          loading={busy}
          style={styles.decline}
          onPress={() => onDecide('rejected')}
        />
        <BenchButton
          label={approve}
          accessibilityLabel={`${approve}: ${item.title}`}
          icon={biometric ? <PhosphorIcon name="shield-check" size={16} color={ZV.solidCtaInk} /> : undefined}
          loading={busy}
          style={styles.approve}
          onPress={() => onDecide('approved')}
        />
      </View>
    </View>
  );
}

type QuestionCardProps = {
  question: Approval;
  reply: string;
  busy: boolean;
  onReplyChange: (text: string) => void;
  onAnswer: (text: string) => void;
  onDismiss: () => void;
  onOpenThread: (threadId: string) => void;
};

export function QuestionCard({ question, reply, busy, onReplyChange, onAnswer, onDismiss, onOpenThread }: QuestionCardProps) {
  const shown = questionCardText(question);
  const threadId = typeof question.thread_id === 'string' && question.thread_id !== '' ? question.thread_id : null;
  return (
    <View style={[styles.card, { borderColor: ZV.pillWarnBorder }]}>
      <View style={styles.firstLine}>
        <Text style={[styles.lead, styles.amber]}>{shown.agent}</Text>
        <View style={styles.links}>
          {threadId ? <LinkText label="Open thread" item={shown.text} onPress={() => onOpenThread(threadId)} /> : null}
          <LinkText label="Dismiss" item={shown.text} onPress={onDismiss} />
        </View>
      </View>
      {/* One stop for the screen reader: who asks, and the whole question. */}
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={[`${shown.agent}: ${question.title ?? ''}`.replace(/: $/, ''), shown.text, shown.because]
          .filter(Boolean)
          .join('. ')}
        style={styles.summary}
      >
        {question.title ? <Text style={styles.title}>{question.title}</Text> : null}
        <Text style={styles.body}>{shown.text}</Text>
        {shown.because ? <Text style={styles.secondary}>{shown.because}</Text> : null}
      </View>
      {shown.options.length > 0 ? (
        <View style={styles.options}>
          {shown.options.map((option, index) => (
            <Pressable
              key={`${index}:${option.label}`}
              accessibilityRole="button"
              accessibilityLabel={`${option.label}: ${shown.text}`}
              accessibilityState={{ busy }}
              hitSlop={OPTION_SLOP}
              onPress={() => {
                selectionTick();
                onAnswer(option.instruction);
              }}
              style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
            >
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {threadId ? (
        <View style={styles.reply}>
          <BenchInput
            value={reply}
            onChangeText={onReplyChange}
            placeholder="Reply to continue this task…"
            accessibilityLabel="Reply to continue this task"
            multiline
          />
          <BenchButton
            label="Reply & Resume"
            accessibilityLabel={`Reply & Resume: ${shown.text}`}
            disabled={reply.trim() === ''}
            loading={busy}
            onPress={() => onAnswer(reply)}
          />
        </View>
      ) : null}
    </View>
  );
}

type ConcernCardProps = {
  concern: Concern;
  busy: boolean;
  onResolve: (choice: 'proceed_as_asked' | 'use_suggestion') => void;
};

export function ConcernCard({ concern, busy, onResolve }: ConcernCardProps) {
  return (
    <View style={[styles.card, { borderColor: ZV.pillWarnBorder }]}>
      {/* One stop for the screen reader: the concern and its safer alternative. */}
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={['Concern raised', concernText(concern), concern.suggestion ? `Safer alternative: ${concern.suggestion}` : '']
          .filter(Boolean)
          .join('. ')}
        style={styles.summary}
      >
        <Text style={[styles.lead, styles.amber]}>Concern raised</Text>
        <Text style={styles.body}>{concernText(concern)}</Text>
        {concern.suggestion ? <Text style={styles.secondary}>{`Safer alternative: ${concern.suggestion}`}</Text> : null}
      </View>
      <View style={styles.buttons}>
        <BenchButton
          label="Proceed as asked"
          accessibilityLabel={`Proceed as asked: ${concernText(concern)}`}
          variant="secondary"
          loading={busy}
          style={styles.half}
          onPress={() => onResolve('proceed_as_asked')}
        />
        <BenchButton
          label="Use safer path"
          accessibilityLabel={`Use safer path: ${concernText(concern)}`}
          loading={busy}
          style={styles.half}
          onPress={() => onResolve('use_suggestion')}
        />
      </View>
    </View>
  );
}

/** A link of one card, named for the item it acts on. */
function LinkText({ label, item, onPress }: { label: string; item: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${item}`}
      hitSlop={LINK_SLOP}
      onPress={() => {
        selectionTick();
        onPress();
      }}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

// Options wrap onto lines 8 dp apart, links sit 12 dp apart: the slops stay inside those gaps.
const OPTION_SLOP = { ...touchSlop(40), left: 3, right: 3 };
const LINK_SLOP = { ...touchSlop(15), left: 6, right: 6 };

const styles = StyleSheet.create({
  card: { gap: 8, padding: 14, borderWidth: 1, borderRadius: 12, backgroundColor: ZV.bgRaised },
  summary: { gap: 8 },
  // The links stay on one line of their own, 12 dp apart, when the name pushes them down.
  links: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 'auto' },
  // A line that wraps: with large text the pill or the links move below the name instead of cutting it.
  firstLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6 },
  lead: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', color: ZV.textSecondary, fontFamily: ZV_FONTS.sansSemi, fontSize: 12.5 },
  amber: { color: ZV.pillWarnInk },
  title: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 15, lineHeight: 21 },
  body: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sans, fontSize: 14, lineHeight: 20 },
  secondary: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sans, fontSize: 12.5, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  decline: { flex: 1 },
  approve: { flex: 1.4 },
  half: { flex: 1 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  option: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: ZV.borderControl,
    backgroundColor: ZV.bgInset,
  },
  optionPressed: { backgroundColor: ZV.bgOverlay },
  optionText: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansMedium, fontSize: 13 },
  reply: { gap: 8, marginTop: 4 },
  link: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sansMedium, fontSize: 12.5 },
});
