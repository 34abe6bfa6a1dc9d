/*
 * Draws a robot face as layered SVG shapes from a hue and a state. The two inputs travel apart:
 * the hue becomes four colour strings, while the state is reduced by `lookFor` to an eye shape, a
 * mouth shape and an alarm flag that the drawing then picks shapes from. An alarmed look takes
 * over the antenna tip, eyes and mouth, and leaves outlines and halo in the hue. The optional pip
 * is a plain view laid over the drawing and is coloured by the state alone.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { DEFAULT_FACE_HUE, STATUS_PIP_COLORS, faceHue, isAgentFaceState, type AgentFaceState } from '../../design';

export type AgentFaceNativeProps = {
  /** Degrees on the colour wheel: halo, antenna, outlines, eyes and mouth. */
  hue?: number;
  /**
   * A value that is not a known state is drawn as `idle`.
   */
  state?: AgentFaceState;
  /** Side of the square the face is drawn in. */
  size?: number;
  /**
   * Off by default; the pip hangs one unit past the right and bottom edges of the square.
   */
  showStatusPip?: boolean;
  /** Border of the pip: the colour of the surface the face sits on. */
  canvasColor?: string;
};

/**
 * Fixed red that replaces the hue, so an alarmed face looks alarmed whatever colour the agent has.
 */
const ALARM = '#F87171';

/**
 * All that the drawing needs to know of a state. `eyeRadius` counts only when the eyes are
 * `discs`.
 */
type Look = {
  eyes: 'lines' | 'arcs' | 'discs';
  eyeRadius: number;
  mouth: 'frown' | 'smile' | 'dashes' | 'flat';
  alarmed: boolean;
};

/**
 * The four groups share no state, so the order of the checks below does not change a result. A
 * state in none of them, such as `idle`, gets disc eyes of 2.3 and a flat mouth. `observing` gets
 * discs of 2.5 and dashes, `sleeping` gets lines and a flat mouth, and `error` keeps the discs but
 * frowns.
 */
function lookFor(state: AgentFaceState): Look {
  const alarmed = state === 'error' || state === 'angry';
  const pleased = state === 'done' || state === 'happy' || state === 'excited';
  const busy = state === 'working' || state === 'observing';
  const closed = state === 'sleeping' || state === 'bored';
  return {
    eyes: closed ? 'lines' : pleased ? 'arcs' : 'discs',
    eyeRadius: busy ? 2.5 : 2.3,
    mouth: alarmed ? 'frown' : pleased ? 'smile' : busy ? 'dashes' : 'flat',
    alarmed,
  };
}

function Face({ hue = DEFAULT_FACE_HUE, state = 'idle', size = 36, showStatusPip = false, canvasColor = '#0C0C0F' }: AgentFaceNativeProps) {
  // Hues and states come from platform data; anything unusable draws the default face.
  const h = faceHue(hue);
  // Checked at run time because the same value also indexes `STATUS_PIP_COLORS` below.
  const shown: AgentFaceState = isAgentFaceState(state) ? state : 'idle';
  const look = lookFor(shown);
  const line = `hsl(${h}, 82%, 62%)`;
  const light = `hsl(${h}, 92%, 82%)`;
  const outline = `hsla(${h}, 70%, 56%, 0.42)`;
  const halo = `hsla(${h}, 62%, 34%, 0.24)`;
  const eye = look.alarmed ? ALARM : light;
  // About a quarter of the face but never under 8, since the 2-unit border lies inside this width.
  // Size 36 gives 8.64, rounded to 9, which leaves 5 of colour; size 24 gives 6 and is raised to
  // 8.
  const pip = Math.max(8, Math.round(size * 0.24));

  // Shapes use a fixed 48 by 48 grid that the view box scales, so at size 36 one grid unit is
  // 0.75. Later shapes cover earlier ones: the halo must come first, and the screen before the
  // eyes and mouth.
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx={24} cy={25} r={21} fill={halo} />
        <Line x1={24} y1={5.5} x2={24} y2={11} stroke={outline} strokeWidth={2.2} strokeLinecap="round" />
        <Circle cx={24} cy={4.5} r={2.6} fill={look.alarmed ? ALARM : line} />
        <Rect x={4.5} y={20} width={4.2} height={11} rx={2.1} fill="#1E1E24" stroke={outline} strokeWidth={1.1} />
        <Rect x={39.3} y={20} width={4.2} height={11} rx={2.1} fill="#1E1E24" stroke={outline} strokeWidth={1.1} />
        <Rect x={9} y={11} width={30} height={28} rx={9.5} fill="#15151B" stroke={outline} strokeWidth={1.6} />
        <Rect x={13} y={16.5} width={22} height={15} rx={5.2} fill="#060608" stroke="rgba(255,255,255,0.08)" strokeWidth={1} />
        {look.eyes === 'lines' ? (
          <>
            <Line x1={17} y1={24} x2={21.5} y2={24} stroke={eye} strokeWidth={2.2} strokeLinecap="round" />
            <Line x1={26.5} y1={24} x2={31} y2={24} stroke={eye} strokeWidth={2.2} strokeLinecap="round" />
          </>
        ) : look.eyes === 'arcs' ? (
          <>
            <Path d="M17.2 24.8 Q19.4 21.8 21.6 24.8" fill="none" stroke={eye} strokeWidth={2.2} strokeLinecap="round" />
            <Path d="M26.4 24.8 Q28.6 21.8 30.8 24.8" fill="none" stroke={eye} strokeWidth={2.2} strokeLinecap="round" />
          </>
        ) : (
          <>
            <Circle cx={19.4} cy={23.6} r={look.eyeRadius} fill={eye} />
            <Circle cx={28.6} cy={23.6} r={look.eyeRadius} fill={eye} />
          </>
        )}
        {look.mouth === 'frown' ? (
          <Path d="M20 29.2 Q24 27 28 29.2" fill="none" stroke={ALARM} strokeWidth={1.7} strokeLinecap="round" />
        ) : look.mouth === 'smile' ? (
          <Path d="M20 27.6 Q24 30.4 28 27.6" fill="none" stroke={line} strokeWidth={1.8} strokeLinecap="round" />
        ) : look.mouth === 'dashes' ? (
          <>
            <Line x1={19.5} y1={28.4} x2={21.5} y2={28.4} stroke={line} strokeWidth={2} strokeLinecap="round" />
            <Line x1={23} y1={28.4} x2={25} y2={28.4} stroke={light} strokeWidth={2} strokeLinecap="round" />
            <Line x1={26.5} y1={28.4} x2={28.5} y2={28.4} stroke={line} strokeWidth={2} strokeLinecap="round" />
          </>
        ) : (
          <Line x1={21.5} y1={28.6} x2={26.5} y2={28.6} stroke="rgba(255,255,255,0.28)" strokeWidth={1.6} strokeLinecap="round" />
        )}
      </Svg>
      {showStatusPip ? (
        <View
          testID="agent-face-pip"
          style={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            width: pip,
            height: pip,
            borderRadius: 99,
            backgroundColor: STATUS_PIP_COLORS[shown],
            borderWidth: 2,
            borderColor: canvasColor,
          }}
        />
      ) : null}
    </View>
  );
}

/** A robot face in the agent's hue showing one of the twelve face states; redrawn only when a property changes. */
export const AgentFaceNative = memo(Face);
