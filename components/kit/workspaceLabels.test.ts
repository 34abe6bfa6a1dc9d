/*
 * Checks the label, avatar, allowance, colour and failure-text rules as plain functions, with no
 * rendering. Small builders make teams, workspaces, allowance records and sessions, and each table
 * row changes just the field its rule depends on. Most rows pin a fallback: what is shown when a
 * name is blank, a record is absent or a value has the wrong type.
 */
import type { ContextData, Session, Team, Workspace } from '../../client';
import type { WorkspaceMeta } from '../../context/ZarvoContext';
import {
  avatarLetter,
  canCreateWorkspace,
  chipLabel,
  createFailureText,
  firstLetterUpper,
  topBarWorkspaceLabel,
  workspaceDotColor,
  workspaceLimitRefusal,
  workspaceLimitWarning,
} from './workspaceLabels';

const team = (id: string, name: string): Team => ({ id, name, planTier: 'Pro', role: 'owner' });
const workspace = (id: string, name: string, accent = 'gold'): Workspace => ({ id, name, accent });
/**
 * A null `limit` counts as 1 in the texts, so a row that leaves it out expects "/1 used".
 */
const meta = (fields: Partial<WorkspaceMeta>): WorkspaceMeta => ({ limit: null, owned: 1, canCreate: true, tier: 'Free', ...fields });
/**
 * `email` is unknown and the result is cast so that a row can pass a number where the type expects
 * text.
 */
const session = (email?: unknown) => ({ accessToken: 'a', refreshToken: 'r', expiresAt: 0, user: { id: 'u', email } }) as Session;

test.each([
  ['', ''],
  ['ada', 'A'],
  ['ıris', 'I'],
  ['ßtraße', 'SS'],
  ['😀 smile', '😀'],
  ['𝒵eta', '𝒵'],
  ['éclair', 'É'],
  ['e\u0301clair', 'E\u0301'],
  ['🇫🇷 Paris', '🇫🇷'],
  ['🇫🇷🇩🇪', '🇫🇷'],
  ['👋🏽 hi', '👋🏽'],
  ['👩‍💻 dev', '👩‍💻'],
  ['👨‍👩‍👧 family', '👨‍👩‍👧'],
  ['❤️ love', '❤️'],
  ['1️⃣ one', '1️⃣'],
  ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 Scotland', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
])('the first letter of %j is %j, a whole character', (text, letter) => {
  expect(firstLetterUpper(text)).toBe(letter);
});

test.each([
  { case: 'the active workspace, trimmed', ws: workspace('w1', '  Lab  '), teams: [team('t1', 'Research')], label: 'Lab' },
  {
    case: 'a blank workspace name falls back to the team',
    ws: workspace('w1', '   '),
    teams: [team('t1', ' Research ')],
    label: 'Research',
  },
  { case: 'a blank team name falls back to the default', ws: null, teams: [team('t1', ' ')], label: 'Default workspace' },
  { case: 'no team with the active id', ws: null, teams: [team('t2', 'Other')], label: 'Default workspace' },
])('top bar label: $case', ({ ws, teams, label }) => {
  // The active id is fixed at 't1', so a row whose only team is 't2' has no active team and falls
  // through to the default.
  expect(topBarWorkspaceLabel({ teams, activeTeamId: 't1', activeWorkspace: ws })).toBe(label);
});

test.each([
  { case: 'the user name, trimmed', context: { user: { name: '  grace' } }, session: session('x@y.z'), letter: 'G' },
  { case: 'the e-mail local part without a name', context: { user: { name: ' ' } }, session: session('bob@y.z'), letter: 'B' },
  { case: 'an address that begins with "@"', context: null, session: session('@y.z'), letter: 'Z' },
  { case: 'an emoji name keeps its whole code point', context: { user: { name: '🦊 Fox' } }, session: null, letter: '🦊' },
  { case: 'an e-mail that is not text', context: null, session: session(42), letter: 'Z' },
  { case: 'signed out with no context', context: null, session: null, letter: 'Z' },
])('avatar letter: $case', ({ context, session: current, letter }) => {
  expect(avatarLetter(context as ContextData | null, current)).toBe(letter);
});

// Unlike the top bar label, the chip does not trim or replace an empty workspace name; the word
// 'Workspace' stands in when there is no active workspace. An empty team name drops the team and
// the slash together.
test.each([
  { case: 'team and no workspace', teams: [team('t1', 'Research')], ws: null, label: 'Research / Workspace' },
  { case: 'team and workspace', teams: [team('t1', 'Research')], ws: workspace('w', 'Lab'), label: 'Research / Lab' },
  { case: 'no matching team', teams: [team('t9', 'Other')], ws: workspace('w', 'Lab'), label: 'Lab' },
  { case: 'an empty team name', teams: [team('t1', '')], ws: workspace('w', 'Lab'), label: 'Lab' },
  { case: 'an empty workspace name stays empty', teams: [], ws: workspace('w', ''), label: '' },
])('chip label: $case', ({ teams, ws, label }) => {
  expect(chipLabel({ teams, activeTeamId: 't1', activeWorkspace: ws })).toBe(label);
});

// `count` matters only without a record: the first row turns 0 into "(0/1 used)", while the second
// passes 4 and still reads "(1/1 used)" because the record's `owned` wins.
test.each([
  {
    case: 'no allowance record',
    meta: null,
    count: 0,
    allowed: true,
    warning: '(0/1 used)',
    refusal: 'Your Free plan includes 1 workspace.',
  },
  {
    case: 'limit null, owned 1',
    meta: meta({ canCreate: false }),
    count: 4,
    allowed: false,
    warning: '(1/1 used)',
    refusal: 'Your Free plan includes 1 workspace.',
  },
  {
    case: 'limit 3 and owned 3 on Team',
    meta: meta({ canCreate: false, limit: 3, owned: 3, tier: 'Team' }),
    count: 3,
    allowed: false,
    warning: '(3/3 used)',
    refusal: 'Your Team plan includes 3 workspace.',
  },
])('allowance: $case', ({ meta: allowance, count, allowed, warning, refusal }) => {
  expect(canCreateWorkspace(allowance)).toBe(allowed);
  const text = workspaceLimitWarning(allowance, count);
  expect(text.startsWith('Free tier includes 1 workspace ')).toBe(true);
  expect(text).toContain(warning);
  expect(workspaceLimitRefusal(allowance)).toBe(`${refusal} Upgrade in Billing to add more.`);
});

// '#ABCDEF' is the fallback passed in, so seeing it returned proves that no palette row matched
// the accent.
test.each([
  ['emerald', '#10B981'],
  ['gold', '#E0B308'],
  ['no-such-accent', '#ABCDEF'],
  [undefined, '#ABCDEF'],
])('a workspace with accent %j has the dot %s in both themes', (accent, color) => {
  expect(workspaceDotColor(accent, '#ABCDEF')).toBe(color);
});

// Only an error object with a message that is not blank keeps its own words; blanks, bare strings
// and undefined get the fallback sentence.
test.each([
  [new Error('Workspace limit reached for plan'), 'Workspace limit reached for plan'],
  [new Error('  '), 'Workspace limit reached or permission denied.'],
  ['a bare string', 'Workspace limit reached or permission denied.'],
  [undefined, 'Workspace limit reached or permission denied.'],
])('a failed create reads %j as %j', (failure, text) => {
  expect(createFailureText(failure)).toBe(text);
});
