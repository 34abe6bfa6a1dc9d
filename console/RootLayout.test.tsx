/*
 * Renders the real root layout through the router with a mock in place of the console, and checks
 * the splash, the window background and the recovery from a crash. The mock throws at mount or
 * after a press, and its text carries its mount number and tap count, which is how a test tells a
 * fresh console from the crashed one. The splash fake and the mock outlive a single render, so
 * both are reset before each test.
 */
import { getBackgroundColorAsync } from 'expo-system-ui';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { __splashScreen } from '../test/fakes/expo-splash-screen';
import { ZV } from '../design/zvTokens';

// A console that can be told to crash while rendering, numbering its mounts and
// keeping a tap count as its own state.
jest.mock('./ZarvoNativeConsole', () => {
  // Jest hoists the mock above the imports, so the factory has to fetch what it uses itself.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Kept outside React state, so it goes on counting when Retry throws the component away; reset
  // makes each test start at console 1 again.
  let mounts = 0;
  const mockConsole = { thrown: undefined as unknown, reset: () => (mounts = 0), crashOnMount: false };
  return {
    mockConsole,
    ZarvoNativeConsole({ onSplashVisualReady }: { onSplashVisualReady: () => void }) {
      // The lazy initialiser runs at mount and not on later renders, so a tap does not change the
      // number.
      const [mount] = useState(() => ++mounts);
      const [taps, setTaps] = useState(0);
      const [broken, setBroken] = useState(mockConsole.crashOnMount);
      // The flag decides, not the thrown value: throwing null must crash the render too.
      if (broken) throw mockConsole.thrown;
      return (
        <View>
          <Text>{`console ${mount}, taps ${taps}`}</Text>
          <Pressable onPress={() => setTaps((n: number) => n + 1)}>
            <Text>tap</Text>
          </Pressable>
          <Pressable onPress={() => setBroken(true)}>
            <Text>break</Text>
          </Pressable>
          <Pressable onPress={onSplashVisualReady}>
            <Text>overlay drawn</Text>
          </Pressable>
        </View>
      );
    },
  };
});

type MockConsole = { thrown: unknown; reset: () => void; crashOnMount: boolean };
const { mockConsole } = jest.requireMock<{ mockConsole: MockConsole }>('./ZarvoNativeConsole');

let quiet: jest.SpyInstance;

beforeEach(() => {
  __splashScreen.reset();
  mockConsole.reset();
  mockConsole.crashOnMount = false;
  mockConsole.thrown = new Error('The console broke');
  // React reports every error a boundary catches on the console.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  quiet.mockRestore();
});

function renderApp() {
  return renderRouter('./routes', { initialUrl: '/' });
}

test('loading the root layout holds the system splash, and it stays up through the first render', () => {
  // A separate module registry makes the layout's module-level calls run at this point. The splash
  // fake has to come from the same registry, as the copy imported at the top would not see that
  // hold.
  jest.isolateModules(() => {
    const isolated = jest.requireActual<typeof import('../test/fakes/expo-splash-screen')>('expo-splash-screen');
    jest.requireActual('./RootLayout');
    expect(isolated.__splashScreen.state()).toEqual({ visible: true, held: true });
  });

  renderApp();
  expect(screen.getByText('console 1, taps 0')).toBeTruthy();
  expect(__splashScreen.state().visible).toBe(true);

  fireEvent.press(screen.getByText('overlay drawn'));
  expect(__splashScreen.state().visible).toBe(false);
});

test('paints the window background in the canvas colour', async () => {
  renderApp();
  // The colour is set in an effect through a promise, which gets its turn here.
  await act(async () => {});
  await expect(getBackgroundColorAsync()).resolves.toBe(ZV.bgCanvas);
});

test.each([
  ['an error with a message', new Error('Disk full'), 'Disk full'],
  ['an error with an empty message', new Error(''), 'An unexpected error occurred.'],
  ['a thrown text', 'plain text', 'An unexpected error occurred.'],
  ['a thrown object whose message is not text', { message: 42 }, 'An unexpected error occurred.'],
  ['a thrown null', null, 'An unexpected error occurred.'],
])('a crash by %s shows the fallback card with its message', (_what, thrown, message) => {
  mockConsole.thrown = thrown;
  renderApp();
  fireEvent.press(screen.getByText('break'));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  // The console's own text is gone as well: the card replaces the tree instead of covering it.
  expect(screen.queryByText(/^console/)).toBeNull();
});

test('a crash in the first render, before any overlay, still takes the system splash down', () => {
  // The mock reads this flag at mount, so it throws before its overlay button exists, and only the
  // boundary is left to hide the splash.
  mockConsole.crashOnMount = true;
  renderApp();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(__splashScreen.state().visible).toBe(false);
});

test('each Retry mounts a fresh console and nothing of the crashed one survives', () => {
  renderApp();
  fireEvent.press(screen.getByText('tap'));
  expect(screen.getByText('console 1, taps 1')).toBeTruthy();

  fireEvent.press(screen.getByText('break'));
  fireEvent.press(screen.getByText('Retry'));
  // Retry changes the console's key, so its state is built anew: the mount number goes from 1 to 2
  // and the tap counted before is back to 0.
  expect(screen.getByText('console 2, taps 0')).toBeTruthy();

  // The second round shows that the boundary, once reset, catches the next crash too.
  fireEvent.press(screen.getByText('tap'));
  fireEvent.press(screen.getByText('break'));
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByText('console 3, taps 0')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});
