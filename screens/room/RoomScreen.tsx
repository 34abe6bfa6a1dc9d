/*
 * Draws one team room and sends what its user does there. The room's record, turns, title and
 * visibility come from useRoom, and the values drawn are derived from them on each render, so a
 * change made here shows once a reload brings it back. Writes take two paths: the composer goes
 * through post and handlePost, which report back by callbacks into the draft, the pending line and
 * the error line, while the chips go through act and runAction, whose failures are alerted. A post
 * takes its scope check before the request leaves, because the team may be switched while it is
 * out.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RoomAction, RoomAgent, RoomVisibility, TranscriptTurn } from '../../client';
import { encodeComponent } from '../../client/encoding';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { FONTS, touchSlop } from '../../components/kit/kitStyle';
import { useIdentityKeys } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StatusPill } from '../../components/kit/StatusPill';
import { REAL_TIMERS, type Timers } from '../../components/kit/timers';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopeHold, useScopedState } from '../../context/useScopeHold';
import { LAYOUT } from '../../design';
import { paramText } from '../routeParams';
import { appendMention } from '../workspace/composerRules';
import { handlePost, RELOAD_AFTER_POST_MS, runAction } from './roomActions';
import { headcount, memberLabel, roomDisplayName, roomFaceState, seatsText } from './roomRules';
import { RoomTurn } from './RoomTurn';
import { useRoom } from './useRoom';

/**
 * The same exclusion as in runAction's parameter: this screen acts on a room that already exists,
 * so a create body does not type-check here.
 */
type ActionBody = Exclude<RoomAction, { action: 'create' }>;

/**
 * Array order is the order of the chips in the manage panel, and each value is sent as it stands
 * in set_visibility.
 */
const VISIBILITIES: { value: RoomVisibility; label: string }[] = [
  { value: 'team', label: 'Team' },
  { value: 'private', label: 'Private' },
];

/**
 * Declared outside the component so that useIdentityKeys gets the same function on every render.
 */
const turnId = (turn: TranscriptTurn) => turn.id ?? '';

/** A team room: its members and agents, the shared thread's posts, and a composer that posts into it. */
export function RoomScreen({ timers = REAL_TIMERS }: { timers?: Timers }) {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // The one id behind the whole screen: useRoom reads by it, post and the actions send it, and the
  // Live Studio route carries it.
  const threadId = paramText(id);
  // contextData and session together give the user's display name, and session also tells which
  // member chip is the user's own. Without an active workspace the post is sent with no
  // workspace_id at all.
  const { client, palette, session, contextData, activeWorkspace } = useZarvo();
  const { detail, turns, title, visibility, read, error, reload } = useRoom(threadId, timers);
  // The manage panel, the draft with its @mentions and the last post's error
  // were made for the active team's room: a switch drops them.
  const [manageOpen, setManageOpen] = useScopedState(false);
  // Written from three sides: typing, a tap on an agent chip, which appends a mention, and a
  // refused post, which puts its text back.
  const [message, setMessage] = useScopedState('');
  // Plain state, not scoped like the draft: the request goes on after a team switch, so Send stays
  // busy until the finally in post clears it.
  const [posting, setPosting] = useState(false);
  // The text of a post whose send timed out, shown until the platform answers.
  const [unconfirmed, setUnconfirmed] = useState<string | null>(null);
  // Holds the reason of a refused post only. A failed room action is alerted by runAction and
  // leaves this line empty.
  const [errorLine, setErrorLine] = useScopedState<string | null>(null);
  // Scoped state resets itself, but a callback of a request still under way needs to ask whether
  // the team it began in is still the active one; the function holdScope returns answers that.
  const holdScope = useScopeHold();
  // Guards a second tap within the frame that has not drawn the posting state yet.
  const postingRef = useRef(false);
  // Cancels the reload planned by the latest confirmed post; null until the first one.
  const cancelReload = useRef<(() => void) | null>(null);
  // The ref is read when the cleanup runs, at unmount, not when the effect is set up. That cancels
  // the timer planned last, so no reload fires for a closed screen.
  useEffect(() => () => cancelReload.current?.(), []);

  // Passed to each RoomTurn, which compares it with the turn's author to tell own posts from a
  // teammate's.
  const displayName = roomDisplayName(contextData, session);
  // A post without an id keys as "" with a suffix: never by its position.
  const keyOf = useIdentityKeys(turns, turnId);
  // One state for the whole room, taken from its turns: the faces on the agent chips all show it
  // together.
  const faceState = roomFaceState(turns);
  // Only an explicit false closes the composer. While the detail is not read yet, or carries no
  // canPost, the field stays open and the platform decides about the post.
  const canPost = detail.canPost !== false;
  const hasText = message.trim() !== '';
  const seats = seatsText(detail);
  // These fields may be absent from the detail: recordOf cleans a list that is there but adds
  // none. The fallback to an empty list lets the strips below map without checks, and hides the
  // member strip.
  const members = Array.isArray(detail.members) ? detail.members : [];
  const agents: RoomAgent[] = Array.isArray(detail.agents) ? detail.agents : [];
  const addable: RoomAgent[] = Array.isArray(detail.addableAgents) ? detail.addableAgents : [];

  const post = async () => {
    const text = message.trim();
    // Each handlePost call makes its own idempotency key, so a second call with the same text
    // would count as a second message. It has to be stopped here, before the call.
    if (text === '' || postingRef.current) return;
    postingRef.current = true;
    // A failure that answers after a switch puts nothing into the new team's composer.
    const inScope = holdScope();
    setErrorLine(null);
    setPosting(true);
    setMessage('');
    try {
      await handlePost({
        client,
        threadId,
        workspaceId: activeWorkspace?.id,
        text,
        restoreText: (restored) => {
          if (inScope()) setMessage(restored);
        },
        setError: (reason) => {
          if (inScope()) setErrorLine(reason);
        },
        // handlePost reports only true or false, so the text comes from this closure: the message
        // state has already been cleared by then.
        setUnconfirmed: (pending) => setUnconfirmed(pending ? text : null),
        goOn: inScope,
        // Replaces a reload still waiting, so posts close together share one. If one is confirmed
        // at 0 ms and the next at 300 ms, the reload due at 600 ms is dropped and a single one
        // runs at 900 ms.
        reloadSoon: () => {
          cancelReload.current?.();
          cancelReload.current = timers.after(RELOAD_AFTER_POST_MS, () => void reload());
        },
      });
    } finally {
      // Runs however the post ended. Were the ref left true, the check at the top of post would
      // drop every later message without a word.
      postingRef.current = false;
      setPosting(false);
    }
  };

  // Not awaited, because runAction catches the failure of the action itself and alerts it under
  // failureTitle. The room is reloaded only after a success, and nothing is changed locally before
  // that, so a refused action needs no undoing.
  const act = (body: ActionBody, failureTitle: string) => {
    setErrorLine(null);
    void runAction(client, body, failureTitle, () => reload());
  };

  // A room opened directly, with no screen under it, has nothing to go back to. Replacing it with
  // the tabs keeps the room from staying in the history behind them.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

  // From top to bottom: header, manage panel, agent strip, messages, posts, composer. The user's
  // own member chip has no remove button. Agents and addable agents share one strip, so their keys
  // are prefixed and a slug found in both lists does not clash. Mentions are appended through an
  // updater, which builds on the latest draft even when chips are tapped quickly. The empty hint
  // waits for a finished read without an error, so neither a loading nor a failed room looks like
  // an empty one.
  return (
    <ScreenContainer style={{ backgroundColor: palette.canvas }}>
      <View style={[styles.header, { borderBottomColor: palette.borderSubtle }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={back} style={styles.iconButton}>
          <PhosphorIcon name="arrow-left" size={20} color={palette.textPrimary} />
        </Pressable>
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <Text numberOfLines={2} style={[styles.title, { color: palette.textPrimary }]} accessibilityRole="header">
              {title}
            </Text>
            <PhosphorIcon name={visibility === 'private' ? 'lock' : 'globe'} size={14} color={palette.textMuted} />
          </View>
          {/* A room never read has no headcount: 0 would say it is empty. */}
          {read ? <Text style={[styles.subtitle, { color: palette.textMuted }]}>{headcount(detail)}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Manage room"
          accessibilityState={{ expanded: manageOpen }}
          hitSlop={ICON_SLOP}
          onPress={() => setManageOpen((open) => !open)}
          style={[styles.iconButton, manageOpen && { backgroundColor: palette.accentFill, borderRadius: 10 }]}
        >
          <PhosphorIcon name="sliders-horizontal" size={18} color={manageOpen ? palette.accentInk : palette.textSecondary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Live Studio"
          hitSlop={STUDIO_SLOP}
          onPress={() => router.push(`/thread/${encodeComponent(threadId)}` as Href)}
        >
          <StatusPill label="Live Studio" tone="accent" palette={palette} />
        </Pressable>
      </View>

      {manageOpen ? (
        <View style={[styles.manage, { borderBottomColor: palette.borderSubtle }]}>
          <View style={styles.manageRow}>
            {VISIBILITIES.map(({ value, label }) => {
              // Follows the visibility from useRoom, not the tap: a refused change leaves the
              // chips as they were.
              const current = visibility === value;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: current }}
                  hitSlop={CHIP_SLOP}
                  onPress={() => act({ action: 'set_visibility', threadId, visibility: value }, 'Could not update visibility')}
                  style={[
                    styles.chip,
                    { borderColor: palette.borderControl },
                    current && { backgroundColor: palette.accentFill, borderColor: palette.accentFill },
                  ]}
                >
                  <Text style={[styles.chipText, { color: current ? palette.accentInk : palette.textPrimary }]}>{label}</Text>
                </Pressable>
              );
            })}
            {seats ? <Text style={[styles.seats, { color: palette.textMuted }]}>{seats}</Text> : null}
          </View>
          {members.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.memberStrip}
              contentContainerStyle={[styles.strip, styles.memberStripContent]}
            >
              {members.map((member) => (
                <View key={member.userId} style={[styles.chip, { borderColor: palette.borderControl }]}>
                  <Text style={[styles.chipText, { color: palette.textPrimary }]}>{memberLabel(member)}</Text>
                  {member.userId !== session?.user?.id ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${memberLabel(member)}`}
                      hitSlop={REMOVE_MEMBER_SLOP}
                      onPress={() => act({ action: 'remove_member', threadId, userId: member.userId }, 'Could not remove member')}
                    >
                      <PhosphorIcon name="x" size={12} color={palette.textSecondary} />
                    </Pressable>
                  ) : null}
                </View>
              ))}
            </ScrollView>
          ) : null}
        </View>
      ) : null}

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.agentStrip}
        contentContainerStyle={styles.strip}
        keyboardShouldPersistTaps="handled"
      >
        {agents.map((agent) => (
          <View key={`agent-${agent.slug}`} style={styles.agentChip}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`@${agent.slug}`}
              hitSlop={AGENT_CHIP_SLOP}
              onPress={() => setMessage((text) => appendMention(text, agent.slug))}
              style={[styles.chip, { borderColor: palette.borderControl }]}
            >
              <AgentFaceNative hue={typeof agent.hue === 'number' ? agent.hue : 210} state={faceState} size={20} />
              <Text style={[styles.chipText, { color: palette.textPrimary }]}>{`@${agent.slug}`}</Text>
            </Pressable>
            {manageOpen ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove @${agent.slug}`}
                hitSlop={REMOVE_AGENT_SLOP}
                style={styles.removeAgent}
                onPress={() => act({ action: 'remove_agent', threadId, agentSlug: agent.slug }, 'Could not remove colleague')}
              >
                <PhosphorIcon name="x" size={12} color={palette.textSecondary} />
              </Pressable>
            ) : null}
          </View>
        ))}
        {addable.map((agent) => (
          <Pressable
            key={`add-${agent.slug}`}
            accessibilityRole="button"
            accessibilityLabel={`Add ${agent.name ?? agent.slug}`}
            hitSlop={CHIP_SLOP}
            onPress={() => act({ action: 'add_agent', threadId, agentSlug: agent.slug }, 'Could not add colleague')}
            style={[styles.chip, { borderColor: palette.borderControl }]}
          >
            <PhosphorIcon name="plus" size={12} color={palette.textSecondary} />
            <Text style={[styles.chipText, { color: palette.textPrimary }]}>{`Add ${agent.name ?? agent.slug}`}</Text>
          </Pressable>
        ))}
      </ScrollView>

      {errorLine ? <Text style={[styles.errorLine, { color: palette.danger }]}>{errorLine}</Text> : null}
      {unconfirmed !== null ? (
        <Text numberOfLines={2} style={[styles.errorLine, { color: palette.textMuted }]}>{`Not confirmed yet: ${unconfirmed}`}</Text>
      ) : null}
      {error ? (
        <View style={styles.banner}>
          <ErrorBanner message={error} onRetry={() => void reload()} palette={palette} />
        </View>
      ) : null}

      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.posts}
          keyboardShouldPersistTaps="handled"
          data={turns}
          keyExtractor={keyOf}
          renderItem={({ item }) => <RoomTurn turn={item} displayName={displayName} />}
          ListEmptyComponent={
            read && !error ? (
              <View style={styles.empty}>
                <PhosphorIcon name="users" size={22} color={palette.textMuted} />
                <Text style={[styles.emptyText, { color: palette.textMuted }]}>
                  Mention a specialist with @ to collaborate in this room.
                </Text>
              </View>
            ) : null
          }
        />

        <View style={[styles.composer, { borderTopColor: palette.borderSubtle }]}>
          <TextInput
            value={message}
            onChangeText={setMessage}
            editable={canPost}
            accessibilityLabel="Message"
            placeholder={canPost ? 'Message teammates and @agents…' : 'Team or Enterprise required to post'}
            placeholderTextColor={palette.textMuted}
            style={[styles.input, { color: palette.textPrimary, backgroundColor: palette.inset, borderColor: palette.borderControl }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send room message"
            accessibilityState={{ busy: posting }}
            disabled={posting || !hasText || !canPost}
            hitSlop={SEND_SLOP}
            onPress={() => void post()}
            style={[styles.send, { backgroundColor: palette.accentFill }, !(hasText && canPost) && styles.faded]}
          >
            <PhosphorIcon name="paper-plane-tilt" size={18} color={palette.accentInk} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

// The header's icon and pill sit 8 dp apart; the pill needs no slop sideways.
const ICON_SLOP = touchSlop(40, 40);
const STUDIO_SLOP = touchSlop(21);
// A chip is a 12.5 dp line in 6 dp padding, about 29 dp; an agent's chip is 34 dp with its face.
const CHIP_SLOP = { ...touchSlop(28), left: 2, right: 2 };
/**
 * The 34 dp are the 20 dp face, 6 dp padding above and below, and a 1 dp border on each side. A
 * change of the face size or the chip padding changes this number too.
 */
const AGENT_CHIP_SLOP = touchSlop(34);
/**
 * The button has no box of its own, so its size is that of the 12 dp icon in it and the slop makes
 * up the rest of the target.
 */
const REMOVE_MEMBER_SLOP = touchSlop(12, 12);
// Beside its agent chip the remove button has room for no wide slop: its own box is most of the target.
const REMOVE_AGENT = 36;
/**
 * Its left value is also the gap in agentChip, so the button's slop ends where the agent chip
 * begins and a tap on the chip's edge still mentions the agent.
 */
const REMOVE_AGENT_SLOP = touchSlop(REMOVE_AGENT, REMOVE_AGENT);
/**
 * Must match the width and height of styles.send.
 */
const SEND_SLOP = touchSlop(44, 44);

/**
 * Several sizes here are tied to the slops above: iconButton to ICON_SLOP, send to SEND_SLOP,
 * removeAgent to REMOVE_AGENT. The agent strip's 54 dp less 8 dp padding above and below leave 38
 * dp, enough for the 36 dp remove button and the 34 dp chip. In memberStrip the margin of -10 and
 * the content padding of 10 cancel out and must change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontFamily: FONTS.display, fontSize: 17 },
  subtitle: { fontFamily: FONTS.sans, fontSize: 12 },
  manage: { gap: 10, padding: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  manageRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  seats: { marginLeft: 'auto', fontFamily: FONTS.sans, fontSize: 12 },
  strip: { gap: 8, paddingHorizontal: 12, alignItems: 'center' },
  agentStrip: { maxHeight: 54, flexGrow: 0, paddingVertical: 8 },
  agentChip: { flexDirection: 'row', alignItems: 'center', gap: REMOVE_AGENT_SLOP.left },
  removeAgent: { width: REMOVE_AGENT, height: REMOVE_AGENT, alignItems: 'center', justifyContent: 'center' },
  // A scroll view clips touches at its edges: the strip reaches out by the remove buttons' slop and is drawn where it was.
  memberStrip: { marginVertical: -10 },
  memberStripContent: { paddingVertical: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  errorLine: { paddingHorizontal: 14, paddingBottom: 6, fontFamily: FONTS.sans, fontSize: 13 },
  banner: { paddingHorizontal: 14, paddingBottom: 8 },
  posts: { padding: 14, gap: 16 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  emptyText: { fontFamily: FONTS.sans, fontSize: 13.5, textAlign: 'center' },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderTopWidth: StyleSheet.hairlineWidth },
  // No width of its own beyond what the row leaves: the field gives way, never Send, however large the text.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: LAYOUT.minTapTarget,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    fontFamily: FONTS.sans,
    fontSize: 14,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  faded: { opacity: 0.45 },
});
