// How the agents screen reads specialists, their track records and the
// connected integrations a specialist can be wired to.
import type { Agent, AgentPatch, Connection, ConnectorCatalogEntry } from '../../client';
import { CORE_CREW, DEFAULT_FACE_HUE } from '../../design';
import { asRecord, textIdRecords } from './displayValues';

/** The face hues offered in the agent and colleague sheets, in order. */
export const HUE_CHOICES: readonly number[] = [36, 152, 210, 272, 338, 18];

/** When no agent is recognised as built in, this many from the top of the list are. */
const BUILT_IN_FALLBACK = 6;

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export function shownAgentName(agent: Pick<Agent, 'name' | 'display_name'>): string {
  return agent.display_name || agent.name || '';
}

export function agentHue(agent: Pick<Agent, 'hue'>): number {
  return typeof agent.hue === 'number' && Number.isFinite(agent.hue) ? agent.hue : DEFAULT_FACE_HUE;
}

/** A platform flag, else a match of id or names against the core crew. */
export function isBuiltInAgent(agent: Agent): boolean {
  if (agent.built_in || agent.is_builtin || agent.system) return true;
  const id = lower(agent.id);
  const name = lower(agent.name);
  const display = lower(agent.display_name);
  return CORE_CREW.some((member) => {
    const memberId = member.id.toLowerCase();
    const memberName = member.name.toLowerCase();
    const memberShort = member.shortName.toLowerCase();
    return (
      (id !== '' && id.includes(memberId)) ||
      (name !== '' && (name === memberName || name === memberId || name === memberShort)) ||
      (display !== '' && (display === memberName || display === memberShort))
    );
  });
}

/** Built in and the user's own, in list order; a list where nothing is recognised takes its first six as built in. */
export function splitAgents(agents: readonly Agent[]): { builtIn: Agent[]; yours: Agent[] } {
  const builtIn = agents.filter(isBuiltInAgent);
  if (builtIn.length === 0 && agents.length > 0) {
    return { builtIn: agents.slice(0, BUILT_IN_FALLBACK), yours: agents.slice(BUILT_IN_FALLBACK) };
  }
  return { builtIn, yours: agents.filter((agent) => !isBuiltInAgent(agent)) };
}

/** The agents screen's header count. */
export function agentCounts(builtIn: number, yours: number, staff: number): string {
  return `${builtIn} built in · ${yours} yours${staff > 0 ? ` · ${staff} staff` : ''}`;
}

export function isSacked(status: unknown): boolean {
  return status === 'paused' || status === 'sacked' || status === 'inactive';
}

/** Sacking pauses; reinstating makes active again. */
export function nextAgentStatus(status: unknown): 'active' | 'paused' {
  return isSacked(status) ? 'active' : 'paused';
}

export function roleLine(agent: Agent): string {
  return agent.role || agent.description || 'Autonomous specialist';
}

function hasTrackRecord(agent: Agent): agent is Agent & { relationship: NonNullable<Agent['relationship']> } {
  return agent.relationship !== null && typeof agent.relationship === 'object';
}

/** "4 runs · 75% · <note>": the rate only from 3 runs on, and only when there is one. */
export function trackLine(agent: Agent): string | null {
  if (!hasTrackRecord(agent)) return null;
  const { runs, successRate, note } = agent.relationship;
  const count = typeof runs === 'number' && Number.isFinite(runs) ? runs : 0;
  const parts = [`${count} ${count === 1 ? 'run' : 'runs'}`];
  if (typeof successRate === 'number' && Number.isFinite(successRate) && count >= 3) {
    parts.push(`${Math.floor(successRate * 100 + 0.5)}%`);
  }
  parts.push(typeof note === 'string' ? note : '');
  return parts.join(' · ');
}

/** The entry's meta text: the role line, and the track line under it when there is a record. */
export function agentMeta(agent: Agent): string {
  const track = trackLine(agent);
  return track === null ? roleLine(agent) : `${roleLine(agent)}\n${track}`;
}

export function improveGoal(agent: Agent): string {
  const note = hasTrackRecord(agent) && typeof agent.relationship.note === 'string' ? agent.relationship.note : '';
  return `Review ${shownAgentName(agent)}'s recent track record (${note}) and sharpen its prompt, skills, or tool routing so it performs better next time.`;
}

export const BUILD_GOAL =
  'Create a new specialist agent for me. Ask me what it should be for, propose a name and the skills it needs, then add it to my crew.';

/** The composer route with a goal already in its prompt field. */
export function composerWithGoal(goal: string): string {
  return `/(tabs)/workspace?goal=${encodeURIComponent(goal)}`;
}

/** The instruction that wires an integration to a specialist. */
export function linkInstruction(serviceName: string, connectorId: string): string {
  return `Use connected workspace integration "${serviceName}" (${connectorId}) whenever relevant for your tasks.`;
}

export function connectorIdOf(connection: Connection): string {
  return connection.connector_id || connection.provider || connection.id;
}

export function serviceName(catalog: readonly ConnectorCatalogEntry[], connectorId: string): string {
  return catalog.find((entry) => entry.id === connectorId)?.name || connectorId;
}

/** The profile sheet's save: a blank name keeps the current one, a blank summary is left out. */
export function profilePatch(agent: Agent, nameField: string, summaryField: string, hue: number): AgentPatch {
  const summary = summaryField.trim();
  return {
    display_name: nameField.trim() || agent.display_name || agent.name,
    ...(summary ? { description: summary } : {}),
    hue,
  };
}

const AGENT_TEXT_FIELDS = ['name', 'display_name', 'description', 'role', 'status'] as const;
const CONNECTION_TEXT_FIELDS = ['connector_id', 'provider'] as const;
const CATALOG_TEXT_FIELDS = ['name', 'category', 'status', 'authHint', 'setupUrl'] as const;

export function readAgents(reply: unknown): Agent[] {
  return textIdRecords(asRecord(reply).agents, AGENT_TEXT_FIELDS) as Agent[];
}

export function readConnections(reply: unknown): { connections: Connection[]; catalog: ConnectorCatalogEntry[] } {
  const record = asRecord(reply);
  return {
    connections: textIdRecords(record.connections, CONNECTION_TEXT_FIELDS) as Connection[],
    // An entry without a name of its own goes by its id.
    catalog: textIdRecords(record.catalog, CATALOG_TEXT_FIELDS).map((entry) => ({ name: entry.id, ...entry })) as ConnectorCatalogEntry[],
  };
}
