// What the settings screen reads from its replies and how the one-tap
// guardrails rewrite the autonomy contract. The contract text is the only
// store of a guardrail's state: a row is On when its clause is in the text.
import { asList, asRecord } from './displayValues';

export type GuardrailId = 'comms' | 'spend' | 'db' | 'staging';

export type Guardrail = { id: GuardrailId; label: string; clause: string };

export const GUARDRAILS: readonly Guardrail[] = [
  { id: 'comms', label: 'Ask before external emails/messages', clause: 'Ask before sending external emails or messages.' },
  { id: 'spend', label: 'Ask before spending paid infra', clause: 'Ask before incurring additional infrastructure costs.' },
  { id: 'db', label: 'Protect production databases', clause: 'Never delete or modify production databases without approval.' },
  { id: 'staging', label: 'Deploy to staging only', clause: 'Deploy to staging only.' },
];

/** Opens every contract the guardrails rebuild; also the contract field's placeholder. */
export const BASE_SENTENCE = 'Read, edit files, and run commands.';

export const THEME_CHOICES = ['system', 'dark', 'light'] as const;

/** Whether the guardrail's clause occurs anywhere in the contract, letter case ignored. */
export function isGuardrailOn(guardrail: Guardrail, contract: string): boolean {
  return contract.toLowerCase().includes(guardrail.clause.toLowerCase());
}

export function guardrailsOn(contract: string): Set<GuardrailId> {
  return new Set(GUARDRAILS.filter((g) => isGuardrailOn(g, contract)).map((g) => g.id));
}

// A sentence ends at ".", "!" or "?" followed by white space; the mark stays with it.
const SENTENCE_END = /([.!?])\s+/g;

function sentences(text: string): string[] {
  return text.replace(SENTENCE_END, '$1\u0000').split('\u0000');
}

/**
 * The contract with exactly the guardrails of `on`: the base sentence, their
 * clauses in table order, then the user's own sentences in their order. Any
 * clause or base sentence already in the text is dropped first, so toggling
 * never duplicates one. With no guardrail and nothing of the user's left,
 * the contract is empty.
 */
export function rebuildGuardrails(on: ReadonlySet<GuardrailId>, text: string): string {
  const clauses = new Set(GUARDRAILS.map((g) => g.clause.toLowerCase()));
  const custom = sentences(text)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '' && sentence !== BASE_SENTENCE && !clauses.has(sentence.toLowerCase()));
  if (on.size === 0 && custom.length === 0) return '';
  const chosen = GUARDRAILS.filter((g) => on.has(g.id)).map((g) => g.clause);
  return [BASE_SENTENCE, ...chosen, ...custom].join(' ');
}

/** The contract after pressing one guardrail row. */
export function toggleGuardrail(id: GuardrailId, contract: string): string {
  const on = guardrailsOn(contract);
  if (on.has(id)) on.delete(id);
  else on.add(id);
  return rebuildGuardrails(on, contract);
}

export type AutonomyForm = { fullAutonomy: boolean; morning: boolean; evening: boolean; contract: string };

/** The settings record sits inside `settings` on newer platforms and is the reply itself on older ones. */
export function readAutonomy(reply: unknown): AutonomyForm {
  const outer = asRecord(reply);
  const record = 'settings' in outer ? asRecord(outer.settings) : outer;
  const contract = record.autonomy_contract;
  return {
    fullAutonomy: Boolean(record.full_autonomy),
    morning: Boolean(record.briefing_morning),
    evening: Boolean(record.briefing_evening),
    contract: typeof contract === 'string' ? contract : '',
  };
}

export function readIdentity(reply: unknown): { name: string; orgName: string } {
  const record = asRecord(reply);
  return {
    name: typeof record.name === 'string' ? record.name : '',
    orgName: typeof record.orgName === 'string' ? record.orgName : '',
  };
}

/** Whether a window is running, and its id when the platform gave one as text. */
export function readOutOfOffice(reply: unknown): { active: boolean; windowId: string | null } {
  const active = asRecord(reply).active;
  const id = asRecord(active).id;
  return { active: Boolean(active), windowId: typeof id === 'string' ? id : null };
}

export type ShownDevice = { id: string; deviceName: string; addedAt: string };

/** The devices of a list reply; entries without an id cannot be removed and are left out. */
export function readDevices(reply: unknown): ShownDevice[] {
  return asList(asRecord(reply).devices).flatMap((item) => {
    const device = asRecord(item);
    if (typeof device.id !== 'string' || device.id === '') return [];
    return [
      {
        id: device.id,
        deviceName: typeof device.deviceName === 'string' ? device.deviceName : '',
        addedAt: typeof device.addedAt === 'string' ? device.addedAt : '',
      },
    ];
  });
}

/** The account patch: each field only when its trimmed text has at least 2 characters. */
export function identityPatch(name: string, orgName: string): { name?: string; orgName?: string } {
  const patch: { name?: string; orgName?: string } = {};
  if (name.trim().length >= 2) patch.name = name.trim();
  if (orgName.trim().length >= 2) patch.orgName = orgName.trim();
  return patch;
}

const DAY_MS = 86_400_000;

/** A window from now for the next 24 hours. */
export function outOfOfficeWindow(now: number): { action: 'schedule'; startsAt: string; endsAt: string } {
  return { action: 'schedule', startsAt: new Date(now).toISOString(), endsAt: new Date(now + DAY_MS).toISOString() };
}

/** "Added <local date>", or the platform's text when it is not a readable date. */
export function deviceAddedLabel(addedAt: string): string {
  const ms = Date.parse(addedAt);
  return `Added ${Number.isNaN(ms) ? addedAt : new Date(ms).toLocaleDateString()}`;
}
