/*
 * Checks the pure display rules as tables: what a session id implies, how a frame reply is read,
 * how long the loop waits and where a desk action leads. No client, timer or component is
 * involved.
 */
import { desktopTitle, frameDelay, handOverAfter, initialDisplay, readFrame } from './desktopFrames';

// The last row shows that the mac marker counts only at the very start of the id.
test.each([
  ['v2mac:abc', { screen: { width: 1280, height: 800 }, remoteOs: 'macos' }, 'macOS Handover'],
  ['sb-1', { screen: { width: 1024, height: 768 }, remoteOs: 'linux' }, 'Live Handover'],
  ['xv2mac:abc', { screen: { width: 1024, height: 768 }, remoteOs: 'linux' }, 'Live Handover'],
])('before any reply, session %s is assumed to be %j', (session, expected, title) => {
  const display = initialDisplay(session);
  expect(display).toEqual(expected);
  expect(desktopTitle(display.remoteOs)).toBe(title);
});

// Width and height fall back separately: 1440 with no height on macOS keeps 1440 and takes 800.
// Zero and negative sizes count as missing.
test.each([
  [
    { ok: true, image: 'data:image/png;base64,AA', width: 1920, height: 1080, os: 'linux' },
    'Desktop · 1920×1080',
    { width: 1920, height: 1080 },
  ],
  [{ ok: true, image: 'data:x' }, 'Desktop · 1024×768', { width: 1024, height: 768 }],
  [{ ok: true, image: 'data:x', os: 'macos' }, 'macOS · 1280×800', { width: 1280, height: 800 }],
  [{ ok: true, image: 'data:x', os: 'macos', width: 1440 }, 'macOS · 1440×800', { width: 1440, height: 800 }],
  [{ ok: true, image: 'data:x', width: 0, height: -5 }, 'Desktop · 1024×768', { width: 1024, height: 768 }],
])('a good frame %j reads as %s', (reply, status, screen) => {
  expect(readFrame(reply)).toMatchObject({ ok: true, image: reply.image, status, screen });
});

// The first row carries an image, yet ok: false alone makes it a failure, and the image is
// dropped.
test.each([
  [{ ok: false, image: 'data:x', error: 'Sandbox asleep' }, 'Sandbox asleep'],
  [{ ok: false, image: '' }, 'Waking sandbox display…'],
  [{ ok: true, image: '' }, 'Waking sandbox display…'],
  [{ ok: true } as never, 'Waking sandbox display…'],
  [null, 'Waking sandbox display…'],
])('a frame reply %j is a failure showing %s', (reply, status) => {
  expect(readFrame(reply)).toEqual({ ok: false, status });
});

// The count is capped at the last entry, so 40 failures wait as long as 3.
test.each([
  [0, 250],
  [1, 600],
  [2, 1500],
  [3, 3000],
  [40, 3000],
])('after %i failures in a row the loop waits %i ms', (failures, wait) => {
  expect(frameDelay(failures)).toBe(wait);
});

test.each([
  ['take_over', 'yours'],
  ['tap_shoulder', 'paused'],
  ['hand_back', 'agent'],
] as const)('a successful %s leaves the desk %s', (action, state) => {
  expect(handOverAfter(action)).toBe(state);
});
