/*
 * Drives the splash overlay through its timeline on fake timers and reads back the animated styles
 * at chosen moments. A test mounts the overlay, fires a layout by hand, since neither the intro
 * nor the exit starts without one, then moves the clock and checks opacities, transforms and
 * callback counts. The expected moments follow from the overlay's delays and durations, so
 * changing those means recalculating the steps here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ZarvoSplashOverlay } from './ZarvoSplashOverlay';

type Look = { opacity?: number; transform?: Record<string, number>[] };

/**
 * Merges the transform list into one flat object, so a scale or translateY can be matched beside
 * the opacity. A style without an opacity, such as the bar fill's, reads as 1.
 */
function look(testID: string): { opacity: number; [transform: string]: number } {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as Look;
  return Object.assign({ opacity: style.opacity ?? 1 }, ...(style.transform ?? []));
}

function layOut() {
  fireEvent(screen.getByTestId('splash-root'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
}

/**
 * Wrapped in act so that state updates and effects set off by a timer are flushed before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function mount(ready: boolean, withVisualReady = true) {
  const onVisualReady = jest.fn();
  const onComplete = jest.fn();
  const view = render(
    <ZarvoSplashOverlay ready={ready} onVisualReady={withVisualReady ? onVisualReady : undefined} onComplete={onComplete} />,
  );
  const setReady = (next: boolean) =>
    view.rerender(<ZarvoSplashOverlay ready={next} onVisualReady={onVisualReady} onComplete={onComplete} />);
  return { ...view, onVisualReady, onComplete, setReady };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('before its first layout the overlay is bare canvas and nothing moves', () => {
  const { onVisualReady } = mount(false);
  // Longer than the 2500 ms safety timeout, which shows that the timer is not running before the
  // first layout.
  advance(3000);
  expect(onVisualReady).not.toHaveBeenCalled();
  expect(look('splash-root').opacity).toBe(1);
  expect(look('splash-logo')).toMatchObject({ opacity: 0, translateY: 18, scale: 0.88 });
  expect(look('splash-halo')).toMatchObject({ opacity: 0, scale: 0.76 });
  expect(look('splash-bar').opacity).toBe(0);
});

test('already ready at first layout: only the canvas fades, in 220 ms, then completion', () => {
  const { onVisualReady, onComplete } = mount(true);
  layOut();
  expect(onVisualReady).toHaveBeenCalledTimes(1);

  // Four steps reach 200 ms, 20 ms short of the fade's end, and sample along the way so that a
  // briefly visible logo, halo or bar would be caught.
  for (let elapsed = 0; elapsed < 200; elapsed += 50) {
    advance(50);
    expect(look('splash-logo').opacity).toBe(0);
    expect(look('splash-halo').opacity).toBe(0);
    expect(look('splash-bar').opacity).toBe(0);
  }
  expect(look('splash-root').opacity).toBeGreaterThan(0);
  expect(onComplete).not.toHaveBeenCalled();

  advance(40);
  expect(look('splash-root').opacity).toBe(0);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('never ready: the intro plays, the bar waits at 86 %, and the safety timer plays out at 2500 ms', () => {
  const { onComplete } = mount(false);
  layOut();

  // The last intro move is the bar fill, which ends at 200 + 520 = 720 ms.
  advance(800);
  expect(look('splash-logo')).toMatchObject({ opacity: 1, translateY: 0, scale: 1 });
  expect(look('splash-halo')).toMatchObject({ opacity: 0.92, scale: 1 });
  expect(look('splash-bar')).toMatchObject({ opacity: 1, translateY: 0 });
  expect(look('splash-bar-fill').scaleX).toBeCloseTo(0.86, 5);

  // Now at 2490 ms, 10 ms before the safety timer fires.
  advance(1690);
  expect(look('splash-root').opacity).toBe(1);
  expect(look('splash-bar-fill').scaleX).toBeCloseTo(0.86, 5);

  // Reaches 2790 ms; the exit began at 2500 and its longest animations end at 2720.
  advance(300);
  expect(look('splash-root').opacity).toBe(0);
  expect(look('splash-bar-fill').scaleX).toBe(1);
  expect(look('splash-logo')).toMatchObject({ opacity: 0, translateY: -4, scale: 1.03 });
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('ready 100 ms into the intro cuts it short; the bar group still finishes its rise', () => {
  const { onComplete, setReady } = mount(false);
  layOut();
  advance(100);
  const logoBefore = look('splash-logo').opacity;
  expect(logoBefore).toBeGreaterThan(0);

  setReady(true);
  advance(20);
  expect(look('splash-root').opacity).toBeLessThan(1);
  expect(look('splash-logo').opacity).toBeLessThan(logoBefore);

  advance(220);
  expect(onComplete).toHaveBeenCalledTimes(1);

  // The clock is now at 640 ms, past the end of the bar's rise at 180 + 260 = 440 ms.
  advance(300);
  // Its fade-in was still waiting on its delay and was replaced by the exit;
  // its rise was left to run.
  expect(look('splash-bar')).toMatchObject({ opacity: 0, translateY: 0 });
});

test('once the exit has begun, neither ready turning false nor the safety timer changes anything', () => {
  const { onComplete, setReady } = mount(false);
  layOut();
  advance(100);
  setReady(true);
  advance(50);
  setReady(false);
  // Runs past the safety timer, which is still pending after an exit started by ready; the
  // exit-started flag turns its call into a no-op.
  advance(5000);
  expect(look('splash-root').opacity).toBe(0);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('a second layout neither reports again nor restarts the intro', () => {
  const { onVisualReady, onComplete } = mount(false);
  layOut();
  advance(2000);
  layOut();
  // At 2499 ms, one short of the timeout counted from the first layout. A timer restarted by the
  // second layout would not fire until 4500 ms, and the completion check below would fail.
  advance(499);
  expect(onVisualReady).toHaveBeenCalledTimes(1);
  expect(look('splash-root').opacity).toBe(1);
  advance(300);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('without onVisualReady the overlay plays the same', () => {
  const { onComplete } = mount(true, false);
  layOut();
  advance(300);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

// The first case leaves at 1000 ms with the safety timer pending, the second 100 ms into the 220
// ms fade, so both the timer and the fade's callback must stay silent after unmount.
test.each([
  ['during the intro', false, 1000],
  ['during the closing fade', true, 100],
])('unmounted %s: no completion is reported', (_when, ready, after) => {
  const { onComplete, unmount } = mount(ready);
  layOut();
  advance(after);
  unmount();
  advance(5000);
  expect(onComplete).not.toHaveBeenCalled();
});
