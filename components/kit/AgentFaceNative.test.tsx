import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import type { AgentFaceState } from '../../design';
import { AgentFaceNative, type AgentFaceNativeProps } from './AgentFaceNative';

const RED = '#F87171';

/** What a person would tell apart in the drawing: eyes, mouth, antenna tip and pip. */
function face(props: AgentFaceNativeProps) {
  const view = render(<AgentFaceNative {...props} />);
  const circles = view.UNSAFE_getAllByType(Circle).map((c) => c.props);
  const lines = view.UNSAFE_getAllByType(Line).map((l) => l.props);
  const paths = view.UNSAFE_queryAllByType(Path).map((p) => p.props);
  const discs = circles.filter((c) => c.cy === 23.6);
  const eyeLines = lines.filter((l) => l.y1 === 24);
  const arcs = paths.filter((p) => String(p.d).startsWith('M17.2') || String(p.d).startsWith('M26.4'));
  const eyes = discs.length
    ? `discs ${discs[0].r}${discs[0].fill === RED ? ' red' : ''}`
    : arcs.length
      ? 'arcs'
      : eyeLines.length
        ? 'lines'
        : 'none';
  const mouthPath = paths.find((p) => String(p.d).startsWith('M20'));
  const mouth =
    mouthPath?.d === 'M20 29.2 Q24 27 28 29.2' && mouthPath.stroke === RED
      ? 'frown'
      : mouthPath?.d === 'M20 27.6 Q24 30.4 28 27.6'
        ? 'smile'
        : lines.filter((l) => l.y1 === 28.4).length === 3
          ? 'dashes'
          : lines.some((l) => l.y1 === 28.6 && l.stroke === 'rgba(255,255,255,0.28)')
            ? 'flat'
            : 'none';
  const tip = circles.find((c) => c.cy === 4.5)?.fill;
  const pip = screen.queryByTestId('agent-face-pip');
  const shapes = circles.length + lines.length + paths.length + view.UNSAFE_getAllByType(Rect).length;
  return {
    eyes,
    mouth,
    tip: tip === RED ? 'red' : tip,
    pipStyle: pip ? StyleSheet.flatten(pip.props.style) : null,
    svg: view.UNSAFE_getByType(Svg).props,
    circles,
    lines,
    shapes,
  };
}

const LINE_210 = 'hsl(210, 82%, 62%)';

test.each<[string, string, string, string, string]>([
  ['idle', 'discs 2.3', 'flat', LINE_210, '#868696'],
  ['working', 'discs 2.5', 'dashes', LINE_210, '#34D399'],
  ['waiting', 'discs 2.3', 'flat', LINE_210, '#FBBF24'],
  ['done', 'arcs', 'smile', LINE_210, '#34D399'],
  ['error', 'discs 2.3 red', 'frown', 'red', RED],
  ['observing', 'discs 2.5', 'dashes', LINE_210, '#A78BFA'],
  ['happy', 'arcs', 'smile', LINE_210, '#34D399'],
  ['angry', 'discs 2.3 red', 'frown', 'red', RED],
  ['excited', 'arcs', 'smile', LINE_210, '#E0B308'],
  ['sad', 'discs 2.3', 'flat', LINE_210, '#A6A6B4'],
  ['bored', 'lines', 'flat', LINE_210, '#868696'],
  ['sleeping', 'lines', 'flat', LINE_210, '#5E5E6E'],
  // Not a face state: drawn as idle, pip included.
  ['running', 'discs 2.3', 'flat', LINE_210, '#868696'],
])('%s: eyes %s, mouth %s, tip %s, pip %s', (state, eyes, mouth, tip, pipColor) => {
  const drawn = face({ state: state as AgentFaceState, showStatusPip: true });
  expect({ eyes: drawn.eyes, mouth: drawn.mouth, tip: drawn.tip }).toEqual({ eyes, mouth, tip });
  expect(drawn.pipStyle?.backgroundColor).toBe(pipColor);
  expect(drawn.shapes).toBeLessThanOrEqual(12);
});

test('defaults: idle at 36 in hue 210 on a 48 grid, without a pip', () => {
  const drawn = face({});
  expect(drawn.svg).toMatchObject({ width: 36, height: 36, viewBox: '0 0 48 48' });
  expect(drawn.eyes).toBe('discs 2.3');
  expect(drawn.circles.find((c) => c.r === 21)?.fill).toBe('hsla(210, 62%, 34%, 0.24)');
  expect(drawn.pipStyle).toBeNull();
});

test('the hue colours halo, outlines, eyes and mouth', () => {
  const drawn = face({ hue: 160, state: 'working' });
  expect(drawn.circles.find((c) => c.r === 21)?.fill).toBe('hsla(160, 62%, 34%, 0.24)');
  expect(drawn.lines.find((l) => l.y1 === 5.5)?.stroke).toBe('hsla(160, 70%, 56%, 0.42)');
  expect(drawn.circles.find((c) => c.cy === 23.6)?.fill).toBe('hsl(160, 92%, 82%)');
  expect(drawn.lines.filter((l) => l.y1 === 28.4).map((l) => l.stroke)).toEqual([
    'hsl(160, 82%, 62%)',
    'hsl(160, 92%, 82%)',
    'hsl(160, 82%, 62%)',
  ]);
});

test.each([NaN, Infinity])('a hue of %p from broken data draws in hue 210', (hue) => {
  expect(face({ hue }).circles.find((c) => c.r === 21)?.fill).toBe('hsla(210, 62%, 34%, 0.24)');
});

test.each([
  [20, 8],
  [36, 9],
  [42, 10],
])('at size %p the pip box is %p, one unit outside the corner, bordered in the canvas colour', (size, side) => {
  const { pipStyle } = face({ size, showStatusPip: true, canvasColor: '#101013' });
  expect(pipStyle).toMatchObject({
    width: side,
    height: side,
    right: -1,
    bottom: -1,
    borderRadius: 99,
    borderWidth: 2,
    borderColor: '#101013',
  });
});
