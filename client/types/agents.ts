// Records of agents and of a team's digital staff.

export type AgentStatus = 'active' | 'paused' | 'sacked' | 'inactive';

export type AgentRelationship = {
  runs: number;
  /** From 0 to 1, or null before any run. */
  successRate: number | null;
  note: string;
};

export type Agent = {
  id: string;
  name: string;
  display_name?: string;
  description?: string;
  role?: string;
  hue?: number;
  status?: AgentStatus;
  built_in?: boolean;
  is_builtin?: boolean;
  system?: boolean;
  relationship?: AgentRelationship;
};

export type AgentList = { agents: Agent[] };

export type AgentPatch = { status: 'active' | 'paused' } | { display_name: string; description?: string; hue: number };

/** Keys beyond these two stay in the record and are sent back unchanged. */
export type AgentPersonality = {
  formality: 'casual' | 'balanced' | 'formal';
  verbosity: 'terse' | 'balanced' | 'detailed';
  [key: string]: unknown;
};

export type AgentPersonalityReply = { personality: AgentPersonality };

export type PersonalityUpdate = {
  agentId: string;
  personality?: AgentPersonality;
  /** Free text. */
  instruction?: string;
};

export type StaffLevel = 'Intern' | 'Junior' | 'Associate' | 'Senior' | 'Lead';

export type ManagementStyle = 'check_everything' | 'use_judgment' | 'hands_off';

export type StaffMember = {
  id: string;
  displayName: string;
  avatar?: { hue: number };
  level: StaffLevel;
  managementStyle: ManagementStyle;
  status: 'active' | 'paused';
  presenceState?: string;
  rolePackId?: string;
  emailAlias?: string;
};

/** Some platforms list the colleagues under `data`. */
export type StaffList = { colleagues: StaffMember[]; data?: StaffMember[] };

/** `hue` goes at the top level here, although replies carry it in `avatar`. */
export type StaffPatch = {
  displayName: string;
  hue: number;
  level: StaffLevel;
  managementStyle: ManagementStyle;
  status: 'active' | 'paused';
};

export type RolePack = { id: string; name: string; summary?: string };

/** Some platforms list the packs under `packs`. */
export type RolePackList = { rolePacks: RolePack[]; packs?: RolePack[] };

export type HireRequest = { displayName: string; rolePackId: string };
