import Svg, { Path } from 'react-native-svg';

/** Two open chevrons, one up and one down: the sign of a chooser. */
export function UpDownCarets({ color }: { color: string }) {
  return (
    <Svg width={12} height={12} viewBox="0 0 16 16" fill="none">
      <Path
        d="M5 6.2 L8 3.2 L11 6.2 M5 9.8 L8 12.8 L11 9.8"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
