/*
 * Checks the account card, the plan label and the version pill over present, blank and missing
 * data, since the context, the session and the manifest can each be null.
 */
import type { ContextData, ReleaseManifest, Session } from '../../client';
import { accountCard, hubTierLabel, versionPill } from './hubItems';

/**
 * The card reads only user.email from the session; the tokens and the expiry are there to satisfy
 * the type.
 */
const session = (email?: string): Session => ({
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: 0,
  user: { id: 'u', email },
});

describe('accountCard', () => {
  // Title and subtitle fall back separately: with a name but no session the title is 'Édith' while
  // the subtitle is the stock text. With neither, the letter Z is taken from the product name.
  test.each([
    [
      'name and e-mail',
      { user: { name: 'ada lovelace' } },
      session('ada@example.com'),
      { letter: 'A', title: 'ada lovelace', subtitle: 'ada@example.com' },
    ],
    [
      'e-mail only: it is title and subtitle',
      {},
      session('grace@example.com'),
      { letter: 'G', title: 'grace@example.com', subtitle: 'grace@example.com' },
    ],
    [
      'a blank name counts as none',
      { user: { name: '   ' } },
      session('grace@example.com'),
      { letter: 'G', title: 'grace@example.com', subtitle: 'grace@example.com' },
    ],
    ['neither', null, null, { letter: 'Z', title: 'Zarvo Account', subtitle: 'Profile, teams & mail' }],
    ['a name but no session', { user: { name: 'Édith' } }, null, { letter: 'É', title: 'Édith', subtitle: 'Profile, teams & mail' }],
  ] as [string, ContextData | null, Session | null, object][])('%s', (_name, context, s, card) => {
    expect(accountCard(context, s)).toEqual(card);
  });
});

describe('hubTierLabel', () => {
  test.each([
    [{ tier: 'Pro' }, 'Pro'],
    [{ tier: 'team plus' }, 'team plus'],
    [{}, 'Free'],
    [null, 'Free'],
  ] as [ContextData | null, string][])('%j reads %p', (context, label) => {
    expect(hubTierLabel(context)).toBe(label);
  });
});

describe('versionPill', () => {
  // The flag alone picks the kind of pill: a manifest for 1.13.0 changes nothing while it is
  // false. When it is true without a manifest, the label falls back to the installed 1.12.2.
  const manifest = { version: '1.13.0', android: {} } as ReleaseManifest;
  test.each([
    [true, manifest, { label: 'Update v1.13.0', tone: 'warning' }],
    [true, null, { label: 'Update v1.12.2', tone: 'warning' }],
    [false, manifest, { label: 'v1.12.2', tone: 'neutral' }],
    [false, null, { label: 'v1.12.2', tone: 'neutral' }],
  ] as const)('update %p with manifest %j', (available, m, pill) => {
    expect(versionPill(available, m, '1.12.2')).toEqual(pill);
  });
});
