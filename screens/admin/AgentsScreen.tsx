import { useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Agent, AgentPersonality, ConnectorCatalogEntry, RolePack, StaffMember, ZarvoClient } from '../../client';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { WebMobileTopBar } from '../../components/kit/WebMobileTopBar';
import { WorkspaceSwitcherModal } from '../../components/kit/WorkspaceSwitcherModal';
import { ZvButton } from '../../components/kit/ZvButton';
import { ZvEntry } from '../../components/kit/ZvEntry';
import { ZvPageHeader } from '../../components/kit/ZvPageHeader';
import { ZvPill } from '../../components/kit/ZvPill';
import { ZvRegion } from '../../components/kit/ZvRegion';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { useZarvo } from '../../context/ZarvoContext';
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
import { ColleagueSheet, handleOneClickHire, removeColleague, saveColleagueProfile, StaffRegions } from './StaffSection';
import { openColleagueProfile, readRolePacks, readStaff, type ColleagueForm } from './staffRules';
import { useBusyActions } from './useBusyActions';
import { orEmpty, useAdminLoad } from './useAdminLoad';
import { touchSlop } from '../../components/kit/kitStyle';

/** The four reads of the screen, started together; each failure counts as its empty reply. */
export async function loadAgentsScreen(client: ZarvoClient) {
  const [agents, staff, packs, connections] = await Promise.all([
    orEmpty<unknown>(client.agents.list(), { agents: [] }),
    orEmpty<unknown>(client.staff.list(), {}),
    orEmpty<unknown>(client.staff.rolePacks(), {}),
    orEmpty<unknown>(client.connections.list(), { connections: [], catalog: [] }),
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

/** Sends the name, summary and hue together with the tone; true when both were taken. */
export async function savePersonality(client: ZarvoClient, agent: Agent, form: ProfileForm): Promise<boolean> {
  const instruction = form.instruction.trim();
  try {
    await Promise.all([
      client.agents.update(agent.id, profilePatch(agent, form.name, form.summary, form.hue)),
      client.agents.updatePersonality({
        agentId: agent.id,
        personality: form.personality as AgentPersonality,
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
export function renderAgentEntry(agent: Agent, index: number, handlers: EntryHandlers) {
  const sacked = isSacked(agent.status);
  return (
    <ZvEntry
      key={`${agent.id}:${index}`}
      isFirst={index === 0}
      lead={<AgentFaceNative hue={agentHue(agent)} state={faceStateFor(agent.status)} size={36} />}
      title={shownAgentName(agent)}
      meta={agentMeta(agent)}
      trail={
        <>
          <ZvPill label={sacked ? 'sacked' : 'available'} tone={sacked ? 'neutral' : 'available'} />
          <ZvButton
            label={sacked ? 'Reinstate' : 'Sack'}
            variant="secondary"
            size="sm"
            loading={handlers.toggling}
            onPress={() => handlers.onToggle(agent)}
          />
        </>
      }
    >
      <View style={styles.entryActions}>
        <TextButton label="Edit profile" onPress={() => handlers.onEdit(agent)} />
        {trackLine(agent) !== null ? <TextButton label="Improve" onPress={() => handlers.onImprove(agent)} /> : null}
      </View>
    </ZvEntry>
  );
}

/** `renderAgentEntry` as an element, so the screen passes its handlers as props. */
function AgentEntry({ agent, index, ...handlers }: EntryHandlers & { agent: Agent; index: number }) {
  return renderAgentEntry(agent, index, handlers);
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={TEXT_BUTTON_SLOP} onPress={onPress}>
      <Text style={styles.textButton}>{label}</Text>
    </Pressable>
  );
}

// One 12.5 dp line; side by side the links are 16 dp apart.
const TEXT_BUTTON_SLOP = { ...touchSlop(15), left: 8, right: 8 };

const EMPTY_PROFILE: ProfileForm = { name: '', summary: '', hue: 210, personality: {}, instruction: '' };

/** The workspace's specialists, its digital staff and the role packs to hire from. */
export function AgentsScreen() {
  const router = useRouter();
  const { client } = useZarvo();
  const load = useCallback(() => loadAgentsScreen(client), [client]);
  const { data, refreshing, reload, refresh } = useAdminLoad(load, { initial: NOTHING });
  const busy = useBusyActions();

  // A sack or reinstate changes the held list in place; a load replaces it.
  const [statusChanges, setStatusChanges] = useState<{ from: Loaded; status: Record<string, string> }>({
    from: data,
    status: {},
  });
  const changed = statusChanges.from === data ? statusChanges.status : {};
  const agents = data.agents.map((agent) => (agent.id in changed ? { ...agent, status: changed[agent.id] as Agent['status'] } : agent));
  const { builtIn, yours } = splitAgents(agents);

  const [togglingId, setTogglingId] = useState<string | null>(null);
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [selected, setSelected] = useState<Agent | null>(null);
  const [profile, setProfile] = useState<ProfileForm>(EMPTY_PROFILE);
  const openedAgent = useRef<string | null>(null);
  const [colleague, setColleague] = useState<StaffMember | null>(null);
  const [colleagueForm, setColleagueForm] = useState<ColleagueForm | null>(null);

  const push = (route: string) => router.push(route as Href);

  const toggle = async (agent: Agent) => {
    setTogglingId(agent.id);
    const status = await handleToggleAgentStatus(client, agent);
    if (status !== null) {
      setStatusChanges((held) => ({ from: data, status: { ...(held.from === data ? held.status : {}), [agent.id]: status } }));
    }
    setTogglingId(null);
  };

  const openProfile = async (agent: Agent) => {
    openedAgent.current = agent.id;
    setSelected(agent);
    setProfile({
      name: shownAgentName(agent),
      summary: agent.description || agent.role || '',
      hue: agentHue(agent),
      personality: {},
      instruction: '',
    });
    const personality = await openPersonality(client, agent);
    // A reply for a sheet opened since is dropped; picks made meanwhile stay over the platform's keys.
    if (openedAgent.current !== agent.id) return;
    setProfile((held) => ({ ...held, personality: { ...personality, ...held.personality } }));
  };

  const closeProfile = () => {
    openedAgent.current = null;
    setSelected(null);
  };

  const saveProfile = async () => {
    if (!selected) return;
    if (!(await savePersonality(client, selected, profile))) return;
    closeProfile();
    await reload();
    Alert.alert('Saved', 'Updated specialist profile and style.');
  };

  const openColleague = (member: StaffMember) => {
    setColleague(member);
    setColleagueForm(openColleagueProfile(member));
  };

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
    if (!(await removeColleague(client, colleague))) return;
    setColleague(null);
    await reload();
  };

  // A double tap on Hire must not hire twice: each pack runs under its own busy key.
  const hire = (pack: RolePack) =>
    void busy.run(`hire:${pack.id}`, async () => {
      if (await handleOneClickHire(client, pack)) await reload();
    });

  const entry = (agent: Agent, index: number) => (
    <AgentEntry
      key={`${agent.id}:${index}`}
      agent={agent}
      index={index}
      toggling={togglingId === agent.id}
      onToggle={(a) => void toggle(a)}
      onEdit={(a) => void openProfile(a)}
      onImprove={(a) => push(composerWithGoal(improveGoal(a)))}
    />
  );

  return (
    <ScreenContainer>
      <WebMobileTopBar insetTop={false} onOpenWorkspaceSwitcher={() => setSwitcherOpen(true)} />
      <ZvPageHeader
        title="Agents"
        lede="Specialists that come with Zarvo and cannot be removed, plus the ones you have asked it to build."
        count={agentCounts(builtIn.length, yours.length, data.staff.length)}
        onRefresh={() => void reload()}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <ZvRegion
          title="Built in"
          note={`${builtIn.length === 0 ? 6 : builtIn.length}, always available`}
          badge={<ZvPill label="first-party, cannot be deleted" tone="neutral" />}
        >
          {builtIn.map(entry)}
        </ZvRegion>
        <ZvRegion title="Yours" note={yours.length > 0 ? `${yours.length} custom` : 'none yet'}>
          {yours.length > 0 ? (
            yours.map(entry)
          ) : (
            <Text style={styles.muted}>
              Custom specialists you ask Zarvo to create will appear here alongside your core crew.
            </Text>
          )}
        </ZvRegion>
        <ZvRegion title="Build another one" note="by asking Zarvo">
          <View style={styles.build}>
            <Text style={styles.text}>
              Describe the domain, tools, and style you want. Zarvo drafts the specialist and wires it into your workspace
              crew.
            </Text>
            <ZvButton label="Ask Zarvo to build one" onPress={() => push(composerWithGoal(BUILD_GOAL))} />
          </View>
        </ZvRegion>
        <StaffRegions
          staff={data.staff}
          rolePacks={data.rolePacks}
          isHiring={(id) => busy.isBusy(`hire:${id}`)}
          onOpen={openColleague}
          onHire={hire}
        />
      </ScrollView>

      <AgentProfileSheet
        agent={selected}
        form={profile}
        onChange={(patch) => setProfile((held) => ({ ...held, ...patch }))}
        connections={data.connections}
        catalog={data.catalog}
        onSave={() => void saveProfile()}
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

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { padding: 14, gap: 14, paddingBottom: 40 },
  entryActions: { flexDirection: 'row', gap: 16 },
  textButton: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sansMedium, fontSize: 12.5 },
  muted: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 13, lineHeight: 18, padding: 14 },
  text: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sans, fontSize: 13, lineHeight: 18 },
  build: { padding: 14, gap: 12 },
});
