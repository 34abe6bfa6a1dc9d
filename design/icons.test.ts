/*
 * Guards the icon table and the two functions that read it: its names and their order, the form of
 * its path data, and the empty result for a name it lacks.
 */
import { PHOSPHOR_PATHS, iconPath, phosphorSvgElement, type IconName } from '.';

/**
 * Splitting on runs of white space lets the list wrap and indent without producing empty names.
 */
const FIRST_NAMES = `arrow arrow-counter-clockwise arrow-down arrow-left arrow-right arrow-square-out arrow-up
  artifact bell brackets-curly brain branch browser camera caret-down caret-left caret-right caret-up chart-line-up
  chat-circle-dots chats-circle check check-circle circle-half circle-notch clock clock-countdown code copy credit-card
  crew cube delegate desktop device-mobile dial dot-outline dots-three download-simple envelope eye eye-slash
  file-archive file-audio file-code file-doc file-pdf file-text file-video file-xls files folder folder-open
  folder-plus folder-simple gear-six git-branch git-diff globe goal graph hamburger hand-palm hard-drives`.split(/\s+/);

// Names the screens draw beyond the first part of the table.
const DRAWN_NAMES = `image list-checks list-plus lock monitor moon paper-plane-tilt pause pencil-simple play plug
  plugs plus pulse scroll share-network shield-check sign-out sliders-horizontal sparkle square stack sun target
  terminal-window trash upload-simple users warning wifi-slash x x-circle`.split(/\s+/);

test('the table opens with its 64 first names, in plain character order, and holds every drawn name', () => {
  const keys = Object.keys(PHOSPHOR_PATHS);
  expect(keys.slice(0, 64)).toEqual(FIRST_NAMES);
  // sort() without a comparer goes by character code, where the hyphen precedes the letters:
  // "chat-circle-dots" comes before "chats-circle". It sorts in place, hence the copy.
  expect(keys).toEqual([...keys].sort());
  expect(keys).toEqual(expect.arrayContaining(DRAWN_NAMES));
});

test.each<[IconName, IconName]>([
  ['arrow', 'arrow-right'],
  ['branch', 'git-branch'],
  ['graph', 'chart-line-up'],
  ['delegate', 'share-network'],
  ['dial', 'sliders-horizontal'],
  ['goal', 'target'],
])('%s draws the same glyph as %s', (own, glyph) => {
  // Strings compare by value here, so the two entries need equal path text, not a shared constant.
  expect(PHOSPHOR_PATHS[own]).toBe(PHOSPHOR_PATHS[glyph]);
});

test('every glyph is path data on the 256 grid', () => {
  // The pattern admits no quotes or angle brackets. phosphorSvgElement writes the data into its
  // attribute unescaped, so either could break the markup.
  for (const d of Object.values(PHOSPHOR_PATHS)) expect(d).toMatch(/^M[\d.,\s MmLlHhVvCcSsQqTtAaZz-]+$/);
});

test.each(['constructor', 'toString', '__proto__', 'arow-right', ''])('unknown name %j has no path', (name) => {
  expect(iconPath(name)).toBe('');
  // The cast gets a name outside IconName past the type check.
  expect(phosphorSvgElement(name as IconName)).toBe('<path d=""/>');
});

test('phosphorSvgElement gives one self-closed path element with only d', () => {
  expect(phosphorSvgElement('check')).toBe(`<path d="${PHOSPHOR_PATHS.check}"/>`);
});
