import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Alert, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { Agent, AgentPersonality, ConnectorCatalogEntry, RolePack, StaffMember, ZarvoClient } from '../../client';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { touchSlop } from '../../components/kit/kitStyle';
import { identityKeys, useStableHandler } from '../../components/kit/listKeys';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { WebMobileTopBar } from '../../components/kit/WebMobileTopBar';
import { WorkspaceSwitcherModal } from '../../components/kit/WorkspaceSwitcherModal';
import { ZvButton } from '../../components/kit/ZvButton';
import { ZvEntry } from '../../components/kit/ZvEntry';
import { ZvPageHeader } from '../../components/kit/ZvPageHeader';
import { ZvPill } from '../../components/kit/ZvPill';
import { ZvRegionHead, ZvRegionPiece } from '../../components/kit/ZvRegion';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { useZarvo } from '../../context/ZarvoContext';
import { heldScopeFits, useScopedState, useWorkspaceScope } from '../../context/useScopeHold';
import { faceStateFor } from '../../design';
import { alertFailure } from './adminAlerts';
import { AgentProfileSheet, type ProfileForm } from './AgentProfileSheet';
import {
  agentCounts,
  agentHue,
  agentMeta,
  BUILD_GOAL,
  composerWithGoal,
  improveGoal,
  isSacked,
  linkInstruction,
  nextAgentStatus,
  profilePatch,
  readAgents,
  readConnections,
  serviceName,
  shownAgentName,
  splitAgents,
  trackLine,
} from './agentRules';
import { ColleagueSheet, handleOneClickHire, removeColleague, RolePackRegion, saveColleagueProfile } from './StaffSection';
import { openColleagueProfile, readRolePacks, readStaff, staffHue, staffMeta, staffPill, type ColleagueForm } from './staffRules';
import { useBusyActions } from './useBusyActions';
import { readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';

/** The four reads of the screen, started together; any failure fails the load. */
export async function loadAgentsScreen(client: ZarvoClient) {
  const [agents, staff, packs, connections] = await Promise.all([
    client.agents.list(),
    client.staff.list(),
    client.staff.rolePacks(),
    client.connections.list(),
  ]);
  return { agents: readAgents(agents), staff: readStaff(staff), rolePacks: readRolePacks(packs), ...readConnections(connections) };
}

type Loaded = Awaited<ReturnType<typeof loadAgentsScreen>>;
const NOTHING: Loaded = { agents: [], staff: [], rolePacks: [], connections: [], catalog: [] };

/** Sacks or reinstates; the new status on success, null after the failure alert. */
export async function handleToggleAgentStatus(client: ZarvoClient, agent: Agent): Promise<'active' | 'paused' | null> {
  const status = nextAgentStatus(agent.status);
  try {
    await client.agents.update(agent.id, { status });
    return status;
  } catch (cause) {
    alertFailure('Update failed', cause, 'Could not change specialist status.');
    return null;
  }
}

/** The agent's personality as the platform holds it; an empty one when the read fails. */
export async function openPersonality(client: ZarvoClient, agent: Agent): Promise<Record<string, unknown>> {
  try {
    const reply = await client.agents.personality(agent.id);
    const personality = (reply as { personality?: unknown } | null)?.personality;
    return personality !== null && typeof personality === 'object' && !Array.isArray(personality)
      ? (personality as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Sends the name, summary and hue together with the tone; true when both were
 * taken. An empty tone is left out: it would only blank the stored one (the
 * read of which may have failed).
 */
export async function savePersonality(client: ZarvoClient, agent: Agent, form: ProfileForm): Promise<boolean> {
  const instruction = form.instruction.trim();
  const personality = form.personality as AgentPersonality;
  try {
    await Promise.all([
      client.agents.update(agent.id, profilePatch(agent, form.name, form.summary, form.hue)),
      client.agents.updatePersonality({
        agentId: agent.id,
        ...(Object.keys(personality).length > 0 ? { personality } : {}),
        ...(instruction ? { instruction } : {}),
      }),
    ]);
    return true;
  } catch (cause) {
    alertFailure('Update failed', cause, 'Could not save profile.');
    return false;
  }
}

/** Wires a connected integration to the agent by an instruction; the screen shows nothing new. */
export async function handleLinkService(
  client: ZarvoClient,
  agent: Agent,
  connectorId: string,
  catalog: readonly ConnectorCatalogEntry[],
): Promise<void> {
  const name = serviceName(catalog, connectorId);
  try {
    await client.agents.updatePersonality({ agentId: agent.id, instruction: linkInstruction(name, connectorId) });
    Alert.alert('Linked', `Wired ${name} to ${shownAgentName(agent)}.`);
  } catch (cause) {
    alertFailure('Link failed', cause, 'Could not link service.');
  }
}

type EntryHandlers = {
  toggling: boolean;
  onToggle: (agent: Agent) => void;
  onEdit: (agent: Agent) => void;
  onImprove: (agent: Agent) => void;
};

/** One specialist of a region; the first of each region draws no top rule. */
export function renderAgentEntry(agent: Agent, isFirst: boolean, handlers: EntryHandlers) {
  const sacked = isSacked(agent.status);
  return (
    <ZvEntry
      isFirst={isFirst}
      lead={<AgentFaceNative hue={agentHue(agent)} state={faceStateFor(agent.status)} size={36} />}
      title={shownAgentName(agent)}
      meta={agentMeta(agent)}
      trail={
        <>
          <ZvPill label={sacked ? 'sacked' : 'available'} tone={sacked ? 'neutral' : 'available'} />
          <ZvButton
            label={sacked ? 'Reinstate' : 'Sack'}
            accessibilityLabel={`${sacked ? 'Reinstate' : 'Sack'}: ${shownAgentName(agent)}`}
            variant="secondary"
            size="sm"
            loading={handlers.toggling}
            onPress={() => handlers.onToggle(agent)}
          />
        </>
      }
    >
      <View style={styles.entryActions}>
        <TextButton label="Edit profile" item={shownAgentName(agent)} onPress={() => handlers.onEdit(agent)} />
        {trackLine(agent) !== null ? (
          <TextButton label="Improve" item={shownAgentName(agent)} onPress={() => handlers.onImprove(agent)} />
        ) : null}
      </View>
    </ZvEntry>
  );
}

/** `renderAgentEntry` as a memoised element: a change to one specialist redraws that entry alone. */
const AgentEntry = memo(function AgentEntry({ agent, isFirst, ...handlers }: EntryHandlers & { agent: Agent; isFirst: boolean }) {
  return renderAgentEntry(agent, isFirst, handlers);
});

const StaffEntry = memo(function StaffEntry({
  member,
  isFirst,
  onOpen,
}: {
  member: StaffMember;
  isFirst: boolean;
  onOpen: (member: StaffMember) => void;
}) {
  const pill = staffPill(member);
  return (
    <ZvEntry
      isFirst={isFirst}
      lead={<AgentFaceNative hue={staffHue(member)} state={faceStateFor(member.presenceState || member.status)} size={36} />}
      title={member.displayName}
      meta={staffMeta(member)}
      trail={<ZvPill label={pill.label} tone={pill.tone} />}
      onPress={() => onOpen(member)}
    />
  );
});

// The screen's regions as the sections of one virtualised list: each section
// is drawn as a region in pieces (its head, one piece per entry, the last
// piece closing it), so a long region mounts only the entries in view.
type Row = { key: string } & ({ kind: 'agent'; agent: Agent } | { kind: 'staff'; member: StaffMember } | { kind: 'build' });
type Region = {
  key: string;
  title: string;
  note: string;
  badge?: ReactNode;
  /** What a region without entries shows in its body. */
  empty?: ReactNode;
  data: Row[];
};

function agentRows(agents: readonly Agent[], region: string): Row[] {
  const keys = identityKeys(agents, (agent) => `${region}:${agent.id}`);
  return agents.map((agent, i) => ({ key: keys[i], kind: 'agent', agent }));
}

/** A link-like button of one specialist's entry, named for the specialist it acts on. */
function TextButton({ label, item, onPress }: { label: string; item: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label}: ${item}`} hitSlop={TEXT_BUTTON_SLOP} onPress={onPress}>
      <Text style={styles.textButton}>{label}</Text>
    </Pressable>
  );
}

// One 12.5 dp line; side by side the links are 16 dp apart.
const TEXT_BUTTON_SLOP = { ...touchSlop(15), left: 8, right: 8 };

const rowKey = (row: Row) => row.key;

const EMPTY_PROFILE: ProfileForm = { name: '', summary: '', hue: 210, personality: {}, instruction: '' };

/** The workspace's specialists, its digital staff and the role packs to hire from. */
export function AgentsScreen() {
  const router = useRouter();
  const { client } = useZarvo();
  const load = useCallback(() => loadAgentsScreen(client), [client]);
  const { data, error, succeeded, refreshing, reload, refresh, holdScope, dataLoad, lastLoad } = useWorkspaceLoad(load, {
    initial: NOTHING,
    failureText: 'Could not load specialists.',
  });
  const busy = useBusyActions();

  // A sack or reinstate changes the held list in place. It holds over a reply
  // whose load started before the change landed, which may predate it; a
  // load started later shows what the platform has.
  const [statusChanges, setStatusChanges] = useScopedState<Record<string, { status: Agent['status']; load: number }>>({});
  // Derived once per reply and change: an agent not changed stays the same object, so its entry is not redrawn.
  const { builtIn, yours } = useMemo(() => {
    const agents = data.agents.map((agent) => {
      const change = statusChanges[agent.id];
      return change !== undefined && dataLoad <= change.load ? { ...agent, status: change.status } : agent;
    });
    return splitAgents(agents);
  }, [data.agents, statusChanges, dataLoad]);
  const yoursCount = readCount(dataLoad, yours);

  const [switcherOpen, setSwitcherOpen] = useState(false);
  // The sheets edit a specialist or colleague of the workspace they were opened in; a switch closes them.
  const [selected, setSelected] = useScopedState<Agent | null>(null);
  const [profile, setProfile] = useState<ProfileForm>(EMPTY_PROFILE);
  const openedAgent = useRef<string | null>(null);
  // The stored tone of the open sheet: a save waits for it and keeps the picks over it.
  const storedTone = useRef<Promise<Record<string, unknown>>>(Promise.resolve({}));
  // The form of a save refused by a move of workspace: the specialist's sheet opens with it again.
  const keptEdits = useRef<{ agentId: string; scope: string; form: ProfileForm } | null>(null);
  const scope = useWorkspaceScope();
  const [colleague, setColleague] = useScopedState<StaffMember | null>(null);
  const [colleagueForm, setColleagueForm] = useScopedState<ColleagueForm | null>(null);

  const push = (route: string) => router.push(route as Href);

  const toggle = useStableHandler((agent: Agent) => {
    const held = holdScope();
    void busy.run(`toggle:${agent.id}`, async () => {
      const status = await handleToggleAgentStatus(client, agent);
      if (status === null || !held()) return;
      const load = lastLoad();
      setStatusChanges((changes) => ({ ...changes, [agent.id]: { status, load } }));
    });
  });

  const openProfile = async (agent: Agent) => {
    openedAgent.current = agent.id;
    setSelected(agent);
    const kept = keptEdits.current;
    const restored = kept && kept.agentId === agent.id && heldScopeFits(kept.scope, scope) ? kept.form : null;
    if (restored) keptEdits.current = null;
    setProfile(
      restored ?? {
        name: shownAgentName(agent),
        summary: agent.description || agent.role || '',
        hue: agentHue(agent),
        personality: {},
        instruction: '',
      },
    );
    const read = openPersonality(client, agent);
    storedTone.current = read;
    const personality = await read;
    // A reply for a sheet opened since is dropped; picks made meanwhile stay over the platform's keys.
    if (openedAgent.current !== agent.id) return;
    setProfile((held) => ({ ...held, personality: { ...personality, ...held.personality } }));
  };

  const closeProfile = () => {
    openedAgent.current = null;
    setSelected(null);
  };

  const saveProfile = () => {
    const agent = selected;
    if (!agent) return;
    // The form is of a specialist of the workspace shown at the press; after a
    // move of workspace while the stored tone is read it is not sent, the user
    // is told and the form waits for that specialist's sheet (a new sheet
    // opened meanwhile drops it).
    const held = holdScope();
    void busy.run('profile-save', async () => {
      const stored = await storedTone.current;
      if (!held.orTell('Not saved', 'Your edits were kept.')) {
        keptEdits.current = { agentId: agent.id, scope, form: profile };
        return;
      }
      if (openedAgent.current !== agent.id) return;
      const form = { ...profile, personality: { ...stored, ...profile.personality } };
      if (!(await savePersonality(client, agent, form))) return;
      closeProfile();
      await reload();
      Alert.alert('Saved', 'Updated specialist profile and style.');
    });
  };

  const openColleague = useStableHandler((member: StaffMember) => {
    setColleague(member);
    setColleagueForm(openColleagueProfile(member));
  });
  const editAgent = useStableHandler((agent: Agent) => void openProfile(agent));
  const improveAgent = useStableHandler((agent: Agent) => push(composerWithGoal(improveGoal(agent))));

  const saveColleague = () => {
    const member = colleague;
    const form = colleagueForm;
    if (!member || !form) return;
    void busy.run('staff-save', async () => {
      if (!(await saveColleagueProfile(client, member, form))) return;
      setColleague(null);
      await reload();
      Alert.alert('Updated', 'Saved digital staff profile.');
    });
  };

  const dismissColleague = async () => {
    if (!colleague) return;
    if (!(await removeColleague(client, colleague, holdScope()))) return;
    setColleague(null);
    await reload();
  };

  // A double tap on Hire must not hire twice: each pack runs under its own busy key.
  const hire = (pack: RolePack) =>
    void busy.run(`hire:${pack.id}`, async () => {
      if (await handleOneClickHire(client, pack)) await reload();
    });

  const sections = useMemo((): Region[] => {
    const regions: Region[] = [
      {
        key: 'built-in',
        title: 'Built in',
        note: `${builtIn.length === 0 ? 6 : builtIn.length}, always available`,
        badge: <ZvPill label="first-party, cannot be deleted" tone="neutral" />,
        data: agentRows(builtIn, 'built-in'),
      },
      {
        key: 'yours',
        title: 'Yours',
        note: yours.length > 0 ? `${yours.length} custom` : succeeded ? 'none yet' : '',
        empty: succeeded ? (
          <Text style={styles.muted}>Custom specialists you ask Zarvo to create will appear here alongside your core crew.</Text>
        ) : null,
        data: agentRows(yours, 'yours'),
      },
      { key: 'build', title: 'Build another one', note: 'by asking Zarvo', data: [{ key: 'build', kind: 'build' }] },
    ];
    if (data.staff.length > 0) {
      const keys = identityKeys(data.staff, (member) => `staff:${member.id}`);
      regions.push({
        key: 'staff',
        title: 'Digital staff',
        note: `${data.staff.length} hired`,
        data: data.staff.map((member, i) => ({ key: keys[i], kind: 'staff', member })),
      });
    }
    return regions;
  }, [builtIn, yours, succeeded, data.staff]);

  return (
    <ScreenContainer>
      <WebMobileTopBar insetTop={false} onOpenWorkspaceSwitcher={() => setSwitcherOpen(true)} />
      <ZvPageHeader
        title="Agents"
        lede="Specialists that come with Zarvo and cannot be removed, plus the ones you have asked it to build."
        count={yoursCount === null ? undefined : agentCounts(builtIn.length, yoursCount, data.staff.length)}
        onRefresh={() => void reload()}
      />
      <SectionList<Row, Region>
        testID="agents-list"
        style={styles.scroll}
        contentContainerStyle={styles.body}
        sections={sections}
        keyExtractor={rowKey}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <ZvRegionHead title={section.title} note={section.note} badge={section.badge} style={styles.regionGap} />
        )}
        renderSectionFooter={({ section }) => (section.data.length === 0 ? <ZvRegionPiece last>{section.empty}</ZvRegionPiece> : null)}
        renderItem={({ item, index, section }) => (
          <ZvRegionPiece last={index === section.data.length - 1}>
            {item.kind === 'agent' ? (
              <AgentEntry
                agent={item.agent}
                isFirst={index === 0}
                toggling={busy.isBusy(`toggle:${item.agent.id}`)}
                onToggle={toggle}
                onEdit={editAgent}
                onImprove={improveAgent}
              />
            ) : item.kind === 'staff' ? (
              <StaffEntry member={item.member} isFirst={index === 0} onOpen={openColleague} />
            ) : (
              <View style={styles.build}>
                <Text style={styles.text}>
                  Describe the domain, tools, and style you want. Zarvo drafts the specialist and wires it into your workspace crew.
                </Text>
                <ZvButton label="Ask Zarvo to build one" onPress={() => push(composerWithGoal(BUILD_GOAL))} />
              </View>
            )}
          </ZvRegionPiece>
        )}
        ListHeaderComponent={
          error ? (
            <View style={styles.banner}>
              <ErrorBanner message={error} onRetry={() => void reload()} />
            </View>
          ) : null
        }
        ListFooterComponent={
          <RolePackRegion rolePacks={data.rolePacks} isHiring={(id) => busy.isBusy(`hire:${id}`)} onHire={hire} style={styles.regionGap} />
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />

      <AgentProfileSheet
        agent={selected}
        form={profile}
        onChange={(patch) => setProfile((held) => ({ ...held, ...patch }))}
        connections={data.connections}
        catalog={data.catalog}
        onSave={saveProfile}
        onOpenMail={() => {
          closeProfile();
          push('/profile?tab=mail');
        }}
        onLink={(connectorId) => {
          if (selected) void handleLinkService(client, selected, connectorId, data.catalog);
        }}
        onClose={closeProfile}
      />
      {colleagueForm ? (
        <ColleagueSheet
          member={colleague}
          form={colleagueForm}
          onChange={setColleagueForm}
          saving={busy.isBusy('staff-save')}
          onSave={saveColleague}
          onOpenMail={() => {
            setColleague(null);
            push('/profile?tab=mail');
          }}
          onDismiss={() => void dismissColleague()}
          onClose={() => setColleague(null)}
        />
      ) : null}
      <WorkspaceSwitcherModal visible={switcherOpen} onClose={() => setSwitcherOpen(false)} />
    </ScreenContainer>
  );
}

// The regions stood 14 apart in a column with their own 14 above: the list's
// cells carry no gap, so each region's head keeps both.
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { paddingHorizontal: 14, paddingBottom: 40 },
  banner: { marginTop: 14 },
  regionGap: { marginTop: 28 },
  entryActions: { flexDirection: 'row', gap: 16 },
  textButton: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sansMedium, fontSize: 12.5 },
  muted: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 13, lineHeight: 18, padding: 14 },
  text: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sans, fontSize: 13, lineHeight: 18 },
  build: { padding: 14, gap: 12 },
});
