/*
 * Drives the swipe row with simulated pan gestures and checks which action ran, which haptics were
 * given and whether the device asked for authentication. `mount` renders a row whose two actions
 * count into `decided`, and `swipe` plays one whole touch and then waits for the decision to reach
 * the script thread. Counters and fakes are shared by the tests and reset before each one, so a
 * test may make several swipes on one row and add up the results.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { __haptics } from '../test/fakes/expo-haptics';
import { __localAuth } from '../test/fakes/expo-local-authentication';
import { SwipeDecisionRow, SWIPE_BIOMETRIC_PROMPT, type SwipeDecisionRowProps } from './SwipeDecisionRow';

type Decided = { approved: number; declined: number };

let decided: Decided;

function mount(props: Partial<SwipeDecisionRowProps> = {}, testID = 'row') {
  // The handlers look `decided` up when they run. `props` is spread after them below, so an
  // explicit `onApprove: undefined` takes the action away instead of keeping this one.
  const both = { onApprove: async () => void (decided.approved += 1), onDecline: async () => void (decided.declined += 1) };
  return render(
    <SwipeDecisionRow testID={testID} {...both} {...props}>
      <Text>card</Text>
    </SwipeDecisionRow>,
  );
}

/** One touch: began, active, the horizontal travels in turn, then lifted (or cancelled by the system). */
async function swipe(travels: number[], end: State = State.END, testID = 'row') {
  // The travels carry no state and count as updates of the active gesture. The last event repeats
  // the final travel, though the row decides by the offset stored at its last update.
  act(() => {
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...travels.map((translationX) => ({ translationX })),
      { state: end, translationX: travels.at(-1) ?? 0 },
    ]);
  });
  // The decision hops to the script thread after the release.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * Filters out the success and warning notifications, which go into the same record when a decision
 * runs.
 */
const ticks = () => __haptics.given().filter((h) => h === 'impact:light').length;

beforeEach(() => {
  decided = { approved: 0, declined: 0 };
  __haptics.reset();
  __localAuth.reset();
});

describe('a swipe decides once it was released at the threshold or beyond', () => {
  // The limit is 84 in both directions, and 84 itself decides. The haptics are compared in order:
  // the tick comes while the finger moves, the notification once the decision runs.
  test.each([
    ['right to 83', [40, 83], { approved: 0, declined: 0 }, []],
    ['right to 84', [40, 84], { approved: 1, declined: 0 }, ['impact:light', 'notification:success']],
    ['right to 200, stopped at 132', [200], { approved: 1, declined: 0 }, ['impact:light', 'notification:success']],
    ['left to -83', [-83], { approved: 0, declined: 0 }, []],
    ['left to -84', [-84], { approved: 0, declined: 1 }, ['impact:light', 'notification:warning']],
  ])('%s', async (_name, travels, expected, haptics) => {
    mount();
    await swipe(travels);
    expect(decided).toEqual(expected);
    expect(__haptics.given()).toEqual(haptics);
  });

  test('past the threshold and back before lifting decides nothing', async () => {
    mount();
    // The card is at 40 on release, below 84, so having been at 100 does not count.
    await swipe([100, 40]);
    expect(decided).toEqual({ approved: 0, declined: 0 });
  });

  test('a touch the system cancels decides nothing, wherever the card was', async () => {
    mount();
    // At 120 a normal release would approve; a cancelled touch reaches `onEnd` with `success`
    // false, and the offset is not consulted.
    await swipe([120], State.CANCELLED);
    expect(decided).toEqual({ approved: 0, declined: 0 });
  });

  test('each crossing of the threshold ticks; moving back inside is silent', async () => {
    mount();
    // Going 0 to 90 ticks, back to 60 is silent, 90 again ticks, and 120 and 30 add nothing. That
    // makes two, and the release at 30 decides nothing.
    await swipe([90, 60, 90, 120, 30]);
    expect(ticks()).toBe(2);
    expect(decided).toEqual({ approved: 0, declined: 0 });
  });

  test('a device that cannot vibrate still decides', async () => {
    __haptics.fail();
    mount();
    await swipe([100]);
    expect(decided.approved).toBe(1);
  });
});

test('with only a decline action the card does not move right, and the decline swipe works', async () => {
  mount({ onApprove: undefined });
  // No tick either: without an approve action the offset never gets to the threshold, however far
  // the finger goes.
  await swipe([200]);
  expect(decided).toEqual({ approved: 0, declined: 0 });
  expect(ticks()).toBe(0);
  await swipe([-100]);
  expect(decided).toEqual({ approved: 0, declined: 1 });
});

describe('device authentication before the approve swipe', () => {
  test('a cancelled prompt leaves the item undecided and shows nothing else', async () => {
    __localAuth.set({ result: { success: false, error: 'user_cancel' } });
    mount({ requiresBiometric: true });
    await swipe([100]);
    // The prompt did appear, so the missing approval comes from its answer and not from a swipe
    // that failed to register.
    expect(__localAuth.prompts.map((p) => p.promptMessage)).toEqual([SWIPE_BIOMETRIC_PROMPT]);
    expect(decided.approved).toBe(0);
  });

  test('a confirmed prompt approves; the decline swipe never asks', async () => {
    mount({ requiresBiometric: true });
    await swipe([100]);
    expect(decided.approved).toBe(1);
    await swipe([-100]);
    expect(decided.declined).toBe(1);
    // Still one prompt after both swipes, the one for the approval.
    expect(__localAuth.prompts).toHaveLength(1);
  });
});

test('a swipe while the row still runs its previous decision is ignored', async () => {
  // The approval stays pending until `finish` is called, which keeps the row's busy flag set over
  // the next swipes.
  let finish: () => void = () => undefined;
  const onApprove = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  mount({ onApprove });
  await swipe([100]);
  await swipe([100]);
  await swipe([-100]);
  expect(onApprove).toHaveBeenCalledTimes(1);
  expect(decided.declined).toBe(0);
  await act(async () => finish());
  await swipe([-100]);
  // Exactly one decline: the swipe made during the approval was dropped, not queued to run after
  // it.
  expect(decided.declined).toBe(1);
});

test.each([
  ['disabled', { enabled: false }],
  ['given no action', { onApprove: undefined, onDecline: undefined }],
])('%s, the row is its card alone and cannot be swiped', (_name, props) => {
  mount(props, 'still-row');
  expect(screen.getByText('card')).toBeTruthy();
  // The rails are hidden from accessibility, so a default query would miss them even if they were
  // there. Including hidden elements makes the null mean something.
  expect(screen.queryByTestId('still-row', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Approve', { includeHiddenElements: true })).toBeNull();
  // No GestureDetector is rendered, so the gesture is not registered and the lookup throws.
  expect(() => getByGestureTestId('still-row')).toThrow();
});
