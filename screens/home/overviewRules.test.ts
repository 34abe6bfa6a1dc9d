/*
 * Checks the pure rules behind the overview and the update handler exported by the screen. The
 * rules run on small partial objects cast to the client's types, and the handler gets a fake
 * installer, so no download takes place. Version cases are built relative to the running build's
 * own code, so they hold as that code rises.
 */
import type { ContextData, ReleaseManifest, Session } from '../../client';
import { CURRENT_VERSION_CODE } from '../../services/appVersion';
import { busyCrewNames, greetingForHour, needsCard, offeredRelease, overviewFirstName, paceCard, usageFromBilling } from './overviewRules';
import { handleInstallApkUpdate } from './HomeScreen';

// The pairs 11 and 12, and 17 and 18, pin both boundaries: each limit hour belongs to the later
// greeting.
test.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [17, 'Good afternoon'],
  [18, 'Good evening'],
  [23, 'Good evening'],
])('hour %i greets %p', (hour, text) => {
  expect(greetingForHour(hour)).toBe(text);
});

const session = (email?: string) => ({ user: { id: 'u', email } }) as Session;

// A blank name falls through to the e-mail, whose local part stays whole since the split is on
// white space. An address that starts with @ leaves nothing, hence "there".
test.each([
  [{ user: { name: '  Ada King Lovelace ' } }, session('x@y.z'), 'Ada'],
  [{ user: { name: '   ' } }, session('ada.lovelace@example.com'), 'ada.lovelace'],
  [null, session('@example.com'), 'there'],
  [null, null, 'there'],
])('first name of %j and %j is %p', (context, user, name) => {
  expect(overviewFirstName(context as ContextData | null, user)).toBe(name);
});

// A value of 1 is read as a fraction and gives 100, not 1 percent. Results stay within 0 and 100,
// and a numeric string counts as 0.
test.each([
  [0.42, 42],
  [42, 42],
  [1, 100],
  [130, 100],
  [-3, 0],
  [undefined, 0],
  ['50', 0],
])('pct5h %p shows %i percent used', (pct5h, percent) => {
  expect(usageFromBilling({ windows: { pct5h } as never }, 'Pro')?.percent).toBe(percent);
});

// A tier alone is not enough: without windows the result is null, even when the reply names a
// plan.
test('usage without windows is none; the tier falls back to the context, then to Free', () => {
  expect(usageFromBilling({ tier: 'Team' }, 'Pro')).toBeNull();
  expect(usageFromBilling(null, 'Pro')).toBeNull();
  expect(usageFromBilling({ windows: {} }, 'Pro')?.tier).toBe('Pro');
  expect(usageFromBilling({ windows: {} }, undefined)?.tier).toBe('Free');
  expect(paceCard(null, { tier: 'Team' })).toEqual({ value: '0% used', sub: 'Team plan' });
  expect(paceCard({ percent: 5, headline: '', tier: 'Pro' }, null)).toEqual({ value: '5% used', sub: 'Pro plan' });
});

// Rows are matched as subsets, so the last one can leave out sub. It also shows that a positive
// count is displayed even when the counts were not read.
test.each([
  [0, 0, true, { value: 'All clear', sub: 'Approvals & questions', action: 'Open chats' }],
  [2, 1, true, { value: '2 waiting', sub: '1 active run live', action: 'Open queue' }],
  [0, 3, true, { value: 'All clear', sub: '3 active runs live', action: 'Open chats' }],
  // Counts not read (none yet, or the last load failed): nothing is claimed clear.
  [0, 0, false, { value: '—', sub: 'Approvals & questions', action: 'Open chats' }],
  [3, 0, false, { value: '3 waiting', action: 'Open queue' }],
])('needs-you %i with %i live, counts read %p', (needsYou, live, countsRead, card) => {
  expect(needsCard(needsYou, live, countsRead)).toMatchObject(card);
});

// The null entry checks that a hole in the list is skipped instead of throwing.
test('busy names are lower-cased and leave out runs without a named agent', () => {
  const runs = [{ activeAgent: { name: 'Teodor Vale' } }, { activeAgent: { name: '' } }, {}, null] as never[];
  expect([...busyCrewNames(runs)]).toEqual(['teodor vale']);
});

const manifest = (version: string, versionCode: number): ReleaseManifest => ({
  version,
  android: { available: true, versionCode, downloadUrl: '/releases/z.apk', sha256: '' },
});

// The second row keeps the build's own code, so the higher name is ignored; in the third a code of
// 0 counts as none and the name decides.
test.each([
  ['a higher version code', true, manifest('1.0.0', CURRENT_VERSION_CODE + 1), true],
  ['a newer name on the same code', true, manifest('99.0.0', CURRENT_VERSION_CODE), false],
  ['a newer name without a code', true, manifest('99.0.0', 0), true],
  ['no offer from the check', false, manifest('1.0.0', CURRENT_VERSION_CODE + 1), false],
])('the banner for %s: %p', (_case, available, release, shown) => {
  expect(offeredRelease(available, release) !== null).toBe(shown);
  expect(offeredRelease(true, null)).toBeNull();
});

describe('installing the offered update', () => {
  const release = manifest('9.9.9', CURRENT_VERSION_CODE + 1);

  test('reports each percentage, then clears the progress', async () => {
    const shown: (number | null)[] = [];
    await handleInstallApkUpdate({
      manifest: release,
      baseUrl: 'https://zarvo.example',
      progress: null,
      setProgress: (p) => shown.push(p),
      install: async ({ onProgress }) => {
        onProgress?.(40);
        onProgress?.(100);
      },
    });
    // The 0 comes from the handler before the installer starts, 40 and 100 from the installer, and
    // null from the finally.
    expect(shown).toEqual([0, 40, 100, null]);
  });

  test.each([
    ['while a download runs', release, 12],
    ['without a manifest', null, null],
  ])('does nothing %s', async (_case, offered, progress) => {
    // Collects progress calls and install calls alike, so one empty array proves that neither
    // happened.
    const started: unknown[] = [];
    await handleInstallApkUpdate({
      manifest: offered,
      baseUrl: 'https://zarvo.example',
      progress,
      setProgress: (p) => started.push(p),
      install: async (options) => void started.push(options),
    });
    expect(started).toEqual([]);
  });
});
