import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useZarvo } from '../context/ZarvoContext';
import { setupNativeHarness } from './nativeHarness';

const app = setupNativeHarness();

function SwitchProbe() {
  const { activeWorkspace, switchWorkspace } = useZarvo();
  return (
    <Pressable onPress={() => void switchWorkspace('ws-2')}>
      <Text>{`workspace: ${activeWorkspace?.name ?? 'none'}`}</Text>
    </Pressable>
  );
}

describe('the native app harness', () => {
  test('mounts the real route files under the provider', async () => {
    await app.mount({ url: '/login' });
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(app.context().ready).toBe(true);
  });

  test('a screen put at a route is pressed like a user would, and the stand-in sees the request', async () => {
    await app.mount({ url: '/teams', signedIn: true, routes: { teams: SwitchProbe } });
    await screen.findByText('workspace: Launch');
    fireEvent.press(screen.getByText('workspace: Launch'));
    await screen.findByText('workspace: Research');
    // requestsTo matches on the path alone, whatever the method, so the PATCH has to be picked out
    // before its body is compared.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/workspaces').some((r) => r.method === 'PATCH')).toBe(true));
    const patch = app.platform.requestsTo('/api/v2/workspaces').find((r) => r.method === 'PATCH');
    expect(patch?.json).toEqual({ workspace_id: 'ws-2', active: true });
  });
});
