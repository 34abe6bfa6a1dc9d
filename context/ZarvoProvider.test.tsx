import { waitFor } from 'expo-router/testing-library';

import { FIXTURES, TEST_SESSION, setupNativeHarness } from '../test/nativeHarness';

const app = setupNativeHarness();

const contextRequests = () => app.platform.requestsTo('/api/v2/context');

describe('start-up', () => {
  test('first launch: ready with no session and no context, and no refresh is sent', async () => {
    await app.mount();
    expect(app.context().session).toBeNull();
    expect(app.context().contextData).toBeNull();
    expect(contextRequests()).toHaveLength(0);
  });

  test('a stored session is restored and refreshed against the stored server', async () => {
    await app.mount({ signedIn: true });
    expect(app.context().session?.accessToken).toBe(TEST_SESSION.accessToken);
    await waitFor(() => expect(app.context().contextData).toEqual(FIXTURES.context));
    expect(contextRequests()[0].headers.authorization).toBe('Bearer access-1');
    expect(app.context().activeWorkspace?.id).toBe('ws-1');
  });
});
