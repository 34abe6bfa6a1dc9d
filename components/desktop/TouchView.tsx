/*
 * Draws the touch side of the remote desktop from two inputs: the display gives the frames, screen
 * size and status, and the input hook gives the gesture mode, cursor, ripple and touch handlers.
 * The view keeps only its own measured height; chips and scroll buttons call back into the input
 * object, whose new values then come in as props. Inside the surface, later children lie on top:
 * previous frame, current frame or waiting notice, cursor ring, ripple, scroll buttons.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { FONTS, selectionTick, touchSlop } from '../kit';
import type { DesktopDisplay } from './useDesktopFrames';
import type { TouchRipple, useTouchInput } from './useTouchInput';
import { GESTURE_MODES, cursorRingPosition } from './touchInput';

/**
 * Taken from the hook's return type, so a change to the hook shows up here as a type error instead
 * of drifting apart.
 */
type Input = ReturnType<typeof useTouchInput>;

/**
 * Diameter of the cursor ring. Its style pulls it back by half, 11 each way, so the position it is
 * given marks the centre and not the corner.
 */
const RING = 22;
/**
 * Diameter of the tap ripple, halved again in Ripple to centre it on the touch.
 */
const RIPPLE = 28;

/** The touch view: mode chips, the remote screen under the finger, and the hint line. */
export function TouchView({ display, input }: { display: DesktopDisplay; input: Input }) {
  // The previous frame stays mounted under the current one, so the surface is not bare while a new
  // image decodes, and fadeDuration 0 turns off Android's fade-in. Ring, ripple and waiting notice
  // ignore pointer events, so a touch on them still reaches the surface.
  const { palette } = useZarvo();
  // Zero until the first layout, when the surface has no height limit. After that it may take 86%
  // of the body: a height of 700 caps it at 602.
  const [bodyHeight, setBodyHeight] = useState(0);
  // The surface takes the remote screen's proportions, for instance 1024 / 768 ≈ 1.33. The
  // Math.max in the ratio keeps a height of 0 from dividing by zero.
  const { screen } = display;
  // Decides whether the cursor ring is drawn and which hint is shown. The R-Click chip is a
  // separate toggle and can be lit together with any gesture mode.
  const trackpad = input.gestureMode === 'trackpad';
  return (
    <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
        {GESTURE_MODES.map(({ mode, label }) => (
          <Chip key={mode} label={label} selected={input.gestureMode === mode} onPress={() => input.setGestureMode(mode)} />
        ))}
        <Chip label="R-Click" selected={input.rightClickArmed} onPress={input.toggleRightClick} />
      </ScrollView>

      <View
        testID="touch-surface"
        {...input.surfaceHandlers}
        style={[
          styles.surface,
          {
            aspectRatio: screen.width / Math.max(1, screen.height),
            backgroundColor: palette.deviceScreen,
            maxHeight: bodyHeight > 0 ? bodyHeight * 0.86 : undefined,
          },
        ]}
      >
        {display.previous ? (
          <Image
            testID="desktop-frame-previous"
            source={{ uri: display.previous }}
            resizeMode="contain"
            fadeDuration={0}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {display.current ? (
          <Image
            testID="desktop-frame"
            source={{ uri: display.current }}
            resizeMode="contain"
            fadeDuration={0}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View style={styles.waiting} pointerEvents="none">
            <ActivityIndicator color={palette.textSecondary} />
            <Text style={[styles.waitingText, { color: palette.textSecondary }]}>{display.status}</Text>
          </View>
        )}
        {trackpad ? (
          <View
            testID="cursor-ring"
            pointerEvents="none"
            style={[styles.ring, cursorRingPosition(input.cursor, screen), { borderColor: palette.accentFill }]}
          />
        ) : null}
        {input.ripple ? <Ripple ripple={input.ripple} color={palette.accentFill} /> : null}
        <View style={styles.scrollButtons}>
          <ScrollButton label="▲" accessibilityLabel="Scroll up" onPress={() => input.scroll('up')} />
          <ScrollButton label="▼" accessibilityLabel="Scroll down" onPress={() => input.scroll('down')} />
        </View>
      </View>

      <Text style={[styles.hint, { color: palette.textMuted }]}>
        {trackpad
          ? 'Trackpad: slide to move cursor crosshair · Tap anywhere to click'
          : 'Tap to click · Swipe up/down to scroll · Use ▲/▼ on right edge'}
      </Text>
    </View>
  );
}

/**
 * Positions are relative to the surface, not remote pixels. A touch at x 100, y 60 gives left 86
 * and top 46, which puts the middle of the 28-wide circle on the finger.
 */
function Ripple({ ripple, color }: { ripple: TouchRipple; color: string }) {
  return (
    <View
      testID="touch-ripple"
      pointerEvents="none"
      style={[styles.ripple, { left: ripple.x - RIPPLE / 2, top: ripple.y - RIPPLE / 2, borderColor: color }]}
    />
  );
}

/**
 * Used for both the gesture modes and the right-click toggle. It holds no state: a press only
 * reports, and the look changes when the caller passes a new selected value.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { palette } = useZarvo();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={CHIP_SLOP}
      onPress={() => {
        // The tick comes first, so feedback does not wait for the work the handler starts.
        selectionTick();
        onPress();
      }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: palette.accentSoft, borderColor: palette.accentBorder }
          : { backgroundColor: palette.inset, borderColor: palette.borderSubtle },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? palette.accentText : palette.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes a separate accessibility label because its visible text is just an arrow glyph. Unlike a
 * chip it gives no tick of its own, and its colours are fixed in the styles, so they stay the same
 * over the remote picture whatever the palette.
 */
function ScrollButton({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={SCROLL_SLOP}
      onPress={onPress}
      style={styles.scrollButton}
    >
      <Text style={styles.scrollButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 34 is the chip's minHeight; change the two together. Like SCROLL_SLOP, it is read by
 * components only at render time, but the styles below read its top value at load, so it must be
 * declared before them.
 */
const CHIP_SLOP = touchSlop(34);
// Stacked 8 dp apart: 4 dp of slop each way.
const SCROLL_SLOP = touchSlop(40, 40);

/**
 * In the chip strip, margin and padding always add up to 6 whatever the slop: with a slop of 5,
 * the margin is 1 and the padding 5. Changing one without the other would move the chips. The ring
 * and ripple sizes come from the constants above, so their radius and centring follow.
 */
const styles = StyleSheet.create({
  body: { flex: 1, gap: 8 },
  // A scroll view grows by default: the strip keeps the height of its chips and the screen below takes the rest.
  // Its padding holds the chips' slop (a scroll view clips touches at its edges); its margin keeps it drawn where it was.
  chipStrip: { flexGrow: 0, flexShrink: 0, marginVertical: 6 - CHIP_SLOP.top },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: CHIP_SLOP.top },
  chip: { minHeight: 34, paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
  chipText: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  surface: { width: '100%', overflow: 'hidden' },
  waiting: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 8 },
  waitingText: { fontFamily: FONTS.mono, fontSize: 12 },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    marginLeft: -RING / 2,
    marginTop: -RING / 2,
    borderRadius: RING / 2,
    borderWidth: 2,
  },
  ripple: {
    position: 'absolute',
    width: RIPPLE,
    height: RIPPLE,
    borderRadius: RIPPLE / 2,
    borderWidth: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  scrollButtons: { position: 'absolute', right: 6, top: '32%', gap: 8 },
  scrollButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10,10,12,0.72)',
  },
  scrollButtonText: { color: '#F5F5F7', fontSize: 15 },
  hint: { fontFamily: FONTS.sans, fontSize: 12, textAlign: 'center', paddingHorizontal: 12 },
});
