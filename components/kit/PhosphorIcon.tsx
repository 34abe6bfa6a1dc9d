import Svg, { Path } from 'react-native-svg';

import { iconPath, type IconName } from '../../design';

export type PhosphorIconProps = {
  name: IconName;
  /** Width and height in layout units. */
  size?: number;
  /** Glyph fill; only an absent colour takes the default. */
  color?: string;
};

/**
 * One glyph of the icon table, scaled from its 256 grid to size by size. A name
 * the table lacks draws an empty path, so the icon still holds its square.
 */
export function PhosphorIcon({ name, size = 18, color = '#EDE9E0' }: PhosphorIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 256 256" fill={color}>
      <Path d={iconPath(name)} />
    </Svg>
  );
}
