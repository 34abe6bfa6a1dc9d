// Crew notes: the timeline steps in which a member of the agent crew reports
// what it is doing, and the face state of the agent that answers a turn.
import type { AgentFaceState } from '../design/faces';

export type CrewTimelineNote = {
  agent: string;
  role: string;
  phase: string;
  hue: number;
  text: string;
  detail?: string;
  ok?: boolean;
  faceState: AgentFaceState;
};

const DEFAULT_HUE = 210;

/** The note in a "crew_note" step's text, or null when the text is no such note. Never throws. */
export function parseCrewTimelineNote(text: unknown): CrewTimelineNote | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return null;
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(trimmed) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof raw.agent !== 'string' && typeof raw.text !== 'string') return null;

  const agent = typeof raw.agent === 'string' ? raw.agent.trim() : '';
  const phase = typeof raw.phase === 'string' ? raw.phase : 'action';
  const note: CrewTimelineNote = {
    agent: agent || 'Specialist',
    role: typeof raw.role === 'string' ? raw.role : '',
    phase,
    // JSON can carry 1e999, which parses to Infinity.
    hue: typeof raw.hue === 'number' && Number.isFinite(raw.hue) ? raw.hue : DEFAULT_HUE,
    text: typeof raw.text === 'string' ? raw.text : '',
    faceState: 'working',
  };
  if (typeof raw.detail === 'string') note.detail = raw.detail;
  if (typeof raw.ok === 'boolean') note.ok = raw.ok;
  // The phase "thinking" wins over a failure; a failure wins over a result.
  note.faceState = phase === 'thinking' ? 'observing' : note.ok === false ? 'error' : phase === 'result' ? 'done' : 'working';
  return note;
}

const TURN_FACES = new Map<string, AgentFaceState>([
  ['running', 'working'],
  ['awaiting_approval', 'waiting'],
  ['awaiting_input', 'waiting'],
  ['paused', 'waiting'],
  ['failed', 'error'],
  ['error', 'error'],
  ['idle', 'idle'],
]);

/** A finished turn, and one without a status, shows "done". */
export function turnStatusToFaceState(status?: string | null): AgentFaceState {
  return (typeof status === 'string' ? TURN_FACES.get(status) : undefined) ?? 'done';
}
