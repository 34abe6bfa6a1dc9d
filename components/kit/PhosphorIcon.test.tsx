/*
 * Checks what the icon hands to the SVG library: size, fill, grid and path. Each case renders one
 * icon and reads the properties of the elements rather than pixels.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { PHOSPHOR_PATHS, type IconName } from '../../design';
import { PhosphorIcon } from './PhosphorIcon';

/**
 * Looks elements up by component type, which throws unless exactly one is found; each icon must
 * therefore hold one `Svg` and one `Path`.
 */
function drawn(element: React.ReactElement) {
  const view = render(element);
  return { svg: view.UNSAFE_getByType(Svg).props, path: view.UNSAFE_getByType(Path).props };
}

test('with only a name it draws the glyph at 18 in the default colour on the 256 grid', () => {
  const { svg, path } = drawn(<PhosphorIcon name="check" />);
  expect(svg).toMatchObject({ width: 18, height: 18, viewBox: '0 0 256 256', fill: '#EDE9E0' });
  expect(path.d).toBe(PHOSPHOR_PATHS.check);
});

test('size and colour are taken as given, an empty colour included', () => {
  expect(drawn(<PhosphorIcon name="arrow" size={32} color="#F87171" />).svg).toMatchObject({
    width: 32,
    height: 32,
    fill: '#F87171',
  });
  // Guards the default against a truthiness test, which would swap the empty string for the
  // default colour.
  expect(drawn(<PhosphorIcon name="arrow" color="" />).svg.fill).toBe('');
});

// Three of these names exist on every plain object, so a bare property lookup would return a
// function instead of nothing.
test.each(['arow-right', 'constructor', 'toString', 'hasOwnProperty'])(
  'an unknown name %j leaves an empty square of the given size',
  (name) => {
    const { svg, path } = drawn(<PhosphorIcon name={name as IconName} size={24} />);
    expect(svg).toMatchObject({ width: 24, height: 24 });
    expect(path.d).toBe('');
  },
);
