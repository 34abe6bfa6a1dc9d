/*
 * Drives the remote desktop modal through a small host screen, with platform replies, timers and
 * the web view all under the test's control. Frames are fetched by GET and input is sent by POST
 * on one path, so the helpers split the recorded requests by method. A test registers its replies,
 * mounts the host, fires presses or raw touch events, then compares the recorded requests and the
 * status line. Time moves when a test advances the manual timers, so a test that expects silence
 * must advance them first and then let pending replies land.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { held } from '../../test/adminScreens';
import { __webView } from '../../test/fakes/react-native-webview';
import { ManualTimers } from '../../test/manualTimers';
import { setupNativeHarness } from '../../test/nativeHarness';
import type { Reply } from '../../test/platform';
import { FRAME_DELAYS_MS } from './desktopFrames';
import { TouchDesktopModal } from './TouchDesktopModal';

const app = setupNativeHarness();

/**
 * One path serves both directions: GET asks for a frame, POST sends a gesture, key or text.
 */
const TOUCH = '/api/v2/desktop/touch';
/**
 * Replaced before each test. Host reads the variable when it renders, so a test must mount after
 * the replacement and advance the same object.
 */
let timers = new ManualTimers();

// What the host screen passes; each test sets it before mounting.
let host: { sessionId: string; threadId?: string; nextSessionId?: string } = { sessionId: 'sb-1' };

/** A host that keeps the modal mounted and only toggles `visible`, as the thread screen does. */
function Host() {
  // Hiding passes visible as false and leaves the modal mounted, so whatever it remembers is still
  // there when it is shown again.
  const [visible, setVisible] = useState(true);
  // The new id goes to the same modal, which has no React key, so React does not remount it.
  // Anything of the old computer that must disappear has to be dropped by the modal itself.
  // Without a nextSessionId the press keeps the current id.
  const [sessionId, setSessionId] = useState(host.sessionId);
  return (
    <>
      <Pressable onPress={() => setVisible((v) => !v)}>
        <Text>{visible ? 'hide desktop' : 'show desktop'}</Text>
      </Pressable>
      <Pressable onPress={() => setSessionId(host.nextSessionId ?? sessionId)}>
        <Text>next sandbox</Text>
      </Pressable>
      <TouchDesktopModal
        visible={visible}
        sessionId={sessionId}
        threadId={host.threadId}
        onClose={() => setVisible(false)}
        timers={timers}
      />
    </>
  );
}

/** Frame requests wait at the stand-in until the test answers them, oldest first. */
function heldFrames() {
  // Holds the resolvers of unanswered requests in order of arrival. A request stays in flight
  // until answer takes its resolver out, which is how the tests catch the modal in the middle of a
  // fetch.
  const waiting: ((reply: Reply) => void)[] = [];
  app.platform.on('GET', TOUCH, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return {
    async answer(reply: Reply) {
      // Lets a test call answer before the modal has asked; it fails if no request turns up while
      // waitFor is polling.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()!(reply);
    },
    // Counts requests still in flight, not requests made; an answered one no longer counts.
    waiting: () => waiting.length,
  };
}

/**
 * Without extra the reply names no size and no os. Tests that rely on the default 1024×768 screen
 * leave them out on purpose.
 */
const frame = (image: string, extra: object = {}): Reply => ({ json: { ok: true, image, ...extra } });
const frameRequests = () => app.platform.requestsTo(TOUCH).filter((r) => r.method === 'GET');
const gestures = () =>
  app.platform
    .requestsTo(TOUCH)
    .filter((r) => r.method === 'POST')
    .map((r) => r.json);
/**
 * Gives undefined while no frame is drawn, so a test can check for absence without catching an
 * error.
 */
const shownFrame = () => screen.queryByTestId('desktop-frame')?.props.source.uri;
const previousFrame = () => screen.queryByTestId('desktop-frame-previous')?.props.source.uri;
/** The loop's next pass: once the last fetch has set the loop's wait (the only timer), that wait runs out. */
async function nextPass() {
  // Exactly one timer must be pending, so this suits moments without touch effects. Just after a
  // tap three are pending, and since manual timers do not run out by themselves the wait would
  // fail.
  await waitFor(() => expect(timers.active).toBe(1));
  await timers.advance(FRAME_DELAYS_MS[0]);
}

/**
 * Moves the clock on by `ms` a step at a time; a fetch a step set off comes
 * back before the next step, as it would on a sandbox that answers at once.
 */
async function runFor(ms: number, step = FRAME_DELAYS_MS[0]) {
  // Moves in whole steps, so the total can pass ms: with a step of 400, a run of 1500 advances
  // four times, to 1600. The round trip inside the loop matters, because the loop sets its next
  // wait only after a fetch has come back; one long advance would cover a single pass.
  for (let t = 0; t < ms; t += step) {
    await timers.advance(step);
    await app.roundTrip();
  }
}

/**
 * Matches on the ending, as the first half changes with each frame or error. Comparing with toBe
 * works because the line is rendered as one string child.
 */
const statusLine = () => screen.getByText(/ · (active|yours|paused|agent)$/).props.children as string;

async function mountHost(options: typeof host) {
  // Has to come before the mount: Host copies sessionId into state on its first render, so a later
  // assignment would go unnoticed.
  host = options;
  await app.mount({ url: '/thread/t-1', signedIn: true, routes: { 'thread/[id]': Host } });
}

/**
 * Timestamps for touch events, separate from the manual timers. The length of a press is read from
 * these, so a 600 ms hold counts as a long press without any timer being advanced.
 */
let clock = 10_000;
/** One finger on the touch surface: down at `from`, optionally through `via`, up at `to`, held `heldMs`. */
function touch(
  from: [number, number],
  to: [number, number] = from,
  { heldMs = 60, via }: { heldMs?: number; via?: [number, number] } = {},
) {
  const surface = screen.getByTestId('touch-surface');
  // A full second between touches keeps the timestamps rising from one gesture to the next.
  clock += 1_000;
  const at = ([x, y]: [number, number], timestamp: number) => ({ nativeEvent: { locationX: x, locationY: y, timestamp } });
  fireEvent(surface, 'responderGrant', at(from, clock));
  // The extra point falls halfway through the hold, giving a slide two move events instead of one.
  if (via) fireEvent(surface, 'responderMove', at(via, clock + heldMs / 2));
  fireEvent(surface, 'responderMove', at(to, clock + heldMs));
  fireEvent(surface, 'responderRelease', at(to, clock + heldMs));
}

/**
 * No real layout happens in the test renderer, so the surface learns its size from this event. The
 * default 400×300 has the shape of the 1024×768 screen: the picture fills it without margins and
 * one unit is 2.56 remote pixels.
 */
function layOutSurface(width = 400, height = 300) {
  fireEvent(screen.getByTestId('touch-surface'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

beforeEach(() => {
  timers = new ManualTimers();
  __webView.reset();
  // Defaults a test may override by registering the same route again. The empty desktop reply
  // means there is no live-view address, and frames have no default, so each test chooses how they
  // arrive.
  app.platform.on('GET', '/api/v2/desktop', { json: {} });
  app.platform.on('POST', TOUCH, { json: { ok: true } });
});

describe('the frame loop', () => {
  test('one request at a time; each frame replaces the last, which stays underneath', async () => {
    const frames = heldFrames();
    await mountHost({ sessionId: 'v2mac:box-1' });
    expect(screen.getByText('macOS Handover')).toBeTruthy();
    expect(statusLine()).toBe('Connecting touch display… · active');
    await waitFor(() => expect(frameRequests()).toHaveLength(1));
    expect(frameRequests()[0].query.get('session')).toBe('v2mac:box-1');
    // However long the sandbox takes, neither the loop nor the refresh button asks again meanwhile.
    fireEvent.press(screen.getByLabelText('Refresh screen'));
    // The first request is still unanswered here. No timer is pending either, which shows that the
    // next wait is set when a fetch ends and not when it starts, so slow replies cannot pile up
    // requests.
    await timers.advance(700);
    await app.roundTrip();
    expect(frameRequests()).toHaveLength(1);
    expect(timers.active).toBe(0);

    await frames.answer(frame('data:image/png;base64,FIRST'));
    await waitFor(() => expect(shownFrame()).toBe('data:image/png;base64,FIRST'));
    // No size and no os in the reply: the default screen, and the title keeps what the session said.
    expect(statusLine()).toBe('Desktop · 1024×768 · active');
    expect(screen.getByText('macOS Handover')).toBeTruthy();
    expect(previousFrame()).toBeUndefined();

    await nextPass();
    // The session id alone gave the macOS title; once a reply names an os, that decides, and the
    // title changes to Live Handover.
    await frames.answer(frame('data:image/png;base64,SECOND', { width: 1920, height: 1080, os: 'linux' }));
    await waitFor(() => expect(shownFrame()).toBe('data:image/png;base64,SECOND'));
    expect(previousFrame()).toBe('data:image/png;base64,FIRST');
    expect(statusLine()).toBe('Desktop · 1920×1080 · active');
    expect(screen.getByText('Live Handover')).toBeTruthy();
  });

  test('hidden, it asks nothing, and a frame that lands meanwhile is dropped', async () => {
    const frames = heldFrames();
    await mountHost({ sessionId: 'sb-1' });
    await frames.answer(frame('data:first'));
    await waitFor(() => expect(shownFrame()).toBe('data:first'));
    // Puts a second request in flight, so that hiding the modal happens in the middle of a fetch.
    await nextPass();
    await waitFor(() => expect(frameRequests()).toHaveLength(2));

    fireEvent.press(screen.getByText('hide desktop'));
    expect(screen.queryByTestId('touch-surface')).toBeNull();
    await frames.answer(frame('data:late'));
    await app.roundTrip();
    await timers.advance(700);
    await app.roundTrip();
    expect(frameRequests()).toHaveLength(2);
    expect(timers.active).toBe(0);

    fireEvent.press(screen.getByText('show desktop'));
    await waitFor(() => expect(frameRequests()).toHaveLength(3));
    // The last good frame is back before the third request is answered, so reopening does not
    // start from an empty screen.
    expect(shownFrame()).toBe('data:first');
    await frames.answer(frame('data:fresh'));
    await waitFor(() => expect(shownFrame()).toBe('data:fresh'));
    // Had the late frame been stored while hidden, it would be the one underneath now.
    expect(previousFrame()).toBe('data:first');
  });

  test('in the background it asks nothing; back in the foreground it asks at once', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    await mountHost({ sessionId: 'sb-1' });
    await nextPass();
    await waitFor(() => expect(frameRequests().length).toBeGreaterThanOrEqual(2));
    app.changeAppState('background');
    await app.roundTrip();
    // Counted after a round trip, so a request that was already on its way when the app left the
    // foreground is not taken for a new one.
    const quiet = frameRequests().length;
    await timers.advance(900);
    await app.roundTrip();
    expect(frameRequests()).toHaveLength(quiet);
    expect(timers.active).toBe(0);
    app.changeAppState('active');
    await waitFor(() => expect(frameRequests().length).toBeGreaterThan(quiet));
  });

  test('closing the desktop ends the loop, and a return to the foreground does not wake it', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    await mountHost({ sessionId: 'sb-1' });
    await waitFor(() => expect(frameRequests().length).toBeGreaterThanOrEqual(1));
    fireEvent.press(screen.getByLabelText('Close remote desktop'));
    await screen.findByText('show desktop');
    await app.roundTrip();
    const after = frameRequests().length;
    // The modal is hidden but still mounted, so it can still hear the app state change; being
    // visible is a separate condition for starting the loop.
    app.changeAppState('background');
    app.changeAppState('active');
    await timers.advance(900);
    await app.roundTrip();
    expect(frameRequests()).toHaveLength(after);
    expect(timers.active).toBe(0);
  });

  test('failing frames back off instead of asking again every quarter second', async () => {
    app.platform.on('GET', TOUCH, { json: { ok: false, error: 'Sandbox asleep' } });
    await mountHost({ sessionId: 'sb-1' });
    await waitFor(() => expect(frameRequests().length).toBeGreaterThanOrEqual(1));
    // Waits of 600 and then 1500 ms: a loop that kept its first pace would have asked six times by now.
    await runFor(1_500);
    // By those waits the second request is due at 600 ms and the third at 2100, after the run has
    // ended. The upper bound of three leaves room for one more.
    expect(frameRequests().length).toBeGreaterThanOrEqual(2);
    expect(frameRequests().length).toBeLessThanOrEqual(3);
  });

  // Each row holds a name, the failing reply and the text expected before the dot. The platform's
  // own words are shown when there are any; a refusal without text and a reply without an image
  // share the waking message.
  test.each<[string, Reply, string]>([
    ['a refusal with the platform’s text', { json: { ok: false, error: 'Sandbox asleep' } }, 'Sandbox asleep'],
    ['a refusal without text', { json: { ok: false } }, 'Waking sandbox display…'],
    ['a reply without an image', { json: { ok: true } }, 'Waking sandbox display…'],
    ['a failed request', { status: 503, json: { error: { message: 'Display relay down' } } }, 'Display relay down'],
  ])('%s shows in the status line and keeps the last frame', async (_name, failure, status) => {
    const frames = heldFrames();
    await mountHost({ sessionId: 'sb-1' });
    await frames.answer(frame('data:good'));
    await waitFor(() => expect(shownFrame()).toBe('data:good'));
    await nextPass();
    await frames.answer(failure);
    await waitFor(() => expect(statusLine()).toBe(`${status} · active`));
    expect(shownFrame()).toBe('data:good');
  });
});

describe('touch input', () => {
  test('a touch before the first frame sends nothing; afterwards taps land in remote pixels', async () => {
    const frames = heldFrames();
    await mountHost({ sessionId: 'sb-1' });
    layOutSurface(400, 300);
    touch([100, 75]);
    await app.roundTrip();
    // Until a frame has come there is no remote size to map onto, so the touch is dropped whole:
    // no request, and no timer for a ripple or a follow-up frame.
    expect(gestures()).toEqual([]);
    expect(timers.active).toBe(0);

    await frames.answer(frame('data:one'));
    await waitFor(() => expect(shownFrame()).toBe('data:one'));
    const before = frameRequests().length;
    touch([100, 75]);
    // On a 400-wide surface 100 becomes 100 / 400 × 1024 = 256, and 75 of 300 becomes 75 / 300 ×
    // 768 = 192.
    await waitFor(() => expect(gestures()).toEqual([{ session: 'sb-1', action: 'tap', x: 256, y: 192 }]));
    expect(screen.getByTestId('touch-ripple')).toBeTruthy();
    // A frame follows the input to show what it did, well before the loop's next pass.
    await waitFor(() => expect(timers.active).toBe(3));
    // One pending timer is the loop's wait and the tap added the other two. Moving 90 ms is enough
    // to set off the follow-up frame, which answer then waits for.
    await timers.advance(90);
    await frames.answer(frame('data:two'));
    await waitFor(() => expect(frameRequests().length).toBeGreaterThan(before));
  });

  test('on another computer the old picture goes: nothing is sent until the new one’s first frame', async () => {
    const frames = heldFrames();
    await mountHost({ sessionId: 'sb-1', nextSessionId: 'v2mac:box-2' });
    layOutSurface(400, 300);
    await frames.answer(frame('data:first-computer'));
    await waitFor(() => expect(shownFrame()).toBe('data:first-computer'));
    await nextPass();
    // The switch must find a fetch in flight, otherwise there would be no late frame of the first
    // computer to reject.
    await waitFor(() => expect(frames.waiting()).toBe(1));

    fireEvent.press(screen.getByText('next sandbox'));
    expect(shownFrame()).toBeUndefined();
    expect(previousFrame()).toBeUndefined();
    expect(statusLine()).toBe('Connecting touch display… · active');
    expect(screen.getByText('macOS Handover')).toBeTruthy();
    touch([100, 75]);
    // The first computer's frame still on its way is not drawn for the second.
    await frames.answer(frame('data:first-computer-late'));
    await app.roundTrip();
    expect(shownFrame()).toBeUndefined();
    expect(gestures()).toEqual([]);

    // The new computer's first pass found the old fetch still running; its next one asks.
    await nextPass();
    await waitFor(() => expect(frameRequests().at(-1)?.query.get('session')).toBe('v2mac:box-2'));
    await frames.answer(frame('data:second-computer', { width: 1280, height: 800, os: 'macos' }));
    await waitFor(() => expect(shownFrame()).toBe('data:second-computer'));
    touch([100, 75]);
    // The 1280×800 picture is wider in shape than the 400×300 surface: it is drawn 400×250 with a
    // margin of 25 above and below. So x is 100 / 400 × 1280 = 320 and y is (75 − 25) / 250 × 800
    // = 160. Ignoring the margin would give 200.
    await waitFor(() => expect(gestures()).toEqual([{ session: 'v2mac:box-2', action: 'tap', x: 320, y: 160 }]));
  });

  test('a finger held across the switch to another computer lifts there as the tap it was', async () => {
    const frames = heldFrames();
    await mountHost({ sessionId: 'sb-1', nextSessionId: 'sb-2' });
    layOutSurface(400, 300);
    await frames.answer(frame('data:first-computer'));
    await waitFor(() => expect(shownFrame()).toBe('data:first-computer'));
    const surface = screen.getByTestId('touch-surface');
    clock += 1_000;
    const at = (timestamp: number) => ({ nativeEvent: { locationX: 100, locationY: 75, timestamp } });
    fireEvent(surface, 'responderGrant', at(clock));

    fireEvent.press(screen.getByText('next sandbox'));
    // No timer is advanced here: with no fetch in flight at the switch, the new computer is asked
    // at once, unlike in the test above.
    await waitFor(() => expect(frameRequests().at(-1)?.query.get('session')).toBe('sb-2'));
    await frames.answer(frame('data:second-computer'));
    await waitFor(() => expect(shownFrame()).toBe('data:second-computer'));
    // Same place and 60 ms after the finger went down, so it still counts as a tap. It goes to the
    // computer shown at release, not to the one shown when the finger landed.
    fireEvent(screen.getByTestId('touch-surface'), 'responderRelease', at(clock + 60));
    await waitFor(() => expect(gestures()).toEqual([{ session: 'sb-2', action: 'tap', x: 256, y: 192 }]));
  });

  test('slides scroll or swipe, a long press right-clicks, and the armed R-Click is used once', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    await mountHost({ sessionId: 'sb-1' });
    await waitFor(() => expect(shownFrame()).toBe('data:steady'));
    layOutSurface(400, 300);
    // Five touches in order, each starting from a point worked out at 2.56 remote pixels per unit.
    // The first is mostly vertical and becomes a scroll; a finger moving up scrolls down. The
    // second is mostly horizontal and becomes a swipe, whose end is 300 × 2.56 = 768 and 170 ×
    // 2.56 = 435.2, rounded to 435. The third stays put for 600 ms and becomes a right click.
    touch([200, 150], [210, 50]);
    touch([200, 150], [300, 170]);
    touch([100, 100], [100, 100], { heldMs: 600 });
    // The keys toolbar draws an R-Click of its own when shown, so the label need not be unique;
    // the first match is used.
    const [chip] = screen.getAllByLabelText('R-Click');
    fireEvent.press(chip);
    expect(screen.getAllByLabelText('R-Click')[0].props.accessibilityState).toMatchObject({ selected: true });
    touch([200, 150], [300, 150]);
    touch([200, 150]);
    await waitFor(() => expect(gestures()).toHaveLength(5));
    expect(gestures()).toEqual([
      { session: 'sb-1', action: 'scroll', x: 512, y: 384, direction: 'down', amount: 3 },
      { session: 'sb-1', action: 'swipe', x: 512, y: 384, x2: 768, y2: 435 },
      { session: 'sb-1', action: 'rightclick', x: 256, y: 256 },
      // A swipe leaves the right click armed; the next tap uses it up.
      { session: 'sb-1', action: 'swipe', x: 512, y: 384, x2: 768, y2: 384 },
      { session: 'sb-1', action: 'rightclick', x: 512, y: 384 },
    ]);
    expect(screen.getAllByLabelText('R-Click')[0].props.accessibilityState).toMatchObject({ selected: false });
  });

  test('trackpad mode moves the cursor by the slide and clicks where the cursor is', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    await mountHost({ sessionId: 'sb-1' });
    await waitFor(() => expect(shownFrame()).toBe('data:steady'));
    layOutSurface(400, 300);
    fireEvent.press(screen.getByLabelText('Trackpad'));
    expect(screen.getByText('Trackpad: slide to move cursor crosshair · Tap anywhere to click')).toBeTruthy();
    // The cursor starts in the middle, at 512, 384. At plain scale a slide of 20 units would be
    // about 51 remote pixels, yet the cursor travels 69, to 581: trackpad slides are amplified.
    // The two move events end in one request carrying the final position.
    touch([100, 100], [120, 100], { via: [110, 100] });
    // Where the finger lands does not matter in this mode: the tap is sent at the cursor, as is
    // the scroll of the button pressed next.
    touch([300, 250]);
    fireEvent.press(screen.getByLabelText('Scroll down'));
    await waitFor(() => expect(gestures()).toHaveLength(3));
    expect(gestures()).toEqual([
      { session: 'sb-1', action: 'move', x: 581, y: 384 },
      { session: 'sb-1', action: 'tap', x: 581, y: 384 },
      { session: 'sb-1', action: 'scroll', x: 581, y: 384, direction: 'down', amount: 5 },
    ]);
    expect(screen.getByTestId('cursor-ring').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ left: `${(581 / 1024) * 100}%`, top: '50%' })]),
    );
  });

  test('a refused touch says why in the status line', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    app.platform.on('POST', TOUCH, { status: 409, json: { error: { message: 'Desktop is locked' } } });
    await mountHost({ sessionId: 'sb-1' });
    await waitFor(() => expect(shownFrame()).toBe('data:steady'));
    layOutSurface();
    // Frames keep coming and set the line back, so stop them first.
    fireEvent.press(screen.getByLabelText('Switch to VNC live mode'));
    // The desktop reply has no address, so switching to VNC stops the frames but leaves the touch
    // surface in place, still sending input.
    touch([10, 10]);
    await waitFor(() => expect(statusLine()).toBe('Desktop is locked · active'));
  });

  test('the key toolbar and the text row send keys, hotkeys and text as typed', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    await mountHost({ sessionId: 'sb-1' });
    expect(screen.queryByLabelText('Ctrl+C')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show keyboard toolbar'));
    expect(screen.getByLabelText('Hide keyboard toolbar')).toBeTruthy();
    for (const label of ['Enter', 'Tab', 'Esc', 'Back', 'PgDn', 'Ctrl+C', 'Ctrl+V', 'Ctrl+R']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByText('Touch')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ctrl+C'));
    fireEvent.press(screen.getByLabelText('Enter'));
    const field = screen.getByPlaceholderText('Type text into desktop…');
    fireEvent.changeText(field, '  ');
    // Submitting from the keyboard and pressing Send run the same handler. Two spaces are sent
    // untrimmed and the field empties; the press on Send then finds no text and sends nothing,
    // which is why three requests are expected and not four.
    fireEvent(field, 'submitEditing');
    expect(field.props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Send text to desktop'));
    await waitFor(() => expect(gestures()).toHaveLength(3));
    expect(gestures()).toEqual([
      { session: 'sb-1', action: 'hotkey', hotkey: 'ctrl+c' },
      { session: 'sb-1', action: 'key', key: 'Return' },
      { session: 'sb-1', action: 'type', text: '  ' },
    ]);
  });

  test('a macOS desktop gets the Cmd keys', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady', { os: 'macos' }));
    await mountHost({ sessionId: 'v2mac:box-1' });
    fireEvent.press(screen.getByLabelText('Show keyboard toolbar'));
    expect(screen.getByLabelText('Cmd+Space')).toBeTruthy();
    expect(screen.queryByLabelText('Ctrl+C')).toBeNull();
  });
});

describe('the hand-over bar', () => {
  test('opened for a thread: each button moves the desk, a refused one changes nothing, hand back closes', async () => {
    app.platform.on('GET', TOUCH, { json: { ok: false } });
    const desk: string[] = [];
    // Read when a request arrives, so flipping it changes the reply to the next press without
    // registering the route again.
    let refuse = false;
    app.platform.on('POST', '/api/v2/desk', (req) => {
      desk.push((req.json as { action: string }).action);
      return refuse ? { status: 500, json: { error: { message: 'no' } } } : { json: { ok: true } };
    });
    await mountHost({ sessionId: 'sb-1', threadId: 'thread-7' });
    fireEvent.press(screen.getByLabelText('Take control'));
    await waitFor(() => expect(statusLine()).toMatch(/ · yours$/));
    fireEvent.press(screen.getByLabelText('Pause agent'));
    await waitFor(() => expect(statusLine()).toMatch(/ · paused$/));
    refuse = true;
    fireEvent.press(screen.getByLabelText('Done — hand back'));
    // The refused request is recorded too. The round trip that follows lets the refusal reach the
    // modal, so the checks after it see its effect and not the moment before.
    await waitFor(() => expect(desk).toHaveLength(3));
    await app.roundTrip();
    expect(statusLine()).toMatch(/ · paused$/);
    expect(screen.getByText('hide desktop')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByLabelText('Done — hand back'));
    await screen.findByText('show desktop');
    // Pause agent travels as tap_shoulder. Hand back appears twice: the refused attempt, then the
    // one that closed the modal.
    expect(app.platform.requestsTo('/api/v2/desk').map((r) => r.json)).toEqual([
      { threadId: 'thread-7', action: 'take_over' },
      { threadId: 'thread-7', action: 'tap_shoulder' },
      { threadId: 'thread-7', action: 'hand_back' },
      { threadId: 'thread-7', action: 'hand_back' },
    ]);
  });

  test('another computer starts afresh: no cursor, armed right click or hand-over of the old one carries over', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    const paused = held();
    app.platform.on('POST', '/api/v2/desk', async (req) => {
      // Keeps the pause unanswered so that its success arrives after the switch to the other
      // computer.
      if ((req.json as { action: string }).action === 'tap_shoulder') await paused.promise;
      return { json: { ok: true } };
    });
    await mountHost({ sessionId: 'sb-1', threadId: 'thread-7', nextSessionId: 'sb-2' });
    await waitFor(() => expect(shownFrame()).toBe('data:steady'));
    layOutSurface(400, 300);
    fireEvent.press(screen.getByLabelText('Take control'));
    await waitFor(() => expect(statusLine()).toMatch(/ · yours$/));
    fireEvent.press(screen.getByLabelText('Trackpad'));
    touch([100, 100], [120, 100], { via: [110, 100] });
    fireEvent.press(screen.getAllByLabelText('R-Click')[0]);
    fireEvent.press(screen.getByLabelText('Pause agent'));
    // Two desk requests mean the pause has been sent and is now held; switching earlier would
    // leave no late reply to test.
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/desk')).toHaveLength(2));

    fireEvent.press(screen.getByText('next sandbox'));
    await act(async () => paused.release());
    await waitFor(() => expect(shownFrame()).toBe('data:steady'));
    await app.roundTrip();
    expect(statusLine()).toMatch(/ · active$/);
    expect(screen.getAllByLabelText('R-Click')[0].props.accessibilityState).toMatchObject({ selected: false });
    touch([300, 250]);
    await waitFor(() => expect(gestures()).toHaveLength(2));
    // The first gesture is the slide made on the old computer. The finger at 300, 250 would map to
    // 768, 640 directly, so 512, 384 shows that trackpad mode itself stayed on while its cursor
    // went back to the middle.
    expect(gestures()[1]).toEqual({ session: 'sb-2', action: 'tap', x: 512, y: 384 });
  });

  test('without a thread there is no bar', async () => {
    app.platform.on('GET', TOUCH, { json: { ok: false } });
    await mountHost({ sessionId: 'sb-1' });
    expect(screen.queryByLabelText('Take control')).toBeNull();
    expect(screen.queryByLabelText('Pause agent')).toBeNull();
  });
});

describe('the live view', () => {
  const WATCH = 'https://vnc.sandbox-host.example/view/sb-1?token=t';

  test('shows the platform’s page in a locked-down web view, stops the loop, and falls back on a load error', async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    app.platform.on('GET', '/api/v2/desktop', { json: { watch_url: WATCH, os: 'linux' } });
    await mountHost({ sessionId: 'sb-1' });
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/desktop')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Switch to VNC live mode'));
    await screen.findByTestId('console-webview');
    const web = __webView.current();
    expect(web.loads).toEqual([WATCH]);
    expect(screen.getByText('Opening VNC view…')).toBeTruthy();
    expect(web.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    // The viewer page gets no message bridge and no injected script, so these props must stay
    // unset.
    expect(web.props.onMessage).toBeUndefined();
    expect(web.props.injectedJavaScript).toBeUndefined();
    expect(web.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // The other host and the file URL are refused, while a different path on the watch URL's own
    // host is allowed: the host counts, not the exact address.
    expect(web.navigate('https://evil.example/steal')).toBe(false);
    expect(web.navigate('file:///sdcard/x.html')).toBe(false);
    expect(web.navigate('https://vnc.sandbox-host.example/vnc.html')).toBe(true);
    act(() => web.loadEnd());
    expect(screen.queryByText('Opening VNC view…')).toBeNull();
    expect(screen.getByLabelText('Switch to touch mode')).toBeTruthy();

    // Lets a frame fetch begun before the switch come back, so that the count taken next is the
    // final one.
    await app.roundTrip();
    const frozen = frameRequests().length;
    await timers.advance(900);
    await app.roundTrip();
    expect(frameRequests()).toHaveLength(frozen);
    expect(timers.active).toBe(0);

    // Refresh asks for the address again and starts a fresh page.
    fireEvent.press(screen.getByLabelText('Refresh screen'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/desktop')).toHaveLength(2));
    await waitFor(() => expect(__webView.instances).toHaveLength(2));

    // A load error puts the touch view back and restarts the frame loop, so the count rises above
    // the frozen one.
    act(() => __webView.current().loadFails('net::ERR_CONNECTION_REFUSED'));
    await screen.findByTestId('touch-surface');
    expect(screen.getByLabelText('Switch to VNC live mode')).toBeTruthy();
    await waitFor(() => expect(frameRequests().length).toBeGreaterThan(frozen));
  });

  test("another sandbox's live view is never shown for this one", async () => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    app.platform.on('GET', '/api/v2/desktop', (req) =>
      req.query.get('session') === 'sb-1' ? { json: { watch_url: WATCH } } : { status: 404, json: { error: { message: 'gone' } } },
    );
    await mountHost({ sessionId: 'sb-1', nextSessionId: 'sb-2' });
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/desktop')).toHaveLength(1));
    fireEvent.press(screen.getByText('next sandbox'));
    await waitFor(() => expect(app.platform.requestsTo('/api/v2/desktop')).toHaveLength(2));
    // The second computer has no live view. If the first one's address were kept, the press on VNC
    // below would open the wrong desktop.
    expect(app.platform.requestsTo('/api/v2/desktop')[1].query.get('session')).toBe('sb-2');
    fireEvent.press(screen.getByLabelText('Switch to VNC live mode'));
    await app.roundTrip();
    expect(screen.queryByTestId('console-webview')).toBeNull();
    expect(screen.getByTestId('touch-surface')).toBeTruthy();
  });

  // An address counts only when present and https. In these three cases the mode still changes,
  // which stops the frame loop, but the last frame stays on screen instead of a web view.
  test.each([
    ['an http address', { json: { watch_url: 'http://vnc.sandbox-host.example/view' } }],
    ['no address', { json: {} }],
    ['a failed request', { status: 500, json: { error: { message: 'no' } } }],
  ])('with %s the touch view stays, frozen', async (_name, reply) => {
    app.platform.on('GET', TOUCH, frame('data:steady'));
    app.platform.on('GET', '/api/v2/desktop', reply);
    await mountHost({ sessionId: 'sb-1' });
    await waitFor(() => expect(shownFrame()).toBe('data:steady'));
    fireEvent.press(screen.getByLabelText('Switch to VNC live mode'));
    await app.roundTrip();
    expect(screen.queryByTestId('console-webview')).toBeNull();
    expect(screen.getByTestId('touch-surface')).toBeTruthy();
    const frozen = frameRequests().length;
    await timers.advance(900);
    await app.roundTrip();
    expect(frameRequests()).toHaveLength(frozen);
    expect(timers.active).toBe(0);
  });
});
