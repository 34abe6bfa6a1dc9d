/*
 * Checks an Expo Router route tree at two levels: the bundled table of files and default exports,
 * and the routing seen when an address is rendered. The table tests query a route context
 * directly. The rendering tests mount the routes directory, mostly with a plain slot as root
 * layout and probes in place of screens, then read the text those probes print. Route files
 * without an override stay real, so the tab and sign-in group layouts are exercised as they are.
 */
import { Slot, useLocalSearchParams, useNavigation } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ZarvoContext, type ZarvoContextValue } from '../context/ZarvoContext';
import { readThreadParams } from '../screens/routeParams';
import { routerContext } from './routerContext';

/**
 * Rows must stay sorted by code unit, because the key test compares order as well as content: "("
 * sorts before "+", then "_", then lower-case letters. A new route file needs its row at the
 * sorted position.
 */
const ROUTE_TABLE: [key: string, component: string][] = [
  ['./(auth)/_layout.tsx', 'AuthLayout'],
  ['./(auth)/login.tsx', 'LoginScreen'],
  ['./(auth)/onboarding.tsx', 'OnboardingScreen'],
  ['./(auth)/signup.tsx', 'SignupScreen'],
  ['./(tabs)/_layout.tsx', 'TabLayout'],
  ['./(tabs)/inbox.tsx', 'InboxScreen'],
  ['./(tabs)/index.tsx', 'HomeScreen'],
  ['./(tabs)/more.tsx', 'HubScreen'],
  ['./(tabs)/workspace.tsx', 'WorkspaceScreen'],
  ['./+not-found.tsx', 'MobileNotFoundScreen'],
  ['./_layout.tsx', 'RootLayout'],
  ['./activity.tsx', 'ActivityScreen'],
  ['./agents.tsx', 'AgentsScreen'],
  ['./analytics.tsx', 'AnalyticsScreen'],
  ['./auth/callback.tsx', 'MobileAuthCallbackScreen'],
  ['./billing.tsx', 'BillingScreen'],
  ['./connections.tsx', 'ConnectionsScreen'],
  ['./files.tsx', 'FilesScreen'],
  ['./memory.tsx', 'MemoryScreen'],
  ['./plans.tsx', 'PlansScreen'],
  ['./profile.tsx', 'ProfileMailScreen'],
  ['./reports.tsx', 'ReportsScreen'],
  ['./room/[id].tsx', 'RoomScreen'],
  ['./runtime.tsx', 'RuntimeScreen'],
  ['./schedules.tsx', 'SchedulesScreen'],
  ['./settings.tsx', 'SettingsScreen'],
  ['./skills.tsx', 'SkillsScreen'],
  ['./teams.tsx', 'TeamsScreen'],
  ['./thread/[id].tsx', 'ThreadScreen'],
];

describe('the route table the Android bundle is built with', () => {
  const ctx = routerContext();

  test('lists the 29 route files in code-unit order of their keys', () => {
    expect(ctx.keys()).toEqual(ROUTE_TABLE.map(([key]) => key));
  });

  test.each(ROUTE_TABLE)('%s has %s as its default export', (key, component) => {
    // Calling the context with a key loads that module. The check reads the function's own `name`,
    // so renaming a screen component means changing its row too.
    expect((ctx(key) as { default: { name: string } }).default.name).toBe(component);
  });
});

// Screens that need the app context are replaced by probes that name the
// screen and show the route parameters it would read.
function probe(name: string) {
  return function RouteProbe() {
    // The parameters come from the matched route, so dynamic segments and query values both print:
    // `/workspace?new=1` gives the line "new: 1".
    const params = useLocalSearchParams();
    return (
      <>
        <Text>{name}</Text>
        {Object.entries(params).map(([key, value]) => (
          <Text key={key}>{`${key}: ${String(value)}`}</Text>
        ))}
      </>
    );
  };
}

// The root layout shows the console alone; to reach the native screens the tests
// below put a plain slot at the root, as a navigator-mounting root would.
const SLOT_ROOT = {
  appDir: 'routes',
  overrides: {
    // Replaces the root layout only. Override keys are paths relative to `appDir`, without "./" or
    // an extension.
    _layout: () => <Slot />,
    '(tabs)/index': probe('HomeScreen'),
    '(tabs)/workspace': probe('WorkspaceScreen'),
    'room/[id]': probe('RoomScreen'),
  },
};

describe('resolving addresses', () => {
  // A group name in parentheses adds nothing to the public path, so the first three addresses are
  // one screen. In `r%2F1` the encoded slash keeps the id in a single segment; a bare slash would
  // make two, which `room/[id]` does not match.
  test.each([
    ['/', 'HomeScreen'],
    ['/(tabs)', 'HomeScreen'],
    ['/(tabs)/index', 'HomeScreen'],
    ['/room/r%2F1', 'RoomScreen'],
  ])('%s reaches %s', (address, component) => {
    renderRouter(SLOT_ROOT, { initialUrl: address });
    expect(screen.getByText(component)).toBeTruthy();
  });

  test.each(['/workspace?new=1', '/(tabs)/workspace?new=1'])('%s reaches WorkspaceScreen with new = "1"', (address) => {
    renderRouter(SLOT_ROOT, { initialUrl: address });
    expect(screen.getByText('WorkspaceScreen')).toBeTruthy();
    expect(screen.getByText('new: 1')).toBeTruthy();
  });

  test('query values and the dynamic segment arrive percent-decoded', () => {
    // The thread screen needs the app context; a probe at its route shows what it would read.
    function ThreadParamsProbe() {
      // Runs the real parameter reader on what the router delivers, so `t%20one` in the path comes
      // out as the thread id "t one".
      const params = readThreadParams(useLocalSearchParams());
      return Object.entries(params).map(([key, value]) => <Text key={key}>{`${key}: ${value}`}</Text>);
    }
    renderRouter(
      { appDir: 'routes', overrides: { _layout: () => <Slot />, 'thread/[id]': ThreadParamsProbe } },
      { initialUrl: '/thread/t%20one?runId=run_1&goal=%20Ship%20it%20' },
    );
    expect(screen.getByText('threadId: t one')).toBeTruthy();
    // The address carries no run state; the reader derives it, here with `runId=run_1` present.
    expect(screen.getByText('initialRunState: running')).toBeTruthy();
    expect(screen.getByText('seedGoal: Ship it')).toBeTruthy();
  });

  test('/open matches no route and reaches +not-found', () => {
    const probe = () => <Text>unmatched</Text>;
    const view = renderRouter({ appDir: 'routes', overrides: { _layout: () => <Slot />, '+not-found': probe } }, { initialUrl: '/open' });
    expect(screen.getByText('unmatched')).toBeTruthy();
    // Segments name the matched route file, not the typed path, so "open" does not appear here.
    expect(view.getSegments()).toEqual(['+not-found']);
  });

  test('an unmatched path is replaced by the Overview tab and is not left in the history', () => {
    const view = renderRouter(SLOT_ROOT, { initialUrl: '/no/such/page' });
    expect(screen.getByText('HomeScreen')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    // Replacing the entry leaves nothing beneath it. Had the redirect pushed instead, going back
    // would return to the unmatched address.
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('the running app', () => {
  test.each(['/', '/thread/t1', '/login', '/open'])('shows the console shell at %s, never a native screen', (address) => {
    // Given a directory alone, the router mounts the real root layout. The addresses cover a tab,
    // a dynamic route, the sign-in group and a path with no route.
    renderRouter('./routes', { initialUrl: address });
    expect(screen.getByTestId('zarvo-console')).toBeTruthy();
    expect(screen.queryByText(/Screen$/)).toBeNull();
  });
});

describe('the tab group', () => {
  test('holds Overview, Workspace, Reviews and Menu in that order and draws no tab bar or header', () => {
    function TabsProbe() {
      // Inside a tab screen the nearest navigator is the tab group's, so its state lists the tabs
      // by file name, in order.
      const tabs = useNavigation().getState();
      return <Text>{`tabs: ${tabs?.routes.map((route) => route.name).join(', ')}`}</Text>;
    }
    renderRouter({ appDir: 'routes', overrides: { _layout: () => <Slot />, '(tabs)/index': TabsProbe } });
    expect(screen.getByText('tabs: index, workspace, inbox, more')).toBeTruthy();
    // String queries match the whole text and its case, so the probe's own "workspace" does not
    // count as the title "Workspace".
    for (const title of ['Overview', 'Workspace', 'Reviews', 'Menu']) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });
});

describe('the sign-in group', () => {
  function ThemedRoot() {
    // Holding the colour in state lets a press change the context value while the sign-in screen
    // stays mounted.
    const [canvas, setCanvas] = useState('#101010');
    return (
      <ZarvoContext.Provider value={{ palette: { canvas } } as unknown as ZarvoContextValue}>
        <Pressable onPress={() => setCanvas('#FAFAF7')}>
          <Text>switch theme</Text>
        </Pressable>
        <Slot />
      </ZarvoContext.Provider>
    );
  }

  // The background colours of the host views around the open sign-in screen.
  function backgroundsAroundScreen(): unknown[] {
    const colours: unknown[] = [];
    for (let node = screen.getByText('LoginScreen').parent; node; node = node.parent) {
      // Component nodes have a function or object as their type; skipping them leaves the host
      // views that actually carry the style.
      if (typeof node.type !== 'string') continue;
      // Flattening merges style arrays with later entries winning, so the colour read is the
      // effective one.
      const style = StyleSheet.flatten(node.props.style) as { backgroundColor?: unknown } | undefined;
      if (style?.backgroundColor !== undefined) colours.push(style.backgroundColor);
    }
    return colours;
  }

  test('paints its scenes with the palette canvas and follows a theme change at once', () => {
    // Only the layout reads this stand-in context; the screen in it is a probe.
    const probe = () => <Text>LoginScreen</Text>;
    renderRouter({ appDir: 'routes', overrides: { _layout: ThemedRoot, '(auth)/login': probe } }, { initialUrl: '/login' });
    expect(backgroundsAroundScreen()).toContain('#101010');
    fireEvent.press(screen.getByText('switch theme'));
    expect(backgroundsAroundScreen()).toContain('#FAFAF7');
    // The old colour must be gone from every surrounding view, not merely covered by a new one.
    expect(backgroundsAroundScreen()).not.toContain('#101010');
  });

  test('needs the app context above it', () => {
    // React reports the uncaught render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // `SLOT_ROOT` supplies no context and leaves the sign-in group real, so rendering throws. The
    // render sits in a callback so that `toThrow` can catch it.
    expect(() => renderRouter(SLOT_ROOT, { initialUrl: '/login' })).toThrow('useZarvo must be used within ZarvoProvider');
    quiet.mockRestore();
  });
});
