/*
 * Draws the thinking strip under a context that carries only a palette and checks its text, its
 * labels and its animation. Fake timers drive the animation, so a test can look at the line right
 * after a change and again once it has come to rest. Later thoughts arrive through rerender on the
 * same mounted strip, because the restart rule depends on what was shown before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ZarvoContext, type ZarvoContextValue } from '../context/ZarvoContext';
import { resolveThemePalette } from '../design';
import { NativeThinkingGlider } from './NativeThinkingGlider';

const palette = resolveThemePalette('dark');

/**
 * The cast hides that only the palette is filled in. If the strip starts to read another context
 * field, it has to be added here.
 */
function Palette({ children }: { children: ReactNode }) {
  return <ZarvoContext.Provider value={{ palette } as ZarvoContextValue}>{children}</ZarvoContext.Provider>;
}

/**
 * As the wrapper is a render option, the library applies it on rerender too, and the tests can
 * pass the bare component there.
 */
function draw(thoughts: string[], speakerName?: string) {
  return render(<NativeThinkingGlider thoughts={thoughts} speakerName={speakerName} />, { wrapper: Palette });
}

/** The line's lift and opacity as drawn now. */
function look() {
  const style = getAnimatedStyle(screen.getByTestId('thinking-line')) as { opacity: number; transform: { translateY: number }[] };
  return { opacity: style.opacity, lift: style.transform[0].translateY };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 400 ms is longer than the 220 ms rise, so the line has come to rest afterwards.
 */
const settle = () => act(() => void jest.advanceTimersByTime(400));

// The second row shows that a blank newest thought hides the strip; it does not fall back to the
// earlier real one.
test.each([
  ['no thoughts', []],
  ['a last thought of blanks after real ones', ['real thought', '  \n\t ']],
])('%s draw nothing', (_name, thoughts) => {
  expect(draw(thoughts).toJSON()).toBeNull();
});

test('the newest thought on one line, folded; the label names the speaker and what a tap does', () => {
  draw(['first', '  second\n  line  '], 'Odile');
  screen.getByText('second line');
  const header = screen.getByLabelText('Odile thinking line. Tap to expand');
  expect(header.props.accessibilityState).toMatchObject({ expanded: false });
  fireEvent.press(header);
  expect(screen.getByLabelText('Odile thinking line. Tap to collapse').props.accessibilityState).toMatchObject({ expanded: true });
});

test('opened over 25 thoughts, it lists the 12 newest in order', () => {
  const thoughts = Array.from({ length: 25 }, (_, i) => ` thought ${i + 1} `);
  draw(thoughts);
  fireEvent.press(screen.getByLabelText('Zarvo thinking line. Tap to expand'));
  // While open, the newest thought is drawn twice, in the header and in the list. The slice drops
  // the header's copy, leaving thoughts 14 to 25.
  const listed = screen
    .getAllByText(/^thought \d+$/)
    .slice(1)
    .map((line) => line.props.children);
  expect(listed).toEqual(Array.from({ length: 12 }, (_, i) => `thought ${i + 14}`));
});

test('each new thought rises into place; the same text again restarts only when the count changes', () => {
  const view = draw(['one']);
  settle();
  expect(look()).toEqual({ opacity: 1, lift: 0 });

  view.rerender(<NativeThinkingGlider thoughts={['one', 'two']} />);
  expect(look()).toEqual({ opacity: 0.25, lift: 7 });
  settle();
  expect(look()).toEqual({ opacity: 1, lift: 0 });

  // Same folded text, same count: the line stays where it is.
  view.rerender(<NativeThinkingGlider thoughts={['one', ' two ']} />);
  expect(look()).toEqual({ opacity: 1, lift: 0 });

  // The newest text is still 'two', but the count goes from 2 to 3, and that alone restarts the
  // rise.
  view.rerender(<NativeThinkingGlider thoughts={['one', 'two', 'two']} />);
  expect(look()).toEqual({ opacity: 0.25, lift: 7 });
});
