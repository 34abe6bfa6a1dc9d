// The layout audit's rules over measured boxes: what counts as cut, spilt,
// overlapping and off screen, each shown by a case that breaks it and one that
// keeps it.
import {
  judgeLayout,
  judgeText,
  layoutFigures,
  offScreenOf,
  spillOf,
  type Ancestor,
  type MeasuredControl,
  type MeasuredText,
  type Rect,
} from './layoutAudit';

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });
/**
 * One overflow argument sets both axes, because overflowY defaults to the value of overflowX; a
 * box that scrolls down but clips across has to pass both. The rules under test never read
 * absolute, so it stays false.
 */
const box = (r: Rect, overflowX = 'visible', overflowY = overflowX, near = 'box'): Ancestor => ({ rect: r, overflowX, overflowY, absolute: false, near });
/**
 * The expected distances in the off-screen cases come from this size: a right edge at 438 is 26 px
 * past 412, a bottom at 948 is 33 px past 915.
 */
const viewport = { width: 412, height: 915 };

// Both limits of an allowed truncation are inclusive: 8 of 16 letters meets the half and the eight
// exactly. 14 of 30 has eight but not half, and 7 of 10 has half but not eight, so each limit is
// broken on its own.
test.each<[string, Parameters<typeof judgeText>[0], ReturnType<typeof judgeText>]>([
  ['every letter shows', { length: 20, visible: 20, ellipsis: false, reachable: false }, 'whole'],
  ['an ellipsis over a reachable text showing half and eight letters', { length: 16, visible: 8, ellipsis: true, reachable: true }, 'truncated'],
  ['an ellipsis showing less than half', { length: 30, visible: 14, ellipsis: true, reachable: true }, 'cut'],
  ['an ellipsis showing fewer than eight letters', { length: 10, visible: 7, ellipsis: true, reachable: true }, 'cut'],
  ['an ellipsis over a text shown nowhere else', { length: 20, visible: 18, ellipsis: true, reachable: false }, 'cut'],
  ['letters clipped away with no ellipsis', { length: 20, visible: 19, ellipsis: false, reachable: true }, 'cut'],
])('a text: %s', (_case, text, verdict) => {
  expect(judgeText(text)).toBe(verdict);
});

// Distances are edge differences: a text from y 10 and 60 high ends at 70, 30 px below a box that
// ends at 40. The clipping case has the same 30 px, yet gives null because only a visible overflow
// counts here. In the rounding case 0.8 px stays within the slack of 1.
test.each<[string, Pick<MeasuredText, 'box' | 'overflow' | 'around'>, string | null]>([
  ['a text inside its rows', { box: rect(10, 10, 100, 40), overflow: { x: 0, y: 0 }, around: [box(rect(0, 0, 200, 60))] }, null],
  ['lines that outgrow the text’s own fixed height', { box: rect(10, 10, 100, 20), overflow: { x: 0, y: 20 }, around: [] }, 'its lines run 20 px below its own box'],
  [
    'a text taller than the fixed-height box round it',
    { box: rect(10, 10, 100, 60), overflow: { x: 0, y: 0 }, around: [box(rect(0, 0, 200, 40), 'visible', 'visible', 'pill')] },
    '30 px out of pill (40 px high)',
  ],
  [
    'a text wider than the row round it',
    { box: rect(10, 10, 300, 20), overflow: { x: 0, y: 0 }, around: [box(rect(0, 0, 250, 40), 'visible', 'visible', 'row')] },
    '60 px out of row (250 px wide)',
  ],
  ['a box that clips leaves it to the letters’ count', { box: rect(10, 10, 100, 60), overflow: { x: 0, y: 0 }, around: [box(rect(0, 0, 200, 40), 'hidden')] }, null],
  ['a pixel of rounding is not a spill', { box: rect(0, 0, 100.8, 40.8), overflow: { x: 0.5, y: 0.5 }, around: [box(rect(0, 0, 100, 40))] }, null],
])('spill: %s', (_case, text, expected) => {
  expect(spillOf(text)).toBe(expected);
});

// A scroll view moves the control to its own start before the next box is checked. At x 390 inside
// the sideways scroller the button is then measured as 0 to 48, and passes. In the last case it
// moves to y 950, where the scroll view itself starts, so it ends at 998, 83 px below the screen.
test.each<[string, Pick<MeasuredControl, 'rect' | 'around'>, string | null]>([
  ['a button on the screen', { rect: rect(300, 100, 48, 48), around: [box(rect(0, 0, 412, 915))] }, null],
  ['a button pushed past the right edge of a row that does not scroll', { rect: rect(390, 100, 48, 48), around: [box(rect(0, 0, 412, 915))] }, 'runs 26 px past the right edge'],
  [
    'a button past the edge inside a row that scrolls across',
    { rect: rect(390, 100, 48, 48), around: [box(rect(0, 90, 412, 60), 'auto', 'hidden'), box(rect(0, 0, 412, 915))] },
    null,
  ],
  ['a button below the fold of a list', { rect: rect(16, 1400, 380, 48), around: [box(rect(0, 80, 412, 835), 'hidden', 'auto')] }, null],
  [
    'a button below the fold with nothing to scroll',
    { rect: rect(16, 900, 380, 48), around: [box(rect(0, 0, 412, 1000))] },
    'runs 33 px off the screen, and nothing scrolls it into view',
  ],
  ['a button clipped by a box round it', { rect: rect(16, 100, 60, 48), around: [box(rect(0, 90, 40, 60), 'hidden', 'hidden', 'card')] }, 'clipped across by card'],
  [
    'a scroll view that is itself pushed off the screen takes its buttons with it',
    { rect: rect(16, 1400, 380, 48), around: [box(rect(0, 950, 412, 400), 'hidden', 'auto')] },
    'runs 83 px off the screen, and nothing scrolls it into view',
  ],
])('off screen: %s', (_case, control, expected) => {
  expect(offScreenOf(control, viewport)).toBe(expected);
});

/**
 * The length of 15 leaves out the space. Every text made here is in block 0 unless told otherwise,
 * and texts of one block are never compared, so an overlap case must give the second text another
 * block. Overriding lines leaves box as it was: overlaps read lines, spills read box.
 */
const text = (overrides: Partial<MeasuredText>): MeasuredText => ({
  text: 'Morning briefing',
  length: 15,
  visible: 15,
  ellipsis: false,
  reachable: false,
  block: 0,
  box: rect(16, 100, 200, 20),
  overflow: { x: 0, y: 0 },
  around: [],
  lines: [rect(16, 100, 200, 20)],
  layer: 0,
  near: 'row',
  ...overrides,
});
/**
 * With nothing round it, the control is held only by the screen. With holds empty, any text of its
 * layer drawn over it counts as foreign.
 */
const control = (overrides: Partial<MeasuredControl>): MeasuredControl => ({
  name: 'Pause',
  rect: rect(340, 90, 48, 48),
  around: [],
  holds: [],
  inside: null,
  layer: 0,
  covered: false,
  ...overrides,
});

describe('a picture judged whole', () => {
  // Shot, scale and the truncation count are dropped. Offenders keep the order in which they are
  // judged: cut, spill, overlap, off-screen.
  const judged = (texts: MeasuredText[], controls: MeasuredControl[] = []) =>
    judgeLayout({ viewport, texts, controls }, 'schedules', 2).offenders.map(({ kind, text: t, detail }) => `${kind}: ${t}: ${detail}`);

  test('two texts of one row side by side, and a control clear of them, pass', () => {
    expect(judged([text({}), text({ block: 1, text: 'active', lines: [rect(230, 100, 60, 20)] })], [control({})])).toEqual([]);
  });

  test('two texts drawn over each other count once, as an overlap', () => {
    // The lines share x 200 to 216. The third text also lies over the first, but its pair of
    // blocks, 0 and 1, is already recorded.
    expect(judged([text({}), text({ block: 1, text: 'active', lines: [rect(200, 102, 60, 20)] }), text({ block: 1, text: 'x', lines: [rect(205, 102, 5, 20)] })])).toEqual([
      'overlap: Morning briefing: drawn over the text "active"',
    ]);
  });

  test('the lines of one block, and nested runs inside it, never overlap each other', () => {
    expect(judged([text({}), text({ text: 'bold part', lines: [rect(40, 100, 50, 20)] })])).toEqual([]);
  });

  test('a text over a control it is not part of overlaps; the control’s own label does not', () => {
    // The first line ends at 348, 8 px into the control that starts at 340. The label lies wholly
    // inside the control and is excused by holds naming its block.
    expect(judged([text({ lines: [rect(16, 100, 332, 20)] }), text({ block: 1, text: 'Pause', lines: [rect(350, 104, 30, 20)] })], [control({ holds: [1] })])).toEqual([
      'overlap: Morning briefing: drawn over the control "Pause"',
    ]);
  });

  test('a text cut away is not also told as a spill', () => {
    // The box ends at y 160 and the row at 130, so this would be a 30 px spill if its block were
    // not already marked as cut.
    expect(
      judged([text({ visible: 1, ellipsis: true, reachable: true, box: rect(16, 100, 20, 60), around: [box(rect(0, 90, 412, 40), 'visible', 'visible', 'row')] })]),
    ).toEqual(['cut: Morning briefing: 1 of 15 letters show, behind an ellipsis (row)']);
  });

  test('a sheet’s texts over its backdrop, or over the screen’s controls it covers, do not overlap them', () => {
    const sheetText = text({ layer: 1, lines: [rect(16, 500, 300, 20)] });
    // It shares the sheet text's layer, so what excuses it is its size, over half of the screen.
    const backdrop = control({ name: 'Close sheet', layer: 1, rect: rect(0, 0, 412, 915) });
    // The screen text below lies over this control in the same layer; only covered keeps the pair
    // from being reported.
    const underSheet = control({ name: 'Open terminal', rect: rect(16, 495, 200, 48), covered: true });
    const screenText = text({ block: 1, lines: [rect(16, 500, 300, 20)] });
    expect(judged([sheetText, screenText], [backdrop, underSheet])).toEqual([]);
  });

  test('a control scrolled out of its list is not under the header’s texts', () => {
    // The list starts at y 200 and the control ends at 143, so no part of it is drawn. It is not
    // off screen either, since the list can scroll it into view.
    const list = box(rect(0, 200, 412, 700), 'hidden', 'auto');
    expect(judged([text({ lines: [rect(16, 100, 200, 20)] })], [control({ rect: rect(16, 95, 300, 48), around: [list] })])).toEqual([]);
  });

  test('a control off the screen', () => {
    expect(judged([], [control({ name: 'Refresh', rect: rect(400, 90, 48, 48) })])).toEqual(['off-screen: Refresh: runs 36 px past the right edge']);
  });
});

test('the figures add each kind up per scale, with the allowed truncations', () => {
  // Figures are grouped by the scale beside each result, not by the one inside the offender.
  const offender = (kind: 'cut' | 'spill' | 'overlap' | 'off-screen') => ({ shot: 's', scale: 2, kind, text: 't', detail: 'd' });
  const figures = layoutFigures(
    [
      { scale: 1, result: { offenders: [], truncations: 3 } },
      { scale: 2, result: { offenders: [offender('cut'), offender('cut'), offender('off-screen')], truncations: 1 } },
      { scale: 2, result: { offenders: [offender('spill'), offender('overlap')], truncations: 0 } },
    ],
    [1, 1.3, 2],
  );
  // A scale with no pictures still gets its row of zeros, and rows follow the order of the scales
  // passed in.
  expect(figures).toEqual([
    { scale: 1, pictures: 1, cut: 0, spilled: 0, overlaps: 0, offScreen: 0, truncations: 3 },
    { scale: 1.3, pictures: 0, cut: 0, spilled: 0, overlaps: 0, offScreen: 0, truncations: 0 },
    { scale: 2, pictures: 2, cut: 2, spilled: 1, overlaps: 1, offScreen: 1, truncations: 1 },
  ]);
});
