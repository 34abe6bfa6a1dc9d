// The gallery's font scale does what Android does to a text: sizes times the
// scale, unless the text or one round it opts out or caps the factor.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Text, TextInput, useWindowDimensions } from './fontScale/native';

/**
 * A typed view of the global object that pageFontScale reads when a text renders, so a scale set
 * here reaches the components without a mock. Both fields are optional, since an absent set-up
 * means a scale of 1.
 */
const page = globalThis as { __zarvoGallery?: { fontScale?: number } };
// Removing the set-up keeps one case's scale out of the next, where pageFontScale would still find
// it.
afterEach(() => delete page.__zarvoGallery);

/**
 * Flattening merges nested style arrays with later entries winning, so the scaled sizes that
 * ScaledText puts after the text's own style are the ones read here.
 */
const drawnStyle = (testID: string) => {
  const { fontSize, lineHeight, letterSpacing } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, number>;
  return { fontSize, lineHeight, letterSpacing };
};

/**
 * With these sizes the factors 1, 1.5 and 2 give exact products, such as 0.5 × 1.5 = 0.75, which
 * toEqual's strict number comparison needs.
 */
const body = { fontSize: 14, lineHeight: 20, letterSpacing: 0.5 };

// Nested rows show that sizes are handed down unscaled and multiplied once: under a scale of 2
// capped at 1.5, the inner text's own 10 becomes 15 and the inherited line height 20 becomes 30,
// not 45.
test.each<[string, number, () => ReactElement, { fontSize: number; lineHeight?: number; letterSpacing?: number }]>([
  ['a text grows by the scale', 2, () => <Text testID="t" style={body}>Hi</Text>, { fontSize: 28, lineHeight: 40, letterSpacing: 1 }],
  ['nothing changes at 1.0', 1, () => <Text testID="t" style={body}>Hi</Text>, body],
  ['a text that opts out keeps its sizes', 2, () => <Text testID="t" allowFontScaling={false} style={body}>Hi</Text>, body],
  ['a cap below the scale holds', 2, () => <Text testID="t" maxFontSizeMultiplier={1.5} style={body}>Hi</Text>, { fontSize: 21, lineHeight: 30, letterSpacing: 0.75 }],
  ['a cap above the scale does nothing', 1.3, () => <Text testID="t" maxFontSizeMultiplier={1.5} style={{ fontSize: 10 }}>Hi</Text>, { fontSize: 13 }],
  ['a cap of 0 is no cap', 2, () => <Text testID="t" maxFontSizeMultiplier={0} style={{ fontSize: 10 }}>Hi</Text>, { fontSize: 20 }],
  ['a text with no size grows from the default 14', 2, () => <Text testID="t">Hi</Text>, { fontSize: 28 }],
  [
    'a nested text inherits the opt-out and the sizes',
    2,
    () => <Text allowFontScaling={false} style={body}>A <Text testID="t">b</Text></Text>,
    body,
  ],
  [
    'a nested text with a size of its own is capped as its parent is',
    2,
    () => <Text maxFontSizeMultiplier={1.5} style={body}>A <Text testID="t" style={{ fontSize: 10 }}>b</Text></Text>,
    { fontSize: 15, lineHeight: 30, letterSpacing: 0.75 },
  ],
  [
    'a nested text may turn scaling back on over its parent’s sizes',
    2,
    () => <Text allowFontScaling={false} style={body}>A <Text testID="t" allowFontScaling>b</Text></Text>,
    { fontSize: 28, lineHeight: 40, letterSpacing: 1 },
  ],
  ['a field grows too, within its cap', 2, () => <TextInput testID="t" maxFontSizeMultiplier={1.25} style={{ fontSize: 16 }} />, { fontSize: 20 }],
])('%s', (_case, scale, draw, expected) => {
  // This has to come before render: the scale is read during rendering, and changing the global
  // later triggers no new render.
  page.__zarvoGallery = { fontScale: scale };
  render(draw());
  // A size the row leaves out must be missing from the drawn style, so a stray line height fails
  // the case.
  expect(drawnStyle('t')).toEqual({ lineHeight: undefined, letterSpacing: undefined, ...expected });
});

test('the window reports the page’s scale as its font scale', () => {
  page.__zarvoGallery = { fontScale: 1.3 };
  // The hook can only run inside a component, so the probe prints its value as text.
  const Probe = () => <Text testID="t">{String(useWindowDimensions().fontScale)}</Text>;
  render(<Probe />);
  expect(screen.getByTestId('t')).toHaveTextContent('1.3');
});
