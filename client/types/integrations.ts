// Records of schedules, connections to outside services, and skills.

export type Schedule = {
  id: string;
  /** "monitor", or absent for a plain schedule. */
  kind?: 'monitor';
  status?: 'active' | 'paused';
  state?: 'active' | 'paused';
  plan_template_ref?: string;
  goal?: string;
  cron_expression?: string;
  cron?: string;
  timezone?: string;
  agentName?: string;
};

export type ScheduleList = { schedules: Schedule[] };

export type ScheduleCreateRequest =
  | { kind: 'monitor'; watch_target: string; watch_subject: string; cron: string; timezone: 'UTC' }
  /** `agent_id` only when an agent is chosen. */
  | { goal: string; cron: string; timezone: 'UTC'; agent_id?: string };

export type SchedulePatch = { status?: 'paused' | 'active'; [field: string]: unknown };

export type Connection = {
  id: string;
  connector_id: string;
  provider?: string;
};

export type ConnectorCatalogEntry = {
  id: string;
  name: string;
  category: string;
  status: 'live' | 'oauth';
  authHint?: string;
  setupUrl?: string;
};

export type ConnectionList = {
  connections: Connection[];
  catalog: ConnectorCatalogEntry[];
};

export type ConnectRequest = {
  connector_id: string;
  /** A credential the user types; sent only when given, never stored by the app. */
  secret?: string;
};

export type InstalledSkill = {
  /** The id used to remove it. */
  rowId: string;
  /** Its catalog id. */
  id: string;
  name: string;
  version: string;
  trainedAgentIds?: string[];
};

export type Skill = {
  id: string;
  name: string;
  blurb?: string;
  category?: string;
};

export type SkillList = {
  installed: InstalledSkill[];
  catalog: Skill[];
};

export type Playbook = {
  id?: string;
  title?: string;
  name?: string;
  summary?: string;
  description?: string;
};

export type PlaybookList = { playbooks: Playbook[] };
