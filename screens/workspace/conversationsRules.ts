// The conversations sheet's rules: who a conversation is with, the search, and row texts.
import type { RoomSummary, ThreadSummary } from '../../client';
import { CORE_CREW } from '../../design';

export type Specialist = { name: string; hue: number };

export const LEAD_SPECIALIST: Specialist = Object.freeze({ name: 'Zarvo', hue: 210 });

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const CREW_MENTIONS = CORE_CREW.map((member) => ({
  member,
  pattern: new RegExp(`(?:^|\\s)@(?:${escapeRegExp(member.id)}|${escapeRegExp(member.shortName.toLowerCase())})\\b`, 'i'),
}));

/** The first crew member, in crew order, whom the title mentions by "@" and id or short name; else the lead. */
export function detectSpecialistFromTitle(title: string | null | undefined): Specialist {
  const lower = (typeof title === 'string' ? title : '').toLowerCase();
  const found = CREW_MENTIONS.find(({ pattern }) => pattern.test(lower));
  return found ? { name: found.member.name, hue: found.member.hue } : { ...LEAD_SPECIALIST };
}

const queryOf = (search: string) => search.trim().toLowerCase();

const lowerText = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

export function filterThreads(threads: readonly ThreadSummary[], search: string): ThreadSummary[] {
  const query = queryOf(search);
  if (query === '') return [...threads];
  return threads.filter((t) => lowerText(t.title).includes(query) || lowerText(t.id).includes(query));
}

export function filterRooms(rooms: readonly RoomSummary[], search: string): RoomSummary[] {
  const query = queryOf(search);
  if (query === '') return [...rooms];
  return rooms.filter((r) => lowerText(r.title).includes(query));
}

export const threadTitle = (thread: ThreadSummary) =>
  typeof thread.title === 'string' && thread.title !== '' ? thread.title : 'Conversation';

/** The specialist and the local time of the last update, or the id's first 8 characters without one. */
export function threadSubtitle(thread: ThreadSummary, specialist: Specialist): string {
  const updated = typeof thread.updated_at === 'string' && thread.updated_at !== '' ? new Date(thread.updated_at) : null;
  const time = updated && !Number.isNaN(updated.getTime()) ? updated.toLocaleString() : String(thread.id ?? '').slice(0, 8);
  return `${specialist.name} · ${time}`;
}
