// Agent face states, the rules that turn status words and mood signals into a
// state, the five built-in specialists and the hue colours of a face.

export const AGENT_FACE_STATES = Object.freeze([
  'idle',
  'working',
  'waiting',
  'done',
  'error',
  'observing',
  'happy',
  'angry',
  'excited',
  'sad',
  'bored',
  'sleeping',
] as const);

export type AgentFaceState = (typeof AGENT_FACE_STATES)[number];

/** Mood states that `faceMoodFor` can give. */
export type FaceMood = Extract<AgentFaceState, 'happy' | 'angry' | 'sleeping' | 'excited' | 'sad' | 'bored'>;

export type FaceMoodSignals = {
  awaitingHuman?: boolean;
  mood?: string;
  idleMinutes?: number;
  verified?: boolean;
  repeatedFailures?: number;
  barrenIterations?: number;
};

export type FaceColors = {
  bodyHighlight: string;
  body: string;
  rim: string;
  ink: string;
};

export type CrewMember = {
  readonly id: string;
  readonly aliases: readonly string[];
  readonly name: string;
  readonly shortName: string;
  readonly role: string;
  readonly initials: string;
  readonly hue: number;
};

/** The engineer's hue; faces fall back to it when platform data carries no usable hue. */
export const DEFAULT_FACE_HUE = 210;

function member(m: CrewMember): CrewMember {
  return Object.freeze({ ...m, aliases: Object.freeze([...m.aliases]) });
}

export const CORE_CREW: readonly CrewMember[] = Object.freeze([
  member({
    id: 'engineer',
    aliases: ['engineer', 'teodor'],
    name: 'Teodor Vale',
    shortName: 'Teodor',
    role: 'Senior Software Engineer',
    initials: 'TV',
    hue: 210,
  }),
  // The designer's role is cloud engineering; "cloud" finds her too.
  member({
    id: 'designer',
    aliases: ['designer', 'cloud', 'odile'],
    name: 'Odile Marsh',
    shortName: 'Odile',
    role: 'Cloud Engineer',
    initials: 'OM',
    hue: 160,
  }),
  member({
    id: 'analyst',
    aliases: ['analyst', 'oskar'],
    name: 'Oskar Brenn',
    shortName: 'Oskar',
    role: 'Data Analyst',
    initials: 'OB',
    hue: 35,
  }),
  member({
    id: 'researcher',
    aliases: ['researcher', 'mirela'],
    name: 'Mirela Holloway',
    shortName: 'Mirela',
    role: 'Research Analyst',
    initials: 'MH',
    hue: 275,
  }),
  member({
    id: 'writer',
    aliases: ['writer', 'assistant', 'esmee'],
    name: 'Esmee Tallis',
    shortName: 'Esmee',
    role: 'Virtual Assistant',
    initials: 'ET',
    hue: 340,
  }),
]);

/** Pip colour of each state, the same in both themes. */
export const STATUS_PIP_COLORS: Readonly<Record<AgentFaceState, string>> = Object.freeze({
  idle: '#868696',
  working: '#34D399',
  waiting: '#FBBF24',
  done: '#34D399',
  error: '#F87171',
  observing: '#A78BFA',
  happy: '#34D399',
  angry: '#F87171',
  excited: '#E0B308',
  sad: '#A6A6B4',
  bored: '#868696',
  sleeping: '#5E5E6E',
});

const STATUS_WORDS = new Map<string, AgentFaceState>(
  (
    [
      ['working', ['working', 'running']],
      ['idle', ['active']],
      ['waiting', ['waiting', 'blocked', 'paused']],
      ['done', ['done', 'succeeded', 'completed']],
      ['error', ['error', 'failed']],
      ['observing', ['observing', 'watching']],
      ['happy', ['happy', 'pleased', 'delighted']],
      ['angry', ['angry', 'frustrated', 'furious']],
      ['excited', ['excited']],
      ['sad', ['sad']],
      ['bored', ['bored']],
      ['sleeping', ['sleeping', 'asleep']],
    ] as const
  ).flatMap(([state, words]) => words.map((word) => [word, state] as const)),
);

const MOOD_WORDS = new Map<string, FaceMood>([
  ['happy', 'happy'],
  ['pleased', 'happy'],
  ['delighted', 'happy'],
  ['angry', 'angry'],
  ['frustrated', 'angry'],
  ['furious', 'angry'],
  ['sleeping', 'sleeping'],
  ['asleep', 'sleeping'],
]);

export function isAgentFaceState(value: unknown): value is AgentFaceState {
  return typeof value === 'string' && (AGENT_FACE_STATES as readonly string[]).includes(value);
}

/** Lower-cases the word but does not trim it: " working" is not a status word. */
export function faceStateFor(status?: string | null): AgentFaceState {
  const word = typeof status === 'string' ? status.toLowerCase() : '';
  return STATUS_WORDS.get(word) ?? 'idle';
}

export function faceMoodFor(signals: FaceMoodSignals = {}): FaceMood | null {
  if (signals.awaitingHuman) return null;
  const mood = typeof signals.mood === 'string' ? signals.mood.trim().toLowerCase() : '';
  const fromWord = MOOD_WORDS.get(mood);
  if (fromWord) return fromWord;
  if ((signals.idleMinutes ?? 0) >= 10) return 'sleeping';
  if (signals.verified === true) return 'excited';
  const failures = signals.repeatedFailures ?? 0;
  if (failures >= 5) return 'angry';
  if (failures >= 3) return 'sad';
  if ((signals.barrenIterations ?? 0) >= 8) return 'bored';
  return null;
}

/** An error or a wait always shows; otherwise a mood, when there is one, wins over the status. */
export function deriveAgentFaceState(status?: string | null, signals: FaceMoodSignals = {}): AgentFaceState {
  const fromStatus = faceStateFor(status);
  if (fromStatus === 'error' || fromStatus === 'waiting') return fromStatus;
  return faceMoodFor(signals) ?? fromStatus;
}

/** The hue itself when it is a finite number, else the default hue (never "hsl(NaN, …)"). */
export function faceHue(hue: unknown): number {
  return typeof hue === 'number' && Number.isFinite(hue) ? hue : DEFAULT_FACE_HUE;
}

export function faceColorsForHue(hue: number): FaceColors {
  const h = faceHue(hue);
  return {
    bodyHighlight: `hsl(${h}, 62%, 62%)`,
    body: `hsl(${h}, 58%, 46%)`,
    rim: `hsl(${h}, 62%, 34%)`,
    ink: `hsl(${h}, 30%, 12%)`,
  };
}

/** Matches id, first name or an alias, ignoring case and surrounding blanks; never the display name. */
export function findCrewMember(text?: string | null): CrewMember | null {
  const key = typeof text === 'string' ? text.trim().toLowerCase() : '';
  if (!key) return null;
  return CORE_CREW.find((m) => m.id === key || m.shortName.toLowerCase() === key || m.aliases.includes(key)) ?? null;
}
