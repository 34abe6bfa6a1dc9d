// The mail tab of the profile screen: claim a handle, the handles, compose
// and the mailbox. State lives in the screen; this only draws it.
import { StyleSheet, Text, View } from 'react-native';

import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { EmptyState } from '../../components/kit/EmptyState';
import { FONTS } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { RADII } from '../../design';
import { AccentChip, ChipStrip, AccentSegments } from './accentControls';
import {
  canSend,
  MIN_LOCAL_PART,
  passesMailbox,
  type CheckResult,
  type Draft,
  type MailboxFilter,
  type MailOwnerChoice,
  type ShownHandle,
  type ShownMessage,
} from './mailRules';
import { countedTitle } from './listCounts';

/**
 * Hues for the face beside each handle. Only the owner type "user" gets this one; any other owner
 * type is drawn with AGENT_HUE.
 */
const USER_HUE = 42;
const AGENT_HUE = 210;

/**
 * The as const keeps each key as its literal type, not just string, so the segments can only
 * report a value that is a known filter. Held outside the component, the array is also the same on
 * every render.
 */
const FILTERS = [
  { key: 'all', label: 'all' },
  { key: 'inbox', label: 'inbox' },
  { key: 'sent', label: 'sent' },
] as const;

/**
 * Everything shown is passed in and every change is reported through a callback, so an input whose
 * callback doesn't update its value will appear frozen. Counts are separate from the arrays
 * because an empty array can't tell "none" from "not read yet".
 */
export type MailPanelProps = {
  domain: string;
  owners: MailOwnerChoice[];
  /**
   * Matched against each owner's key to mark the selected chip. A key that matches no owner leaves
   * every chip unselected.
   */
  ownerKey: string;
  onOwner: (key: string) => void;
  /**
   * Its raw length decides whether claiming is possible: below MIN_LOCAL_PART characters the
   * button is disabled. Any trimming or clean-up therefore has to happen in onHandleText, before
   * the text comes back here.
   */
  handleText: string;
  onHandleText: (typed: string) => void;
  /**
   * Null means there is no verdict to show, and it doesn't block claiming by itself. A verdict
   * with ok false disables the button and is drawn in the warning colour; one with ok true is
   * drawn in the success colour.
   */
  check: CheckResult | null;
  claiming: boolean;
  onClaim: () => void;
  /**
   * Paused handles are included and listed with a "paused" pill. The compose card appears as soon
   * as there is one handle of either sort, but only enabled ones are offered as a sender.
   */
  handles: ShownHandle[];
  /** Null until the handles have been read. */
  handleCount: number | null;
  /**
   * The id of the handle to send from, not its address. It is passed to canSend together with the
   * draft, and that result alone decides whether the send button is disabled.
   */
  senderId: string;
  onSender: (id: string) => void;
  draft: Draft;
  /**
   * Receives only the field that was edited, so the owner must merge it into the draft. Typing
   * "Hi" as the subject reports { subject: 'Hi' }; replacing the draft with that would lose the
   * recipient and the body.
   */
  onDraft: (patch: Partial<Draft>) => void;
  sending: boolean;
  onSend: () => void;
  /**
   * The whole mailbox, unfiltered. The panel narrows it itself, so switching the filter needs no
   * new read.
   */
  messages: ShownMessage[];
  /** Null until the mailbox has been read. */
  messageCount: number | null;
  /** False until the mailbox has been read: no "No mail yet" for a read that failed. */
  messagesRead: boolean;
  filter: MailboxFilter;
  onFilter: (filter: MailboxFilter) => void;
};

export function MailPanel(props: MailPanelProps) {
  const { palette } = useZarvo();
  const { domain, check, handles, draft, messages } = props;
  // An array so that further styles can be added at the end, where later entries win: the claim
  // card adds the accent border colour over the subtle one, and handle rows add their own layout.
  const card = [styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }];
  // Recomputed on each render from the full list, keeping its order. When nothing passes,
  // messagesRead chooses between the empty state and drawing nothing. The section title uses
  // messageCount instead, so its number doesn't follow the filter. A message with an empty id is
  // keyed by its position in this narrowed list, for example "message-2" for the third one shown.
  const shown = messages.filter((message) => passesMailbox(message, props.filter));

  return (
    <>
      <View style={[...card, { borderColor: palette.accentBorder }]}>
        <Text style={[styles.title, { color: palette.textPrimary }]}>{`Grab your @${domain} handle`}</Text>
        <Text style={[styles.text, { color: palette.textSecondary }]}>
          Every user and agent gets a real email address to send and receive messages.
        </Text>
        <ChipStrip>
          {props.owners.map((owner) => (
            <AccentChip
              key={owner.key}
              label={owner.name}
              selected={owner.key === props.ownerKey}
              onPress={() => props.onOwner(owner.key)}
            />
          ))}
        </ChipStrip>
        <BenchInput
          label={`Handle (@${domain})`}
          palette={palette}
          placeholder="e.g. yourname"
          autoCapitalize="none"
          autoCorrect={false}
          value={props.handleText}
          onChangeText={props.onHandleText}
        />
        {check ? <Text style={[styles.text, { color: check.ok ? palette.success : palette.warning }]}>{check.msg}</Text> : null}
        <BenchButton
          label={props.claiming ? 'Claiming…' : 'Claim Handle'}
          loading={props.claiming}
          disabled={props.handleText.length < MIN_LOCAL_PART || (check !== null && !check.ok)}
          onPress={props.onClaim}
        />
      </View>

      <SectionHeader title={countedTitle('Your Handles', props.handleCount)} />
      {handles.map((handle) => (
        <View key={handle.id} style={[...card, styles.handleRow]}>
          <AgentFaceNative size={28} hue={handle.ownerType === 'user' ? USER_HUE : AGENT_HUE} state={handle.enabled ? 'idle' : 'error'} />
          <View style={styles.handleText}>
            <Text style={[styles.address, { color: palette.textPrimary }]}>{handle.address}</Text>
            <Text style={[styles.text, { color: palette.textMuted }]}>{handle.displayName || handle.ownerType}</Text>
          </View>
          <StatusPill label={handle.enabled ? 'active' : 'paused'} tone={handle.enabled ? 'success' : 'neutral'} palette={palette} />
        </View>
      ))}

      {handles.length > 0 ? (
        <View style={card}>
          <Text style={[styles.title, { color: palette.textPrimary }]}>Compose Email</Text>
          <ChipStrip>
            {handles
              .filter((handle) => handle.enabled)
              .map((handle) => (
                <AccentChip
                  key={handle.id}
                  label={`From: ${handle.address}`}
                  selected={handle.id === props.senderId}
                  onPress={() => props.onSender(handle.id)}
                />
              ))}
          </ChipStrip>
          <BenchInput
            accessibilityLabel="To"
            placeholder="someone@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={draft.to}
            onChangeText={(to) => props.onDraft({ to })}
          />
          <BenchInput
            accessibilityLabel="Subject"
            placeholder="Subject"
            value={draft.subject}
            onChangeText={(subject) => props.onDraft({ subject })}
          />
          <BenchInput
            accessibilityLabel="Message"
            placeholder="Write your message…"
            multiline
            value={draft.body}
            onChangeText={(body) => props.onDraft({ body })}
            style={styles.bodyInput}
          />
          <BenchButton
            label={props.sending ? 'Sending…' : 'Send Email'}
            loading={props.sending}
            disabled={!canSend(props.senderId, draft)}
            onPress={props.onSend}
          />
        </View>
      ) : null}

      <SectionHeader title={countedTitle('Mailbox', props.messageCount)} />
      <AccentSegments options={FILTERS} value={props.filter} onChange={props.onFilter} upperCase />
      {shown.length === 0 ? (
        props.messagesRead ? (
          <EmptyState
            icon={<PhosphorIcon name="envelope" size={22} color={palette.textSecondary} />}
            title="No mail yet"
            description={`Send or receive emails using your @${domain} handle above.`}
          />
        ) : null
      ) : (
        shown.map((message, index) => (
          <View key={message.id || `message-${index}`} style={card}>
            <View style={styles.messageHead}>
              <Text numberOfLines={2} style={[styles.subject, { color: palette.textPrimary }]}>
                {message.subject}
              </Text>
              <StatusPill label={message.direction} tone={message.direction === 'inbound' ? 'accent' : 'neutral'} palette={palette} />
            </View>
            <Text style={[styles.text, { color: palette.textMuted }]}>{`${message.from} -> ${message.to.join(', ')}`}</Text>
            <Text style={[styles.text, { color: palette.textSecondary }]}>{message.body}</Text>
          </View>
        ))
      )}
    </>
  );
}

/**
 * Only sizes and fonts live here, because colours come from the palette at render time and are
 * added inline. The handle row keeps the card's 14-point side padding but cuts the vertical
 * padding to 10, since paddingVertical outranks padding. minWidth 0 lets a long address shrink
 * inside its row, and textAlignVertical starts the multi-line message at the top on Android, where
 * it would otherwise be centred.
 */
const styles = StyleSheet.create({
  card: { gap: 10, padding: 14, borderWidth: 1, borderRadius: RADII.xl },
  title: { fontFamily: FONTS.display, fontSize: 16 },
  text: { fontFamily: FONTS.sans, fontSize: 13, lineHeight: 18 },
  handleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  handleText: { flex: 1, minWidth: 0, gap: 2 },
  address: { fontFamily: FONTS.mono, fontSize: 13 },
  bodyInput: { minHeight: 110, textAlignVertical: 'top' },
  messageHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  subject: { flex: 1, fontFamily: FONTS.sansSemi, fontSize: 14 },
});
