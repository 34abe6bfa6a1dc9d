// What a team room shows, worked out from its replies and the signed-in user.
import {
  parseCrewTimelineNote,
  type ContextData,
  type CrewTimelineNote,
  type RoomDetail,
  type RoomMember,
  type RoomSummary,
  type RoomVisibility,
  type Session,
  type TranscriptTurn,
} from '../../client';
import type { AgentFaceState } from '../../design';

export const DEFAULT_ROOM_TITLE = 'Team Room';

/** Crew notes shown per turn; the rest of a long timeline is left out. */
export const NOTES_PER_TURN = 40;

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The context's name, else the account's full name or name, else the e-mail's local part, else "You". */
export function roomDisplayName(contextData: ContextData | null, session: Session | null): string {
  const meta = session?.user?.user_metadata;
  const email = typeof session?.user?.email === 'string' ? session.user.email : '';
  const local = email.includes('@') ? email.slice(0, email.indexOf('@')) : email;
  return trimmedText(contextData?.user?.name) || trimmedText(meta?.full_name) || trimmedText(meta?.name) || local || 'You';
}

export function roomFaceState(turns: readonly TranscriptTurn[]): AgentFaceState {
  if (turns.some((t) => t?.status === 'running')) return 'working';
  if (turns.some((t) => t?.status === 'awaiting_approval' || t?.status === 'paused')) return 'waiting';
  return 'idle';
}

export type TurnAuthor = { author: string; own: boolean };

/** Who wrote a turn; a turn without an author is the user's own. */
export function turnAuthor(turn: TranscriptTurn, displayName: string): TurnAuthor {
  const named = trimmedText(turn.authorName);
  const own = typeof turn.authorName !== 'string' || turn.authorName === '' || named.toLowerCase() === displayName.toLowerCase();
  return { author: named || displayName, own };
}

/** The turn's crew notes in timeline order; entries that are no notes are dropped. */
export function turnNotes(turn: TranscriptTurn): CrewTimelineNote[] {
  const notes: CrewTimelineNote[] = [];
  for (const entry of Array.isArray(turn.timeline) ? turn.timeline : []) {
    if (notes.length === NOTES_PER_TURN) break;
    if (entry?.kind !== 'crew_note') continue;
    const note = parseCrewTimelineNote(entry.text);
    if (note) notes.push(note);
  }
  return notes;
}

export const memberLabel = (member: RoomMember) =>
  typeof member.email === 'string' && member.email !== '' ? member.email : String(member.userId ?? '').slice(0, 8);

const countOf = (list: unknown) => (Array.isArray(list) ? list.length : 0);

export const headcount = (detail: RoomDetail) => `${countOf(detail.members)} human · ${countOf(detail.agents)} AI staff`;

/** "<members>/<seats> seats" when the room has a seat count, else null. */
export function seatsText(detail: RoomDetail): string | null {
  const seats = detail.seats;
  if (typeof seats !== 'number' || !Number.isFinite(seats) || seats === 0) return null;
  return `${countOf(detail.members)}/${seats} seats`;
}

export type RoomHeading = { title: string; visibility: RoomVisibility };

/** The title and visibility after a load: taken from this room's summary where it has them. */
export function roomHeading(previous: RoomHeading, rooms: readonly RoomSummary[], threadId: string): RoomHeading {
  const summary = rooms.find((room) => room?.id === threadId);
  if (!summary) return previous;
  const title = typeof summary.title === 'string' && summary.title !== '' ? summary.title : previous.title;
  const visibility = summary.visibility === 'team' || summary.visibility === 'private' ? summary.visibility : previous.visibility;
  return { title, visibility };
}
