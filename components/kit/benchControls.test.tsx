/*
 * Renders the small kit controls one by one and checks what a user meets: roles and spoken names,
 * colours and sizes, and which presses get through. Haptic feedback goes to a fake that records
 * it, so a test can compare the exact list of ticks with the presses it made. Expected colours are
 * written out as literals, so a changed value in the kit shows up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl, StyleSheet, Switch, Text } from 'react-native';

import { __haptics } from '../../test/fakes/expo-haptics';
import { AppRefreshControl } from './AppRefreshControl';
import { AppSwitch } from './AppSwitch';
import { BenchButton } from './BenchButton';
import { BenchInput } from './BenchInput';
import { BenchRow } from './BenchRow';
import { BenchSkeleton } from './BenchSkeleton';
import { Hairline } from './Hairline';
import { KpiGrid } from './KpiGrid';
import { SectionHeader } from './SectionHeader';
import { StatusPill } from './StatusPill';

// Clears the fake's record, so that `given()` lists only the feedback of the running test.
beforeEach(() => __haptics.reset());

describe('BenchRow', () => {
  test('with onPress it is a button read as title and subtitle; a press ticks, then acts', () => {
    const onPress = jest.fn();
    render(<BenchRow title="Billing" subtitle="Plan and invoices" showChevron onPress={onPress} />);
    // The spoken name joins title and subtitle with a full stop and a space; the row without a
    // subtitle further down is named by its title alone.
    const row = screen.getByRole('button', { name: 'Billing. Plan and invoices' });
    expect(screen.getByText('Plan and invoices')).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(__haptics.given()).toEqual(['selection']);
  });

  test('without onPress it is no button, takes no press and gives no feedback', () => {
    render(<BenchRow title="Read only" subtitle="" />);
    expect(screen.queryByRole('button')).toBeNull();
    const row = screen.getByLabelText('Read only');
    // The press is sent although nothing should handle it; the empty feedback list then shows that
    // the row did not tick.
    fireEvent.press(row);
    expect(__haptics.given()).toEqual([]);
    // An empty subtitle draws no second line.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  test('a failing vibrator does not stop the press', () => {
    // The fake fails from here on, yet the handler must still run once: feedback is an extra and
    // must not decide whether a press counts.
    __haptics.fail();
    const onPress = jest.fn();
    render(<BenchRow title="Files" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Files' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BenchButton', () => {
  // The four rows cover each combination of the two flags. Opacity follows `disabled` alone, the
  // spinner follows `loading` alone, and a press needs both to be false.
  test.each([
    { case: 'idle', loading: false, disabled: false, opacity: 1, spinner: false, takesPress: true },
    { case: 'loading', loading: true, disabled: false, opacity: 1, spinner: true, takesPress: false },
    { case: 'disabled', loading: false, disabled: true, opacity: 0.45, spinner: false, takesPress: false },
    { case: 'disabled and loading', loading: true, disabled: true, opacity: 0.45, spinner: true, takesPress: false },
  ])('$case: opacity $opacity, spinner $spinner, takes a press $takesPress', ({ loading, disabled, opacity, spinner, takesPress }) => {
    const onPress = jest.fn();
    render(<BenchButton label="Save" onPress={onPress} loading={loading} disabled={disabled} icon={<Text>icon</Text>} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ opacity });
    expect(button.props.accessibilityState).toEqual({ disabled: loading || disabled, busy: loading });
    // The icon is there exactly when the spinner is not, so its absence must equal `spinner`.
    expect(screen.queryByText('icon') === null).toBe(spinner);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    // The label stays beside the spinner.
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(takesPress ? 1 : 0);
    // Buttons give a light impact where rows give a selection tick, and a blocked press must give
    // nothing.
    expect(__haptics.given()).toEqual(takesPress ? ['impact:light'] : []);
  });

  // `as const` keeps each variant a literal type, which the `variant` property needs; otherwise it
  // would widen to a plain string.
  test.each([
    ['primary', '#F2F2F2', 1],
    ['secondary', '#141418', 1],
    ['danger', 'rgba(248,113,113,0.13)', 1],
    ['ghost', 'transparent', 0],
  ] as const)('variant %s paints %s with a border of %d', (variant, backgroundColor, borderWidth) => {
    render(<BenchButton label="Go" variant={variant} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor, borderWidth });
  });
});

describe('BenchInput', () => {
  test('the border lightens while focused, and the caller still hears focus and blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<BenchInput label="Name" placeholder="Type" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByPlaceholderText('Type');
    expect(screen.getByText('Name')).toBeTruthy();
    expect(input).toHaveStyle({ borderColor: 'rgba(255,255,255,0.14)' });
    expect(input.props.placeholderTextColor).toBe('#868696');
    // The events are fired by hand because the test has no real keyboard focus. The border must go
    // from 0.14 to 0.34 and back, which shows that the control's own handlers run as well as the
    // caller's.
    fireEvent(input, 'focus', { nativeEvent: {} });
    expect(input).toHaveStyle({ borderColor: 'rgba(255,255,255,0.34)' });
    fireEvent(input, 'blur', { nativeEvent: {} });
    expect(input).toHaveStyle({ borderColor: 'rgba(255,255,255,0.14)' });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('toolkit properties pass through, and a right accessory keeps the text clear of it', () => {
    const onChangeText = jest.fn();
    render(
      <BenchInput placeholder="Secret" placeholderTextColor="#123456" onChangeText={onChangeText} rightAccessory={<Text>eye</Text>} />,
    );
    const input = screen.getByPlaceholderText('Secret');
    fireEvent.changeText(input, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    // The caller's colour replaces the default #868696 checked in the test above.
    expect(input.props.placeholderTextColor).toBe('#123456');
    expect(input).toHaveStyle({ paddingRight: 48 });
    expect(screen.getByText('eye')).toBeTruthy();
  });
});

describe('AppSwitch', () => {
  test('a row press asks for the opposite value, the switch for its own; the row keeps showing value', () => {
    const onValueChange = jest.fn();
    render(<AppSwitch title="Alerts" subtitle="On this device" value onValueChange={onValueChange} />);
    const row = screen.getByRole('switch', { name: 'Alerts. On this device' });
    expect(row).toBeChecked();
    expect(row).toBeEnabled();
    // The value is on, so the row asks for its opposite, off. The switch event below carries
    // `false` itself and must be passed on as it is, not inverted a second time.
    fireEvent.press(row);
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', false);
    expect(onValueChange.mock.calls).toEqual([[false], [false]]);
    expect(__haptics.given()).toEqual(['selection', 'selection']);
    // The parent never changed `value`, so the switch must still show on: it is controlled and
    // keeps no state of its own.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  });

  test('disabled: dimmed to 0.5, and neither the row nor the switch reacts', () => {
    const onValueChange = jest.fn();
    render(<AppSwitch title="Alerts" value={false} onValueChange={onValueChange} disabled />);
    const row = screen.getByRole('switch', { name: 'Alerts' });
    expect(row).toHaveStyle({ opacity: 0.5 });
    expect(row).not.toBeChecked();
    expect(row).toBeDisabled();
    fireEvent.press(row);
    // The inner switch takes touches by itself, so blocking the row is not enough and its own
    // `disabled` is checked too.
    expect(screen.UNSAFE_getByType(Switch).props.disabled).toBe(true);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('KpiGrid', () => {
  test('three tiles: two share the first row and the third grows across the second', () => {
    render(
      <KpiGrid
        items={[
          { label: 'Runs', value: 0 },
          { label: 'Spend', value: '$12', tone: 'warning' },
          { label: 'Agents', value: 4, tone: 'neutral', sub: 'two idle' },
        ]}
      />,
    );
    for (const label of ['Runs', 'Spend', 'Agents']) {
      // Two tiles take 96% of a row and a third would need 144%, so it wraps and `flexGrow` widens
      // it. The remaining 4% has to hold the gap of 10, which it does from a grid width of 250.
      expect(screen.getByTestId(`kpi-tile-${label}`)).toHaveStyle({ width: '48%', flexGrow: 1 });
    }
    expect(screen.getByTestId('kpi-grid')).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap', gap: 10 });
    // A value of 0 shows "0"; "neutral" and no tone both draw the figure like "accent".
    expect(screen.getByText('0')).toHaveStyle({ color: '#F5F5F7' });
    expect(screen.getByText('4')).toHaveStyle({ color: '#F5F5F7' });
    expect(screen.getByText('$12')).toHaveStyle({ color: '#FBBF24' });
    expect(screen.getByText('two idle')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Each tile is one stop, read whole.
    expect(screen.getByLabelText('Agents: 4. two idle')).toBeTruthy();
    expect(screen.getByLabelText('Runs: 0')).toBeTruthy();
  });

  test('a tile with onPress is a button read with its figure and sub', () => {
    const onPress = jest.fn();
    render(<KpiGrid items={[{ label: 'Queue', value: 3, sub: 'today', tone: 'success', onPress }]} />);
    // The spoken name is label, colon, figure, then the sub after a full stop, so the button makes
    // sense without the text around it.
    fireEvent.press(screen.getByRole('button', { name: 'Queue: 3. today' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(__haptics.given()).toEqual(['selection']);
  });
});

test('StatusPill without a tone draws the neutral look', () => {
  // No tone is passed, so these colours are the defaults. The dot is checked apart from the label
  // because the two differ.
  render(<StatusPill label="Idle" />);
  expect(screen.getByText('Idle')).toHaveStyle({ color: '#A6A6B4' });
  expect(screen.getByTestId('status-pill-dot')).toHaveStyle({ backgroundColor: '#868696' });
});

test('AppRefreshControl tints the spinner and its disc, and a caller’s colours win', () => {
  const onRefresh = jest.fn();
  const own = render(<AppRefreshControl refreshing onRefresh={onRefresh} />).UNSAFE_getByType(RefreshControl).props;
  // `tintColor` colours the spinner on iOS, while `colors` and `progressBackgroundColor` do so on
  // Android, so both sets are checked.
  expect(own).toMatchObject({ refreshing: true, tintColor: '#F2F2F2', colors: ['#F2F2F2'], progressBackgroundColor: '#101013' });
  // Called straight from the props, as the test makes no pull gesture.
  own.onRefresh();
  expect(onRefresh).toHaveBeenCalled();
  const caller = render(<AppRefreshControl refreshing={false} onRefresh={onRefresh} colors={['#FF0000']} />);
  expect(caller.UNSAFE_getByType(RefreshControl).props.colors).toEqual(['#FF0000']);
});

test('SectionHeader shows its title as a header with the right-hand content on the same row', () => {
  render(<SectionHeader title="Recent runs" right={<Text>See all</Text>} />);
  // The header role lets a screen reader jump from section to section, so finding the text alone
  // would not be enough.
  expect(screen.getByRole('header', { name: 'Recent runs' })).toBeTruthy();
  expect(screen.getByText('See all')).toBeTruthy();
});

// The first row passes nothing and so pins the defaults of 56 and 12; the second shows that both
// can be overridden.
test.each([
  { props: {}, height: 56, borderRadius: 12 },
  { props: { height: 90, radius: 4 }, height: 90, borderRadius: 4 },
])('BenchSkeleton is a still block of height $height and corner $borderRadius', ({ props, height, borderRadius }) => {
  render(<BenchSkeleton {...props} />);
  expect(screen.root).toHaveStyle({ height, borderRadius, backgroundColor: '#0C0C0F' });
});

test('Hairline is the thinnest full-width line', () => {
  render(<Hairline />);
  // The hairline width depends on the screen's pixel density, so the test compares with the
  // constant and not with a number.
  expect(screen.root).toHaveStyle({ height: StyleSheet.hairlineWidth, alignSelf: 'stretch' });
});
