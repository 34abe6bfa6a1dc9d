import {
  DEFAULT_DESKTOP_KEYS,
  INITIAL_CURSOR,
  MACOS_DESKTOP_KEYS,
  cursorRingPosition,
  decideRelease,
  desktopKeysFor,
  keyGesture,
  scrollButtonGesture,
  textGesture,
  toRemotePoint,
  trackpadCursor,
  type Release,
} from './touchInput';

const XGA = { width: 1024, height: 768 };

describe('toRemotePoint', () => {
  test.each([
    ['the middle of a surface of the same shape', { x: 200, y: 150 }, { width: 400, height: 300 }, { x: 512, y: 384 }],
    ['the top-left of a frame with bands above and below', { x: 0, y: 50 }, { width: 400, height: 400 }, { x: 0, y: 0 }],
    ['a point in the top band', { x: 0, y: 0 }, { width: 400, height: 400 }, { x: 0, y: 0 }],
    ['the bottom-right of a frame with bands', { x: 400, y: 350 }, { width: 400, height: 400 }, { x: 1024, y: 768 }],
    ['a point in the bottom band', { x: 400, y: 400 }, { width: 400, height: 400 }, { x: 1024, y: 768 }],
    ['a point in the left band of a wide surface', { x: 100, y: 150 }, { width: 800, height: 300 }, { x: 0, y: 384 }],
    ['the right edge of a wide surface frame', { x: 600, y: 0 }, { width: 800, height: 300 }, { x: 1024, y: 0 }],
    ['a point beyond the surface', { x: -40, y: 900 }, { width: 400, height: 300 }, { x: 0, y: 768 }],
    ['a half pixel, rounded up', { x: 0.25, y: 0 }, { width: 512, height: 384 }, { x: 1, y: 0 }],
    ['a surface not laid out yet', { x: 5, y: 5 }, { width: 0, height: 0 }, { x: 1024, y: 768 }],
  ])('%s', (_name, point, surface, expected) => {
    expect(toRemotePoint(point, surface, XGA)).toEqual(expected);
  });

  test('a screen of no height maps inside it instead of dividing by zero', () => {
    expect(toRemotePoint({ x: 10, y: 10 }, { width: 100, height: 100 }, { width: 0, height: 0 })).toEqual({ x: 0, y: 0 });
  });
});

describe('trackpad cursor', () => {
  test.each([
    ['a slide of 20 to the right', { x: 512, y: 384 }, 20, 0, { x: 581, y: 384 }],
    ['a slide far past the left edge', { x: 512, y: 384 }, -900, 0, { x: 0, y: 384 }],
    ['a slide far past the bottom', { x: 512, y: 384 }, 0, 900, { x: 512, y: 768 }],
  ])('%s', (_name, cursor, dx, dy, expected) => {
    expect(trackpadCursor(cursor, dx, dy, { width: 400, height: 300 }, XGA)).toEqual(expected);
  });

  test.each([
    [
      { x: 512, y: 384 },
      { left: '50%', top: '50%' },
    ],
    [
      { x: 2048, y: -10 },
      { left: '100%', top: '0%' },
    ],
  ])('the ring for cursor %j sits at %j of the surface', (cursor, expected) => {
    expect(cursorRingPosition(cursor, XGA)).toEqual(expected);
  });
});

describe('the request a released touch sends', () => {
  // A 400 × 300 surface over a 1024 × 768 screen: surface units × 2.56 are remote pixels.
  const base: Release = {
    mode: 'tap',
    start: { x: 200, y: 150 },
    end: { x: 200, y: 150 },
    surface: { width: 400, height: 300 },
    screen: XGA,
    held: 80,
    sinceLastTap: 10_000,
    rightClickArmed: false,
    cursor: INITIAL_CURSOR,
  };
  const moved = (dx: number, dy: number) => ({ end: { x: 200 + dx, y: 150 + dy } });

  test.each<[string, Partial<Release>, ReturnType<typeof decideRelease>]>([
    [
      'tap mode, a still touch: a tap that moves the cursor there',
      { start: { x: 100, y: 100 }, end: { x: 100, y: 100 } },
      { gesture: { action: 'tap', x: 256, y: 256 }, cursor: { x: 256, y: 256 }, disarmRightClick: false, tapped: true },
    ],
    [
      'tap mode, a second touch within 260 ms: a double tap',
      { sinceLastTap: 200 },
      { gesture: { action: 'doubletap', x: 512, y: 384 }, cursor: { x: 512, y: 384 }, disarmRightClick: false, tapped: true },
    ],
    [
      'tap mode, 270 ms after the last tap: a tap again',
      { sinceLastTap: 270 },
      { gesture: { action: 'tap', x: 512, y: 384 }, cursor: { x: 512, y: 384 }, disarmRightClick: false, tapped: true },
    ],
    [
      'tap mode, a still touch held 600 ms: a right click at the point, cursor kept',
      { held: 600 },
      { gesture: { action: 'rightclick', x: 512, y: 384 }, disarmRightClick: true, tapped: false },
    ],
    [
      'tap mode, armed right click and a quick touch: a right click that disarms',
      { rightClickArmed: true },
      { gesture: { action: 'rightclick', x: 512, y: 384 }, disarmRightClick: true, tapped: false },
    ],
    [
      'tap mode, finger up 100: scroll down by 3 at the start',
      moved(10, -100),
      { gesture: { action: 'scroll', x: 512, y: 384, direction: 'down', amount: 3 }, disarmRightClick: false, tapped: false },
    ],
    [
      'tap mode, finger up 40: the smallest scroll',
      moved(0, -40),
      { gesture: { action: 'scroll', x: 512, y: 384, direction: 'down', amount: 2 }, disarmRightClick: false, tapped: false },
    ],
    [
      'tap mode, finger up 500: the largest scroll',
      { start: { x: 200, y: 600 }, end: { x: 200, y: 100 }, surface: { width: 400, height: 700 } },
      { gesture: { action: 'scroll', x: 512, y: 768, direction: 'down', amount: 10 }, disarmRightClick: false, tapped: false },
    ],
    [
      'tap mode, finger down 60: scroll up',
      moved(0, 60),
      { gesture: { action: 'scroll', x: 512, y: 384, direction: 'up', amount: 2 }, disarmRightClick: false, tapped: false },
    ],
    [
      'tap mode, a sideways slide: a swipe from start to end',
      moved(100, 20),
      { gesture: { action: 'swipe', x: 512, y: 384, x2: 768, y2: 435 }, disarmRightClick: false, tapped: false },
    ],
    [
      'tap mode, armed right click and a swipe: the swipe, still armed',
      { ...moved(100, 0), rightClickArmed: true },
      { gesture: { action: 'swipe', x: 512, y: 384, x2: 768, y2: 384 }, disarmRightClick: false, tapped: false },
    ],
    [
      'scroll mode, a still touch: scroll up by 2',
      { mode: 'scroll' },
      { gesture: { action: 'scroll', x: 512, y: 384, direction: 'up', amount: 2 }, disarmRightClick: false, tapped: false },
    ],
    [
      'scroll mode, a sideways slide: still a scroll',
      { mode: 'scroll', ...moved(100, 0) },
      { gesture: { action: 'scroll', x: 512, y: 384, direction: 'up', amount: 2 }, disarmRightClick: false, tapped: false },
    ],
    [
      'drag mode, a still touch: a swipe from the point to itself',
      { mode: 'drag' },
      { gesture: { action: 'swipe', x: 512, y: 384, x2: 512, y2: 384 }, disarmRightClick: false, tapped: false },
    ],
    [
      'trackpad mode, a slide: a move to the cursor',
      { mode: 'trackpad', ...moved(20, 0), cursor: { x: 581, y: 384 } },
      { gesture: { action: 'move', x: 581, y: 384 }, disarmRightClick: false, tapped: false },
    ],
    [
      'trackpad mode, a still touch: a tap at the cursor, not the finger',
      { mode: 'trackpad', start: { x: 10, y: 10 }, end: { x: 10, y: 10 }, cursor: { x: 700, y: 100 } },
      { gesture: { action: 'tap', x: 700, y: 100 }, disarmRightClick: false, tapped: true },
    ],
    [
      'trackpad mode, 270 ms after the last tap: a double tap',
      { mode: 'trackpad', sinceLastTap: 270 },
      { gesture: { action: 'doubletap', x: 512, y: 384 }, disarmRightClick: false, tapped: true },
    ],
    [
      'trackpad mode, held long: a right click at the cursor',
      { mode: 'trackpad', held: 600, cursor: { x: 9, y: 9 } },
      { gesture: { action: 'rightclick', x: 9, y: 9 }, disarmRightClick: true, tapped: false },
    ],
  ])('%s', (_name, change, expected) => {
    expect(decideRelease({ ...base, ...change })).toEqual(expected);
  });
});

describe('buttons and the text row', () => {
  test.each([
    ['up', { action: 'scroll', x: 100, y: 200, direction: 'up', amount: 5 }],
    ['down', { action: 'scroll', x: 100, y: 200, direction: 'down', amount: 5 }],
  ] as const)('the %s button scrolls by 5 at the cursor', (direction, expected) => {
    expect(scrollButtonGesture(direction, { x: 100, y: 200 })).toEqual(expected);
  });

  test.each([
    ['macos', MACOS_DESKTOP_KEYS, ['Return', 'Tab', 'Esc', 'Cmd+Space', 'Cmd+Tab', 'Cmd+C', 'Cmd+V', 'Cmd+R']],
    ['windows', DEFAULT_DESKTOP_KEYS, ['Enter', 'Tab', 'Esc', 'Back', 'PgDn', 'Ctrl+C', 'Ctrl+V', 'Ctrl+R']],
    ['linux', DEFAULT_DESKTOP_KEYS, ['Enter', 'Tab', 'Esc', 'Back', 'PgDn', 'Ctrl+C', 'Ctrl+V', 'Ctrl+R']],
  ])('a %s desktop gets its own key table', (os, table, labels) => {
    expect(desktopKeysFor(os)).toBe(table);
    expect(table.map((k) => k.label)).toEqual(labels);
  });

  test.each([
    [DEFAULT_DESKTOP_KEYS[0], { action: 'key', key: 'Return' }],
    [DEFAULT_DESKTOP_KEYS[4], { action: 'key', key: 'Page_Down' }],
    [DEFAULT_DESKTOP_KEYS[5], { action: 'hotkey', hotkey: 'ctrl+c' }],
    [MACOS_DESKTOP_KEYS[3], { action: 'hotkey', hotkey: 'cmd+space' }],
  ])('key %j sends %j', (key, expected) => {
    expect(keyGesture(key)).toEqual(expected);
  });

  test.each([
    ['', null],
    ['   ', { action: 'type', text: '   ' }],
    [' hello\n', { action: 'type', text: ' hello\n' }],
  ])('text %j sends %j, untrimmed', (text, expected) => {
    expect(textGesture(text)).toEqual(expected);
  });
});
