// Which specialist a prompt addresses, from an @mention of a crew member's id
// or short name; the lead agent when it names nobody.
import { CORE_CREW, type CrewMember } from '../../design';

/** Who speaks for a thread when no specialist is known. */
export const LEAD_AGENT = Object.freeze({ name: 'Zarvo', role: 'Lead Agent', hue: 210 });

export type CrewPick = { name: string; role: string; hue: number };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A mention counts only at the start or after white space, and only as a whole word.
const mentionPattern = (words: string[]) => new RegExp(`(?:^|\\s)@(?:${words.map(escapeRegExp).join('|')})\\b`, 'i');

const MEMBER_PATTERNS = CORE_CREW.map((member) => ({
  member,
  pattern: mentionPattern([member.id, member.shortName.toLowerCase()]),
}));

const ROLE_MENTIONS: { pattern: RegExp; alias: string }[] = [
  { pattern: mentionPattern(['qa', 'verifier']), alias: 'cloud' },
  { pattern: mentionPattern(['ops']), alias: 'assistant' },
];

const pick = ({ name, role, hue }: CrewMember): CrewPick => ({ name, role, hue });

export function detectCrewMember(text: string | null | undefined): CrewPick {
  const lower = (text ?? '').toLowerCase();
  const named = MEMBER_PATTERNS.find(({ pattern }) => pattern.test(lower));
  if (named) return pick(named.member);
  for (const { pattern, alias } of ROLE_MENTIONS) {
    const member = pattern.test(lower) ? CORE_CREW.find((m) => m.aliases.includes(alias)) : undefined;
    if (member) return pick(member);
  }
  return { ...LEAD_AGENT };
}
