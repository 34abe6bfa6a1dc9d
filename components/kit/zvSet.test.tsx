/*
 * Renders each component of the Zv set and checks what a user can see, press and feel. Expected
 * colours come from the same `ZV` tokens the components draw from, so most checks follow a token
 * when it changes, while sizes, opacities and the glow are pinned as literal values. Presses are
 * checked twice, through a mock handler and through the list of ticks kept by the fake haptics
 * module, which all tests here share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { RadialGradient, Stop } from 'react-native-svg';

import { __haptics } from '../../test/fakes/expo-haptics';
import { ZV } from '../../design/zvTokens';
import { ZvButton } from './ZvButton';
import { ZvEntry } from './ZvEntry';
import { ZvHeroCard } from './ZvHeroCard';
import { ZvPageHeader } from './ZvPageHeader';
import { ZvPill } from './ZvPill';
import { ZvRegion } from './ZvRegion';

// The fake's list outlives a test, so without this reset the exact comparisons of `given()` would
// also count ticks from earlier tests.
beforeEach(() => __haptics.reset());

describe('ZvButton', () => {
  test('loading shows only the spinner, ignores presses and is not dimmed', () => {
    const onPress = jest.fn();
    render(<ZvButton label="Approve" loading onPress={onPress} icon={<Text>icon</Text>} />);
    // The button is found by its accessible name although its label is not drawn, so a screen
    // reader can still name it while it loads.
    const button = screen.getByRole('button', { name: 'Approve' });
    expect(screen.queryByText('Approve')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    // No variant is passed, and the spinner is expected in the ink of the primary look.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(ZV.solidCtaInk);
    // Full opacity is what separates loading from disabled, which ignores presses too but is drawn
    // at 0.45.
    expect(button).toHaveStyle({ opacity: 1 });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('disabled is dimmed to 0.45 and ignores presses', () => {
    const onPress = jest.fn();
    render(<ZvButton label="Approve" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Approve' });
    expect(button).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // An ignored press must not tick either, or the device would answer for an action that did not
    // happen.
    expect(__haptics.given()).toEqual([]);
  });

  test('a press ticks, then acts; without onPress a press gives no tick', () => {
    const onPress = jest.fn();
    const view = render(<ZvButton label="Open" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(__haptics.given()).toEqual(['selection']);
    view.rerender(<ZvButton label="Open" />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The list still holds the one tick from before the rerender; a second entry would mean that a
    // button without a handler ticked.
    expect(__haptics.given()).toEqual(['selection']);
  });

  // 'lg' is not a known size and gets the 'md' measures, 38 and 13.5.
  test.each([
    ['md', 'md', 38, 13.5],
    ['sm', 'sm', 32, 12.5],
    ['an unknown size', 'lg', 38, 13.5],
  ])('%s (size %j): minimum height %j, label size %j', (_case, size, minHeight, fontSize) => {
    // The cast lets the unknown size past the type check. The ghost variant is used for its zero
    // border width and secondary ink, both checked below.
    render(<ZvButton label="Go" size={size as 'md'} variant="ghost" />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ minHeight, borderWidth: 0 });
    expect(screen.getByText('Go')).toHaveStyle({ fontSize, color: ZV.textSecondary });
  });
});

describe('ZvRegion and ZvEntry', () => {
  test('a region without title, note, badge or action has no header', () => {
    render(
      <ZvRegion>
        <ZvEntry isFirst title="Only" />
      </ZvRegion>,
    );
    // The header is looked up by its test id, since a header drawn without any text could not be
    // noticed by text queries.
    expect(screen.queryByTestId('zv-region-header')).toBeNull();
    expect(screen.getByText('Only')).toBeTruthy();
  });

  test('a region with a title and action shows both in its header', () => {
    render(
      <ZvRegion title="Reviews" note="3 waiting" action={<Text>See all</Text>} badge={<Text>live</Text>}>
        <ZvEntry isFirst title="One" />
      </ZvRegion>,
    );
    expect(screen.getByTestId('zv-region-header')).toBeTruthy();
    for (const text of ['Reviews', '3 waiting', 'See all', 'live']) expect(screen.getByText(text)).toBeTruthy();
  });

  // Both entries get an `onPress` so that they have the button role and can be picked out in
  // drawing order.
  test('entries after the first carry a hairline; a waiting entry is washed gold', () => {
    render(
      <>
        <ZvEntry isFirst title="First" onPress={() => undefined} />
        <ZvEntry title="Second" meta={'one\ntwo'} waiting onPress={() => undefined} />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    expect(first).not.toHaveStyle({ borderTopColor: ZV.borderSubtle });
    // The wash is the gold #E0B308, which is 224, 179, 8 in decimal, at 4 percent opacity.
    expect(second).toHaveStyle({ borderTopColor: ZV.borderSubtle, backgroundColor: 'rgba(224, 179, 8, 0.04)' });
    // The two-line `meta` must stay one text with its line break kept.
    expect(screen.getByText('one\ntwo')).toBeTruthy();
  });

  test('an entry with onPress is one pressable area; without it the entry takes no touch', () => {
    const onPress = jest.fn();
    const view = render(<ZvEntry title="Thread" trail={<Text>pill</Text>} onPress={onPress} />);
    // The press lands on the title text and reaches the handler of the entry around it, which
    // shows that the whole row reacts and not just a control inside it.
    fireEvent.press(screen.getByText('Thread'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(__haptics.given()).toEqual(['selection']);
    view.rerender(<ZvEntry title="Thread" />);
    // The rerender drops `onPress`, and with it the button role, so a plain entry is not announced
    // as something to press.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

// The dot takes the label's ink in every tone but neutral, where it is the muted grey; that is why
// each row lists the two colours separately.
describe('ZvPill', () => {
  test.each([
    ['available', ZV.pillAvailInk, ZV.pillAvailInk],
    ['live', ZV.badgeLiveInk, ZV.badgeLiveInk],
    ['wait', ZV.pillWarnInk, ZV.pillWarnInk],
    ['bad', ZV.pillBadInk, ZV.pillBadInk],
    ['neutral', ZV.pillNeutralInk, ZV.textMuted],
  ] as const)('%s: label %s, dot %s', (tone, text, dot) => {
    render(<ZvPill label="State" tone={tone} />);
    expect(screen.getByText('State')).toHaveStyle({ color: text });
    expect(screen.getByTestId('zv-pill-dot')).toHaveStyle({ backgroundColor: dot });
  });

  // Leaving out `tone` as well makes this the check of the default, seen through the neutral label
  // ink.
  test('without the dot it is the label alone, neutral by default', () => {
    render(<ZvPill label="Idle" showDot={false} />);
    expect(screen.queryByTestId('zv-pill-dot')).toBeNull();
    expect(screen.getByText('Idle')).toHaveStyle({ color: ZV.pillNeutralInk });
  });
});

describe('ZvPageHeader', () => {
  test('with onRefresh it offers a Refresh button that ticks and refreshes', () => {
    const onRefresh = jest.fn();
    render(<ZvPageHeader title="Agents" lede="Your crew" count="4 agents" right={<Text>New</Text>} onRefresh={onRefresh} />);
    for (const text of ['Agents', 'Your crew', '4 agents', 'New']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(__haptics.given()).toEqual(['selection']);
  });

  test('without onRefresh there is no refresh button, and empty lede and count draw no line', () => {
    render(<ZvPageHeader title="Agents" lede="" count="" />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    // The pattern matches a text with at least one character, so a length of 1 means the title is
    // the only visible text.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});

// The gradient's centre at 88% across and 22% down is what puts the glow in the upper right.
test('ZvHeroCard draws its texts and actions over the gold glow in the upper right', () => {
  render(<ZvHeroCard title="Meet your crew" description="Four agents ready" actions={<Text>Start</Text>} />);
  for (const text of ['Meet your crew', 'Four agents ready', 'Start']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.UNSAFE_getByType(RadialGradient).props).toMatchObject({ id: 'zvHeroGold', cx: '88%', cy: '22%', r: '74%' });
  // The stops are compared as an ordered list: opacity falls from 0.34 through 0.18 to 0, so the
  // glow has faded out entirely at its rim.
  expect(screen.UNSAFE_getAllByType(Stop).map((stop) => [stop.props.offset, stop.props.stopColor, stop.props.stopOpacity])).toEqual([
    ['0%', '#E0B308', 0.34],
    ['48%', '#A1720C', 0.18],
    ['100%', '#0B0B0F', 0],
  ]);
});
