// The gallery's platform data: a signed-in team whose "Launch" workspace is
// full of work (threads, a live run, approvals waiting, files, memory, reports),
// in the platform's own reply shapes, as the screens' tests serve them. Paths
// that no screen of this build reads cost nothing.
import type { Handler, Platform, Reply } from '../platform';
import { sseFrame } from '../sse';

/**
 * The clock is read once, when the module loads, and every sample time is counted back from it.
 * Records given the same age therefore carry the same instant: mission m2, thread t-2 and
 * notification n2 all use ago(40) and agree to the millisecond. Reading the clock on each call
 * would let them drift apart.
 */
const now = Date.now();
/**
 * Takes minutes and gives an ISO string in UTC. A minute is 60,000 ms, so ago(1440) is exactly 24
 * hours before the module loaded, and a larger number means an older record. A negative number
 * would give a time in the future.
 */
const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Shared by the live run's activeAgent and, spread into the entry with id engineer, by the agents
 * list, so name, role and hue agree in both. Plan steps, approvals, schedules and the room's crew
 * note spell the name out as text, and the note repeats the hue 210, so a change here has to be
 * made there too.
 */
const TEODOR = { name: 'Teodor Vale', role: 'Senior Software Engineer', hue: 210 };

/**
 * Ties the sample data together: the live run, mission m1, question q1 and the first entry of the
 * threads list all point at this id, and the transcript handler compares the requested id with it
 * to decide who gets the full TURNS.
 */
export const THREAD_ID = 't-1';
/**
 * Stamped on the live run and on each of its events, CLARIFY_EVENT included, so that whoever
 * matches events to runs by id finds them belonging together.
 */
export const RUN_ID = 'r-1';
/**
 * Names the first room in the rooms list and is also accepted as a thread id: the transcript
 * handler answers it with ROOM_TURNS. A room listed under another id, such as room-2, falls
 * through to the short transcript.
 */
export const ROOM_ID = 'room-1';

/**
 * Serves two replies: the list of live runs carries it whole, and the plan event in RUN_EVENTS is
 * built from its steps, cut down to title and status, so both show the same progress. The steps
 * cover one finished, one under way and one queued, and the queued one has no assignee, which a
 * reader of the steps has to cope with.
 */
const LIVE_RUN = {
  runId: RUN_ID,
  threadId: THREAD_ID,
  activeAgent: TEODOR,
  planSteps: [
    { id: 's1', title: 'Draft the landing copy', assignee: 'Odile Marsh', status: 'completed' },
    { id: 's2', title: 'Build the page', assignee: 'Teodor Vale', status: 'in_progress' },
    { id: 's3', title: 'Deploy to staging', status: 'queued' },
  ],
};

/** The live run's events so far, as the run stream replays them to a new subscriber. */
export const RUN_EVENTS: [type: string, data: Record<string, unknown>][] = [
  ['plan', { steps: LIVE_RUN.planSteps.map(({ title, status }) => ({ title, status })), runId: RUN_ID }],
  ['crew', { agent: 'Odile Marsh', role: 'Cloud Engineer', text: 'Staging is **ready** for the new page.', hue: 160, phase: 'Deploy', runId: RUN_ID }],
  ['action_proposed', { name: 'shell', args: { cmd: 'npm run build' }, runId: RUN_ID }],
  ['action_result', { name: 'shell', output: 'Built in 14.2 s', readWrite: 'read', ok: true, runId: RUN_ID }],
  ['thought', { text: 'The hero image should load before the fold.', runId: RUN_ID }],
  ['progress', { text: 'Building the page: 2 of 3 sections done', runId: RUN_ID }],
];

/**
 * Kept apart from RUN_EVENTS, so the stream that serveGalleryData registers asks nothing. To show
 * a run waiting on a question, append it to the others: runStream([...RUN_EVENTS, CLARIFY_EVENT])
 * sends it last, with id 7 after the six before it.
 */
export const CLARIFY_EVENT: [string, Record<string, unknown>] = [
  'clarify',
  {
    question: 'Which **region** should staging run in?',
    because: 'Latency matters for the launch audience.',
    options: [
      { label: 'EU', instruction: 'Deploy to eu-west' },
      { label: 'US', instruction: 'Deploy to us-east' },
    ],
    runId: RUN_ID,
  },
];

/** A run stream that sends these events and stays open, as a live run's does. */
export function runStream(events: [string, Record<string, unknown>][]): Reply {
  // Each event becomes one chunk, in list order, and its id is its place counted from 1, as a
  // string: the six RUN_EVENTS get ids 1 to 6. Ids depend on position alone, so inserting an event
  // renumbers the ones after it. An empty list gives a stream with no chunks that still asks to be
  // kept open.
  return { chunks: events.map(([type, data], i) => sseFrame(type, data, String(i + 1))), keepOpen: true };
}

// A remote desktop's frame: a drawn screen with a window, in place of a sandbox's screenshot.
const DESKTOP_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="800" viewBox="0 0 1280 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d3b5c"/><stop offset="1" stop-color="#3d2b5c"/></linearGradient></defs>
<rect width="1280" height="800" fill="url(#g)"/><rect width="1280" height="36" fill="#111"/>
<text x="20" y="24" fill="#ddd" font-family="sans-serif" font-size="16">Activities    Terminal</text>
<rect x="180" y="120" width="900" height="520" rx="10" fill="#1e1e1e" stroke="#555"/>
<rect x="180" y="120" width="900" height="40" rx="10" fill="#2d2d2d"/>
<text x="210" y="147" fill="#ccc" font-family="sans-serif" font-size="18">user@sandbox: ~/launch-page</text>
<text x="210" y="210" fill="#7ee787" font-family="monospace" font-size="22">$ npm run build</text>
<text x="210" y="250" fill="#ddd" font-family="monospace" font-size="22">Built in 14.2 s</text>
<text x="210" y="290" fill="#7ee787" font-family="monospace" font-size="22">$ _</text></svg>`;
/**
 * Base64 lets the picture travel inside the JSON reply as one string; written into the URL as it
 * is, the SVG's # colours would be read as the start of a fragment. The drawing is 1280 by 800,
 * and the desktop touch reply states the same width and height, so a new size has to be changed in
 * both places.
 */
const DESKTOP_FRAME = `data:image/svg+xml;base64,${Buffer.from(DESKTOP_SVG).toString('base64')}`;

/**
 * The finished turn has to come first: the transcript handler serves slice(0, 1) to threads other
 * than THREAD_ID and ROOM_ID, so with the order swapped those threads would show only a turn still
 * running. The first turn fills the answer, a timeline of twelve steps (step 1 to step 12, the
 * index plus one), the agents and a deliverable; the second has none of these, as its run is not
 * done.
 */
const TURNS = [
  {
    id: 'u1',
    goal: 'Plan the launch page for the new release',
    status: 'succeeded',
    answer: 'The plan is **ready**: three sections, a hero, and a pricing table.\n\n- Hero with the tagline\n- Feature grid\n- Pricing',
    timeline: Array.from({ length: 12 }, (_, i) => ({ kind: 'tool', text: `step ${i + 1}` })),
    handoffAgents: ['Planner', 'Teodor Vale'],
    deliverables: [
      { id: 'd1', name: 'launch-plan.md', path: 'docs/launch-plan.md', summary: 'Launch page plan', content: '# Launch plan\n\n1. Hero\n2. Features\n3. Pricing' },
    ],
  },
  { id: 'u2', goal: 'Build it and put it on staging', status: 'running' },
];

/**
 * Unlike TURNS, each turn names its author, since several people write in a room. The crew note's
 * text is itself a JSON string, not an object, so a reader has to parse it a second time after the
 * reply's own JSON; building it with JSON.stringify keeps the inner quotes escaped correctly.
 */
const ROOM_TURNS = [
  {
    id: 'rt1',
    goal: 'Ship the release notes @teodor',
    authorName: 'Ada Lovelace',
    status: 'succeeded',
    timeline: [{ kind: 'crew_note', text: JSON.stringify({ agent: 'Teodor Vale', role: 'Engineer', text: 'Drafted **v2** notes', detail: '3 files', hue: 210 }) }],
    answer: 'Release notes for **v2** are in docs/release-notes.md.',
  },
  { id: 'rt2', goal: 'Looks good to me, ship it', authorName: 'Grace', status: 'running' },
];

/**
 * One mission for each of six states, so that a list shows them side by side. The state also
 * decides who needs attention: the missions handler matches it against /proposed|awaiting/, which
 * picks m2 and m3 here. Because the match looks for part of the word, a new state containing
 * either word would join them. Only m1 and m2 have a thread to open.
 */
const MISSIONS = [
  { id: 'm1', title: 'Ship the launch page', state: 'running', updatedAt: ago(5), threadId: THREAD_ID },
  { id: 'm2', title: 'Quarterly report', state: 'awaiting_acceptance', updatedAt: ago(40), threadId: 't-2' },
  { id: 'm3', title: 'Market research', state: 'proposed', updatedAt: ago(90) },
  { id: 'm4', title: 'Pricing experiment', state: 'paused', updatedAt: ago(300) },
  { id: 'm5', title: 'Onboarding emails', state: 'completed', updatedAt: ago(1440) },
  { id: 'm6', title: 'Migrate the database', state: 'failed', updatedAt: ago(2000) },
];

/**
 * One approval for each risk class, with only the high one asking for biometrics, so both kinds
 * appear together. They are served under items on the mobile approvals path, while QUESTIONS go
 * out under approvals on a path of their own.
 */
const APPROVALS = [
  { id: 'a1', title: 'Deploy the launch page to production', colleagueName: 'Teodor Vale', riskClass: 'high', reversibility: 'R1', requiresBiometric: true },
  { id: 'a2', title: 'Email the beta list about the launch', colleagueName: 'Odile Marsh', riskClass: 'medium', reversibility: 'R3', requiresBiometric: false },
  { id: 'a3', title: 'Archive last quarter’s logs', colleagueName: 'Oskar Brenn', riskClass: 'low', reversibility: 'R0', requiresBiometric: false },
];

/**
 * The reason field carries the question as JSON text in two forms: q1 wraps it in a fenced code
 * block, with the fences on lines of their own, and q2 gives the bare string. A reader has to
 * accept both. q2 also leaves out the title, the mission, the thread and the because text, so it
 * shows how a question looks with the least it can have.
 */
const QUESTIONS = [
  {
    id: 'q1',
    kind: 'question',
    mission_id: 'm1',
    thread_id: THREAD_ID,
    agent: 'Teodor Vale',
    title: 'Before the launch',
    reason: ['```json', JSON.stringify({ question: 'Which **region** should staging run in?', because: 'Latency matters', options: [{ label: 'EU', instruction: 'Use eu-west' }, { label: 'US', instruction: 'Use us-east' }] }), '```'].join('\n'),
  },
  { id: 'q2', kind: 'question', agent: 'Odile Marsh', reason: JSON.stringify({ question: 'Keep the old pricing page live?', options: [{ label: 'Yes', instruction: 'Keep it' }, { label: 'No', instruction: 'Retire it' }] }) },
];

/**
 * Keyed by folder path, which the files handler takes from the path query. A folder without an
 * entry gets the handler's empty listing instead of an error, and that is what opening docs or
 * reports shows. To fill one of them, add an entry under its path with all three lists, crumbs,
 * folders and files, as the handler returns an entry unchanged.
 */
const FILES: Record<string, unknown> = {
  '': {
    crumbs: [],
    folders: [
      { path: 'docs', name: 'docs' },
      { path: 'reports', name: 'reports' },
    ],
    files: [
      { id: 'f1', name: 'launch-plan.md', path: 'launch-plan.md', kind: 'text', sizeBytes: 2_310, updatedAt: ago(20) },
      { id: 'f2', name: 'Q3-report.pdf', path: 'Q3-report.pdf', kind: 'pdf', sizeBytes: 482_133, updatedAt: ago(300) },
      { id: 'f3', name: 'competitors.xlsx', path: 'competitors.xlsx', sizeBytes: 61_200, updatedAt: ago(900) },
      { id: 'f4', name: 'hero.png', path: 'hero.png', kind: 'image', sizeBytes: 1_204_000, updatedAt: ago(1500) },
    ],
  },
};

/** GET path → JSON reply. */
const JSON_REPLIES: Record<string, unknown> = {
  '/api/v2/runs/live': { runs: [LIVE_RUN], live: 1 },
  '/api/v2/notifications': {
    notifications: [
      { id: 'n1', title: 'Approval needed', body: 'Deploy the launch page to production', read: false, createdAt: ago(3) },
      { id: 'n2', title: 'Run finished', body: 'The quarterly report is ready', read: false, createdAt: ago(40) },
      { id: 'n3', subject: 'Morning briefing', thread: 't-3', read: true, createdAt: ago(600) },
    ],
    unread: 2,
  },
  '/api/v2/threads': {
    threads: [
      { id: THREAD_ID, title: 'Launch page', updatedAt: ago(2), status: 'running' },
      { id: 't-2', title: 'Quarterly report', updatedAt: ago(40), status: 'succeeded' },
      { id: 't-3', title: 'Market research', updatedAt: ago(300), status: 'succeeded' },
    ],
  },
  '/api/v2/mobile-approvals': { items: APPROVALS },
  '/api/v2/approvals': { approvals: QUESTIONS },
  '/api/v2/disagreements': {
    concerns: [
      { id: 7, reason: 'The migration drops the staging table', suggestion: 'Rename it first and drop it next week' },
      { id: 8, summary: 'The deploy touches production during business hours' },
    ],
  },
  '/api/ledger': {
    data: [
      { id: 'l1', target: 'launch-plan.md', actionClass: 'file.write', reversibility: 'R1', outcome: 'applied' },
      { id: 'l2', target: 'beta list', actionClass: 'mail.send', reversibility: 'R1', outcome: 'undone' },
      { id: 'l3', target: 'staging db', actionClass: 'db.migrate', reversibility: 'R3', outcome: 'applied' },
    ],
  },
  '/api/v2/billing': {
    tier: 'Pro',
    windows: {
      tier: 'Pro',
      gate: '5h',
      pct5h: 0.42,
      pct_week: 63,
      cooldown_active: false,
      usage_time: { five_h: { headline: '2h 10m left' }, week: { headline: '4 days left', detail: 'Resets Monday' } },
    },
    budgets: [
      { scope_type: 'Team', cap_micro_usd: 200_000_000, spent_micro_usd: 121_400_000 },
      { scope_type: 'Workspace', cap_micro_usd: 50_000_000, spent_micro_usd: 44_100_000 },
    ],
  },
  '/api/v2/analytics': { total: 128, succeeded: 117, failed: 6, hazards: { approvals_pending: 2 } },
  '/api/v2/usage': {
    usage_records: [
      { id: 'u1', dimension: 'tokens', quantity: 182_400, occurred_at: ago(12) },
      { id: 'u2', dimension: 'compute_seconds', quantity: 940, occurred_at: ago(45) },
      { id: 'u3', dimension: 'tool_calls', quantity: 37, occurred_at: ago(90) },
      { id: 'u4', dimension: 'tokens', quantity: 64_020, occurred_at: ago(200) },
    ],
  },
  '/api/v2/activity': {
    activity: [
      { id: 'e1', kind: 'tool_run', taskTitle: 'Ship the launch page', text: 'Ran the regression suite on staging: 214 passed.', createdAt: ago(4) },
      { id: 'e2', kind: 'approval_requested', taskTitle: 'Deploy to production', text: 'Waiting for an owner to approve.', createdAt: ago(9) },
      { id: 'e3', kind: 'mission_completed', missionTitle: 'Quarterly report', createdAt: ago(55) },
      { id: 'e4', kind: 'file_written', taskTitle: 'Market research', text: 'Wrote competitors.xlsx', createdAt: ago(130) },
    ],
  },
  '/api/v2/reports': {
    reports: [
      { id: 'm2', title: 'Quarterly report', state: 'awaiting_acceptance', created_at: ago(40), thread_id: 't-2', summary: 'Revenue up 18%; churn flat.' },
      { id: 'm5', title: 'Onboarding emails', state: 'completed', created_at: ago(1440), summary: 'Five emails, tested on 200 sign-ups.' },
      { id: 'm6', title: 'Migrate the database', state: 'blocked', created_at: ago(2000), thread_id: 't-4' },
    ],
  },
  '/api/v2/teams': {
    teams: [
      { id: 'tm1', name: 'Launch crew', coordination: 'Lead + two reviewers' },
      { id: 'tm2', name: 'Research pod', coordination: 'Pairs' },
    ],
  },
  '/api/v2/workspaces/members': {
    members: [
      { id: 'user-1', email: 'ada@example.com', role: 'owner' },
      { id: 'u2', email: 'grace@example.com', role: 'ws_admin' },
      { id: 'u3', email: 'alan@example.com', role: 'approver' },
      { id: 'u4', email: 'ken@example.com', role: 'viewer' },
    ],
  },
  '/api/v2/workspace-env': { vars: [{ key: 'STRIPE_SECRET' }, { key: 'SENTRY_DSN' }] },
  '/api/v2/memory': {
    items: [
      { id: 'mm1', text: 'Ada prefers short status updates in the morning.', scope: 'user', editable: true },
      { id: 'mm2', text: 'Deploys happen on Tuesdays and Thursdays only.', scope: 'workspace', editable: true },
      { id: 'mm3', text: 'The company writes British spelling.', scope_type: 'org' },
      { id: 'mm4', text: 'Weekly sync is Monday 10:00.', scope: 'team' },
    ],
  },
  '/api/v2/agents': {
    agents: [
      { id: 'engineer', ...TEODOR, status: 'active', relationship: { runs: 42, successRate: 0.93, note: 'Ships carefully' } },
      { id: 'cloud', name: 'Odile Marsh', role: 'Cloud Engineer', hue: 160, status: 'active' },
      { id: 'analyst', name: 'Oskar Brenn', role: 'Analyst', hue: 30, status: 'inactive', relationship: { runs: 4, successRate: 0.75 } },
      { id: 'scribe', name: 'scribe', display_name: 'Scribe', description: 'Writes release notes', hue: 272, status: 'active' },
    ],
  },
  '/api/staff': {
    colleagues: [
      { id: 'st1', displayName: 'Quill', level: 'Principal', managementStyle: 'hands_off', status: 'active', presenceState: 'working', emailAlias: 'quill@zarvo.example' },
    ],
  },
  '/api/role-packs': { packs: [{ id: 'writer-pack', name: 'Writer', summary: 'Drafts and edits' }, { id: 'ops-pack', name: 'Operations' }] },
  '/api/v2/agents/personality': { personality: { formality: 'formal', verbosity: 'terse', emoji: false } },
  '/api/v2/connections': {
    connections: [{ id: 'c1', provider: 'slack', name: 'Slack', status: 'connected', createdAt: ago(5000) }],
    catalog: [
      { id: 'slack', name: 'Slack', category: 'Chat', status: 'live' },
      { id: 'linear', name: 'Linear', category: 'Dev', status: 'live' },
      { id: 'salesforce', name: 'Salesforce', category: 'CRM', status: 'oauth' },
      { id: 'web', name: 'Web Search', category: 'Built-in', status: 'live' },
    ],
  },
  '/api/v2/account': { name: 'Ada Lovelace', orgName: 'Acme', email: 'ada@example.com' },
  '/api/v2/settings': { settings: { full_autonomy: false, briefing_morning: true, briefing_evening: false, autonomy_contract: null } },
  '/api/v2/out-of-office': {},
  '/api/v2/push/devices': { devices: [{ id: 'dev1', name: 'Pixel 8', platform: 'android', createdAt: ago(10_000) }] },
  '/api/v2/mail/messages': {
    messages: [
      { id: 'mm1', subject: 'Welcome to Zarvo mail', direction: 'inbound', from_address: 'team@zarvo.example', to_addresses: ['ada@mail.zarvo.example'], body_text: 'Your address is ready.' },
      { id: 'mm2', subject: 'Launch report', direction: 'outbound', from_address: 'ada@mail.zarvo.example', to_addresses: ['board@acme.example'], body_text: 'Attached.' },
    ],
  },
  '/api/v2/runtime': {
    runtime_instances: [
      { id: 'inst-linux-01', os: 'linux', provider: 'e2b', created_at: ago(30), state: 'running' },
      { id: 'inst-mac-02', provider_ref: 'v2mac:box-0123456789abcdef', profile: 'daytona', created_at: ago(120), state: 'active' },
    ],
  },
  '/api/v2/desktop/touch': { ok: true, image: DESKTOP_FRAME, width: 1280, height: 800, os: 'linux' },
  '/api/v2/desktop': { watch_url: 'https://vnc.sandbox-host.example/view/inst-linux-01', os: 'linux' },
  '/api/v2/onboarding': { onboarded: false },
  '/api/v2/schedules': {
    schedules: [
      { id: 'sc1', goal: 'Morning briefing for Ada', cron_expression: '0 8 * * 1-5', timezone: 'Europe/London', agentName: 'Teodor Vale', status: 'active' },
      { id: 'sc2', kind: 'monitor', plan_template_ref: 'Status page', cron: '*/5 * * * *', state: 'paused' },
      { id: 'sc3', goal: 'Weekly revenue report', cron_expression: '0 16 * * 5', timezone: 'UTC', agentName: 'Odile Marsh', status: 'failing' },
    ],
  },
  '/api/v2/skills': {
    installed: [
      { rowId: 'row-1', id: 'sk-research', name: 'Deep research', version: '1.2.0', trainedAgentIds: ['engineer', 'cloud'] },
      { rowId: 'row-2', id: 'sk-sheets', name: 'Spreadsheets', version: 3, trainedAgentIds: [] },
    ],
    catalog: [
      { id: 'sk-research', name: 'Deep research', blurb: 'Reads widely and cites sources' },
      { id: 'sk-slides', name: 'Slides', category: 'Office', blurb: 'Builds decks from an outline' },
      { id: 'sk-legal', name: 'Contracts', category: 'Legal' },
    ],
  },
  '/api/v2/playbooks': {
    playbooks: [
      { id: 'p1', title: 'Weekly digest', summary: 'Every Monday, from the week’s runs' },
      { id: 'p2', name: 'Churn follow-up', description: 'After a cancellation' },
    ],
  },
};

/** GET path → handler, for replies that depend on the query or the path. */
const HANDLERS: Record<string, Handler> = {
  '/api/v2/missions': (req) => ({
    json: { missions: req.query.get('attention') === '1' ? MISSIONS.filter((m) => /proposed|awaiting/.test(m.state)) : MISSIONS },
  }),
  '/api/v2/missions/:id': (req) => ({
    json: { ...MISSIONS.find((m) => m.id === req.params.id), room: { nowLine: 'Now: building the page' }, summary: 'On track' },
  }),
  // The rooms list, or one room's detail when asked for its thread.
  '/api/v2/rooms': (req) =>
    req.query.get('thread')
      ? {
          json: {
            members: [
              { userId: 'user-1', email: 'ada@example.com' },
              { userId: 'u2', email: 'grace@example.com' },
            ],
            agents: [
              { slug: 'teodor', hue: 210 },
              { slug: 'odile', hue: 160 },
            ],
            addableAgents: [{ slug: 'oskar', name: 'Oskar Brenn' }],
            seats: 5,
            canPost: true,
          },
        }
      : {
          json: {
            rooms: [
              { id: ROOM_ID, title: 'Release Ops', visibility: 'team' },
              { id: 'room-2', title: 'Design crit', visibility: 'private' },
            ],
          },
        },
  '/api/v2/mail/handles': (req) =>
    req.query.has('check')
      ? { json: { available: true, address: `${req.query.get('check')}@mail.zarvo.example` } }
      : {
          json: {
            domain: 'mail.zarvo.example',
            handles: [
              { id: 'h1', address: 'ada@mail.zarvo.example', display_name: 'Ada', owner_type: 'user', enabled: true },
              { id: 'h2', address: 'teodor@mail.zarvo.example', display_name: 'Teodor Vale', owner_type: 'agent', enabled: true },
            ],
          },
        },
  '/api/v2/files': (req) => ({ json: FILES[req.query.get('path') ?? ''] ?? { crumbs: [], folders: [], files: [] } }),
  '/api/v2/threads/:id/transcript': (req) => ({
    json: { turns: req.params.id === THREAD_ID ? TURNS : req.params.id === ROOM_ID ? ROOM_TURNS : TURNS.slice(0, 1) },
  }),
};

/** The replies every shot starts from, laid over the app context's own. */
export function serveGalleryData(platform: Platform): void {
  // The two tables have no path in common, so no reply hangs on which loop runs first. Keep it so:
  // a path that starts to depend on its query should move from JSON_REPLIES to HANDLERS, not stand
  // in both. The bodies are module constants handed over by reference, so treat them as read-only;
  // an edit to one could show up in a later shot.
  for (const [path, json] of Object.entries(JSON_REPLIES)) platform.on('GET', path, { json });
  // These are called with the request, so one path can give several replies. Missions with
  // attention=1 returns m2 and m3, and with any other value all six. Rooms with a thread returns
  // members and agents in place of the list, without looking at which thread was asked for. A
  // mission id that matches nothing is no error either: spreading undefined adds no fields, so the
  // reply holds just the room and the summary.
  for (const [path, handler] of Object.entries(HANDLERS)) platform.on('GET', path, handler);
  // Registered apart from the tables because runStream already builds a whole reply, with chunks
  // and keepOpen, where JSON_REPLIES holds bare bodies that still have to be wrapped in json.
  platform.on('GET', '/api/v2/runs/stream', runStream(RUN_EVENTS));
}

/** A state where the platform fails these GET paths. */
export function failing(...paths: string[]): (platform: Platform) => void {
  // Calling failing only remembers the paths; nothing is registered until the returned function is
  // given a platform. A state can thus be declared as plain data before any platform exists, and
  // applied to more than one. With no paths it changes nothing.
  return (platform) => {
    // Only the named GET paths are touched, so a screen that reads several can be shown with one
    // part failed and the others filled. Other methods on the same path are left alone.
    for (const path of paths) {
      // The reply is fixed and looks at no query, so the missions path fails with the attention
      // filter and without it. The body nests code and message under error, and each failing path
      // gets the same text.
      platform.on('GET', path, { status: 503, json: { error: { code: 'unavailable', message: 'The service is resting; try again soon.' } } });
    }
  };
}

/** A state where these GET paths answer with nothing in their lists. */
export function empty(replies: Record<string, unknown>): (platform: Platform) => void {
  // The caller passes whole bodies because the list's key differs from path to path: threads for
  // '/api/v2/threads', but items for '/api/v2/mobile-approvals'. Nothing here checks that the
  // lists are empty; whatever is given is what gets served.
  return (platform) => {
    // A fixed body also answers requests that a handler would have told apart. With { rooms: [] }
    // for the rooms path, a request for one room's thread gets that same body, without the members
    // and agents that the detail reply carries.
    for (const [path, json] of Object.entries(replies)) platform.on('GET', path, { json });
  };
}
