/*
 * Checks how completing the onboarding reacts to missing input, to preview mode and to a second
 * tap while a completion is running. The host passed in records alerts, steps and navigation
 * instead of performing them, and requests go through a real client to the test platform, so each
 * test can compare what the user would see with what was sent.
 */
import { ZarvoAuthClient } from '../../client/auth';
import { MemoryTokenStorage } from '../../client/session';
import { ZarvoClient } from '../../client/ZarvoClient';
import { sdkFetch } from '../../context/sdkFetch';
import { setupPlatform } from '../../test/platform';
import { handleComplete, type OnboardingHost } from './onboardingCompletion';

const platform = setupPlatform();

function host() {
  const auth = new ZarvoAuthClient({
    baseUrl: platform.url,
    supabaseAnonKey: '',
    platform: 'android',
    storage: new MemoryTokenStorage(),
    fetchImpl: sdkFetch,
  });
  const seen = { alerts: [] as [string, string][], steps: [] as number[], left: 0, replaced: [] as string[] };
  // Belongs to one host, so two completions only see each other's flag when they are given the
  // same host.
  let busy = false;
  const h: OnboardingHost = {
    client: new ZarvoClient({ baseUrl: platform.url, platform: 'android', auth, fetchImpl: sdkFetch }),
    refreshSessionAndContext: async () => undefined,
    flight: {
      isBusy: () => busy,
      run: async (action) => {
        busy = true;
        // Resets the flag on failure too, so a rejected action does not leave the host busy.
        await action().finally(() => (busy = false));
      },
    },
    alert: (title, message) => void seen.alerts.push([title, message]),
    showStep: (step) => void seen.steps.push(step),
    leave: () => void (seen.left += 1),
    replace: (path) => void seen.replaced.push(path),
  };
  return { h, seen };
}

/**
 * Valid as it stands: a named organisation and two picks on the free plan. Each refused row
 * overrides one field, so its alert can be traced to that field alone.
 */
const input = { preview: false, organisationName: 'Acme', workspaceName: '', freePlan: true, picked: ['a', 'b'] };

test.each([
  ['an organisation name of blanks', { organisationName: '   ' }, 1, ['Workspace name required', 'Enter a name for your workspace.']],
  [
    'a free plan with one pick',
    { picked: ['a'] },
    2,
    ['Pick 2 crew members', 'Select two specialists to join Zarvo on your Free workspace.'],
  ],
])('%s shows its step and alert and sends nothing', async (_name, change, step, alert) => {
  const { h, seen } = host();
  await handleComplete(h, { ...input, ...change });
  expect(seen.steps).toEqual([step]);
  expect(seen.alerts).toEqual([alert]);
  expect(platform.requests).toHaveLength(0);
});

test('preview mode leaves without a request, whatever the input', async () => {
  const { h, seen } = host();
  // Both the empty name and the empty picks would be refused outside preview, so leaving without a
  // request shows that preview is decided before those checks.
  await handleComplete(h, { ...input, preview: true, organisationName: '', picked: [] });
  expect(seen.left).toBe(1);
  expect(platform.requests).toHaveLength(0);
});

test('a second completion while one runs is ignored', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The reply is held until the gate opens, which keeps the first completion in flight for as long
  // as the test needs.
  platform.on('POST', '/api/v2/onboarding', async () => (await gate, { json: {} })).on('POST', '/api/v2/onboarding/crew', { json: {} });
  const { h, seen } = host();
  const first = handleComplete(h, input);
  // Awaited while the gate is still closed: if this call also waited for the held reply, the test
  // would hang here and never reach `release`.
  await handleComplete(h, input);
  release();
  await first;
  // One request and one navigation: the ignored call neither sent anything nor moved the user a
  // second time.
  expect(platform.requestsTo('/api/v2/onboarding')).toHaveLength(1);
  expect(seen.replaced).toEqual(['/(tabs)']);
});
