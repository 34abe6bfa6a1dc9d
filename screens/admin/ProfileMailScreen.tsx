/*
 * Draws one page with two tabs, the account with its teams and the agent mail client, and holds
 * the state of both, so typed text survives a change of tab. One load brings handles, messages and
 * possible owners together, and a successful claim or send loads them again. The sender is tied to
 * the active team and is dropped when the team changes. Handle checks are delayed, and a turn
 * counter discards answers that have been overtaken. Claims and sends run as named busy actions,
 * which also turn a refusal into an alert.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ZarvoClient } from '../../client';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { selectionTick } from '../../components/kit/haptics';
import { useFixedPalette } from '../../components/kit/fixedPalette';
import { FONTS } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StackHeader } from '../../components/kit/StackHeader';
import { REAL_TIMERS, type Timers } from '../../components/kit/timers';
import { useZarvo } from '../../context/ZarvoContext';
import { RADII } from '../../design';
import { readProfileTab } from '../routeParams';
import { confirmDestructive, signOutOrSayWhy } from './adminAlerts';
import { textOr } from './displayValues';
import { AccentSegments } from './accentControls';
import { MailPanel } from './MailPanel';
import {
  canSend,
  checkResult,
  claimedHandle,
  claimRequest,
  MIN_LOCAL_PART,
  normaliseHandle,
  ownerChoices,
  readAgentOwners,
  readColleagueOwners,
  readHandles,
  readMessages,
  sendRequest,
  type CheckResult,
  type Draft,
  type MailboxFilter,
  type MailOwnerChoice,
  type Owner,
  type ShownHandle,
  type ShownMessage,
} from './mailRules';
import { MAIL_DOMAIN } from './platformAddresses';
import { countedTitle, readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';
import { useBusyActions } from './useBusyActions';

/**
 * The result of one load, replaced as a whole. The domain belongs here because it arrives in the
 * same reply as the handles.
 */
type MailLists = {
  handles: ShownHandle[];
  domain: string;
  messages: ShownMessage[];
  agents: Owner[];
  colleagues: Owner[];
};

/**
 * What the screen shows before a load has succeeded. The domain is filled in so that the header
 * and the handle field have an address to show from the first render.
 */
const EMPTY_MAIL: MailLists = { handles: [], domain: MAIL_DOMAIN, messages: [], agents: [], colleagues: [] };

/** Debounce of the availability check while a handle is typed. */
export const CHECK_DELAY_MS = 280;

/** The four reads of the screen, all together; any failure fails the load. */
export async function loadMail(client: ZarvoClient): Promise<MailLists> {
  // The results are taken by position, so the names on the left must keep the order of the calls
  // below. Promise.all rejects with the first failure, which is why no partly filled lists come
  // out.
  const [handleList, messages, agents, colleagues] = await Promise.all([
    client.mail.handles().then(readHandles),
    client.mail.messages('all').then(readMessages),
    client.agents.list().then(readAgentOwners),
    client.staff.list().then(readColleagueOwners),
  ]);
  // The spread supplies both handles and domain.
  return { ...handleList, messages, agents, colleagues };
}

/**
 * Claims the handle for the owner and says so. Rejects when the platform
 * refuses, for the caller's alert; resolves with the new handle's id when the
 * reply names it.
 */
export async function claimHandle(
  client: ZarvoClient,
  localPart: string,
  owner: MailOwnerChoice,
  domain: string,
): Promise<string | undefined> {
  // A refusal throws here, before the alert, so success is not announced for a claim that failed.
  const claimed = claimedHandle(await client.mail.claimHandle(claimRequest(localPart, owner)));
  Alert.alert('Handle Claimed', `${claimed.address ?? `${localPart}@${domain}`} is live.`);
  return claimed.id;
}

/** Sends the draft from the sender handle and says so; rejects when the platform refuses. */
export async function handleSendMail(client: ZarvoClient, senderId: string, draft: Draft): Promise<void> {
  // Awaited before the alert for the same reason as in claimHandle: a rejection skips the success
  // message and reaches the caller.
  await client.mail.send(sendRequest(senderId, draft));
  Alert.alert('Sent', `Email delivered from your @${MAIL_DOMAIN} handle.`);
}

/** The account page and the agent mail client: who is signed in, teams, handles, compose and mailbox. */
export function ProfileMailScreen({ timers = REAL_TIMERS }: { timers?: Timers }) {
  const { client, palette, session, contextData, teams, activeTeamId, switchTeam, signOut } = useZarvo();
  const canvas = useFixedPalette();
  const { tab: tabParam } = useLocalSearchParams<{ tab?: string }>();
  // Read once, when the screen mounts.
  const [tab, setTab] = useState(() => readProfileTab(tabParam));
  const busy = useBusyActions();

  // Keeps one function for as long as the client stays the same, so the load hook is not handed a
  // new one on every render.
  const load = useCallback(() => loadMail(client), [client]);
  // A team switch reloads every list under the new team.
  const { data, dataLoad, error, succeeded, refreshing, reload, refresh, holdScope } = useWorkspaceLoad(load, {
    initial: EMPTY_MAIL,
    failureText: 'Could not load mail.',
  });
  const { handles, domain, messages } = data;
  const handleCount = readCount(dataLoad, handles);
  // Rebuilt on every render from the context and the loaded lists, so the chosen owner is kept as
  // a key and looked up when it is needed.
  const owners = ownerChoices(contextData, data.agents, data.colleagues);

  const [ownerKey, setOwnerKey] = useState('user:self');
  const [handleText, setHandleText] = useState('');
  // Null means that there is no answer to show, either because none has come or because the text
  // changed to something too short.
  const [check, setCheck] = useState<CheckResult | null>(null);
  // An empty string means that no sender is set, and the block below then fills one in as soon as
  // handles are listed.
  const [senderId, setSenderId] = useState('');
  const [draft, setDraft] = useState<Draft>({ to: '', subject: '', body: '' });
  const [filter, setFilter] = useState<MailboxFilter>('all');

  // Handles belong to a team: the sender chosen under another team is not one
  // of the new team's, so it goes, and the new team's first handle takes over.
  const [senderTeam, setSenderTeam] = useState(activeTeamId);
  // Setting state during render makes React run this component again before it draws the children,
  // so a stale sender is not shown in between. Each branch makes its own condition false, which
  // ends the repetition. With h3 chosen under team-1, a switch to team-2 first empties the sender;
  // a later pass finds it empty and takes the first listed handle.
  if (senderTeam !== activeTeamId) {
    setSenderTeam(activeTeamId);
    setSenderId('');
  } else if (senderId === '' && handles.length > 0) {
    // Until one is chosen, mail goes from the first handle listed.
    setSenderId(handles[0].id);
  }

  // Every change of the handle text outdates the check under way.
  const checkTurn = useRef(0);
  // The field stores the normalised text, so the check and the claim work on exactly what the user
  // sees. The counter is raised here, at the keystroke, and not left to the effect, which runs
  // after the next render.
  const changeHandle = (typed: string) => {
    const local = normaliseHandle(typed);
    checkTurn.current += 1;
    setHandleText(local);
    if (local.length < MIN_LOCAL_PART) setCheck(null);
  };
  // Starts a wait for the current text. React runs the cleanup before the next run, so fast typing
  // leaves one wait, for the last text. A failed check is ignored and leaves the shown result as
  // it is.
  useEffect(() => {
    if (handleText.length < MIN_LOCAL_PART) return;
    // Copied now, to be compared when the answer arrives. Typing "abc" first makes the counter 1,
    // and this run keeps 1. Changing to "abcd" raises it to 2, the cleanup to 3, and the new run
    // keeps 3, so a late answer for "abc" no longer matches.
    const turn = checkTurn.current;
    const cancel = timers.after(CHECK_DELAY_MS, () => {
      client.mail.checkHandle(handleText).then(
        (answer) => {
          if (turn === checkTurn.current) setCheck(checkResult(answer));
        },
        () => undefined,
      );
    });
    return () => {
      // Stops a wait that has not run out. A request already sent cannot be stopped this way, so
      // the counter is raised as well.
      cancel();
      // Leaving the screen (or a new text) drops an answer still on its way.
      checkTurn.current += 1;
    };
  }, [client, handleText, timers]);

  // Rechecks the length itself, so it does not rely on the button being disabled. The text is read
  // once at the start and stays the one claimed, even if the field changes while the request is
  // under way.
  const claim = () => {
    const localPart = handleText;
    if (localPart.length < MIN_LOCAL_PART) return;
    // The stored key may belong to an owner who is no longer in the list, for instance an agent of
    // another team. The first choice is used then.
    const owner = owners.find((choice) => choice.key === ownerKey) ?? owners[0];
    // Must be taken before the request. After the wait the active team may be another, and held()
    // could no longer tell that the claim began under the previous one.
    const held = holdScope();
    void busy.run(
      'claim',
      async () => {
        const id = await claimHandle(client, localPart, owner, domain);
        // A handle claimed under the team left behind is none of this team's senders.
        if (!held()) return;
        // Outdates a check still on its way for the text just claimed. Its answer would otherwise
        // bring back a result beside the emptied field.
        checkTurn.current += 1;
        setHandleText('');
        setCheck(null);
        // Without an id in the reply the present sender stays.
        if (id) setSenderId(id);
        // Awaited inside the action, so the claim counts as under way until the lists have been
        // read again.
        await reload();
      },
      { title: 'Could not claim', fallback: 'Handle unavailable.' },
    );
  };

  const send = () => {
    // Refuses a draft that is not ready, such as one with a blank body, even if a press gets
    // through.
    if (!canSend(senderId, draft)) return;
    void busy.run(
      'send',
      async () => {
        await handleSendMail(client, senderId, draft);
        // Reached only when the platform accepted the mail. A refusal leaves by the rejection
        // above, so the typed draft is still there for another try. The sender is not touched.
        setDraft({ to: '', subject: '', body: '' });
        await reload();
      },
      { title: 'Send failed', fallback: 'Delivery failed.' },
    );
  };

  const askSignOut = async () => {
    const confirmed = await confirmDestructive({
      title: 'Sign out?',
      message: 'You can sign back in any time.',
      confirmLabel: 'Sign out',
    });
    // Without confirmation nothing happens and the session stays.
    if (confirmed) signOutOrSayWhy(signOut);
  };

  return (
    <ScreenContainer>
      <StackHeader title="Profile & Mail" subtitle={`@${domain} identity & inbox`} onRefresh={() => void reload()} />
      <View style={styles.tabs}>
        <AccentSegments
          options={[
            { key: 'profile', label: 'Profile' },
            { key: 'mail', label: countedTitle('Mail', handleCount) },
          ]}
          value={tab}
          onChange={setTab}
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}
        {tab === 'profile' ? (
          <>
            <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
              <Text style={[styles.name, { color: palette.textPrimary }]}>{textOr(contextData?.user?.name, 'Zarvo Account')}</Text>
              <Text style={[styles.line, { color: palette.textSecondary }]}>{`Email: ${session?.user.email || '—'}`}</Text>
              <Text style={[styles.line, { color: palette.textSecondary }]}>
                {`Plan: ${contextData?.tier || 'Free'} · Team: ${contextData?.teamName || 'Personal'}`}
              </Text>
            </View>
            {teams.length > 0 ? (
              <View style={styles.teams}>
                <Text style={[styles.caption, { color: canvas.textMuted }]}>ACCOUNTS & TEAMS</Text>
                {teams.map((team) => {
                  // Compared by id, as names may be empty or shared. The result sets the selected
                  // state, the border and the check mark, and decides whether a tap does anything.
                  const active = team.id === activeTeamId;
                  return (
                    <Pressable
                      key={team.id}
                      accessibilityRole="button"
                      accessibilityLabel={textOr(team.name, 'Personal')}
                      accessibilityState={{ selected: active }}
                      onPress={() => {
                        // Returns before the haptic tick too, so a tap on the current team gives
                        // no sign of a change.
                        if (active) return;
                        selectionTick();
                        // The provider reports its own failures.
                        switchTeam(team.id).catch(() => undefined);
                      }}
                      style={[
                        styles.team,
                        { backgroundColor: palette.raised, borderColor: active ? palette.accentBorder : palette.borderSubtle },
                      ]}
                    >
                      <View style={styles.teamText}>
                        <Text style={[styles.teamName, { color: palette.textPrimary }]}>{textOr(team.name, 'Personal')}</Text>
                        <Text style={[styles.line, { color: palette.textMuted }]}>{`${team.planTier} · ${team.role}`}</Text>
                      </View>
                      {active ? <PhosphorIcon name="check" size={18} color={palette.accentText} /> : null}
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
            <BenchButton
              label={`Open @${MAIL_DOMAIN} Mail`}
              variant="secondary"
              icon={<PhosphorIcon name="envelope" size={16} color={palette.textPrimary} />}
              onPress={() => setTab('mail')}
            />
            <BenchButton label="Sign Out" variant="danger" onPress={() => void askSignOut()} />
          </>
        ) : (
          <MailPanel
            domain={domain}
            owners={owners}
            ownerKey={ownerKey}
            onOwner={setOwnerKey}
            handleText={handleText}
            onHandleText={changeHandle}
            check={check}
            claiming={busy.isBusy('claim')}
            onClaim={claim}
            handles={handles}
            handleCount={handleCount}
            senderId={senderId}
            onSender={setSenderId}
            draft={draft}
            onDraft={(patch) => setDraft((current) => ({ ...current, ...patch }))}
            sending={busy.isBusy('send')}
            onSend={send}
            messages={messages}
            messageCount={readCount(dataLoad, messages)}
            messagesRead={succeeded}
            filter={filter}
            onFilter={setFilter}
          />
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * Holds sizes, spacing and fonts. Colours are added where the elements are drawn, because they
 * come from palettes that are known only while rendering.
 */
const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 14, paddingTop: 12 },
  scroll: { flex: 1 },
  body: { gap: 12, padding: 14, paddingBottom: 40 },
  card: { gap: 6, padding: 14, borderWidth: 1, borderRadius: RADII.xl },
  name: { fontFamily: FONTS.display, fontSize: 18 },
  line: { fontFamily: FONTS.sans, fontSize: 13, lineHeight: 18 },
  teams: { gap: 8 },
  caption: { fontFamily: FONTS.sansSemi, fontSize: 11.5, letterSpacing: 0.8 },
  team: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderWidth: 1, borderRadius: RADII.lg },
  teamText: { flex: 1, gap: 2 },
  teamName: { fontFamily: FONTS.sansSemi, fontSize: 14 },
});
