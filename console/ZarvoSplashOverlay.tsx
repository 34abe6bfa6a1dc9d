import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import logo from '../assets/brand/zarvo-logo.png';
import { ZV, ZV_FONTS } from '../design/zvTokens';

export type ZarvoSplashOverlayProps = {
  /** The console page is ready: play out. */
  ready: boolean;
  /** Called once, on the first layout: the overlay now covers what the system splash did. */
  onVisualReady?: () => void;
  /** Called once, when the closing fade has finished. */
  onComplete: () => void;
};

const EASE = Easing.bezier(0.22, 1, 0.36, 1);
const EASE_OUT_QUAD = Easing.out(Easing.quad);

// A page that never reports ready still gets the console shown.
export const SPLASH_SAFETY_TIMEOUT_MS = 2500;

const HALO_SIZE = 360;
const BAR_WIDTH = 124;

function moveTo(value: SharedValue<number>, target: number, delay: number, duration: number): void {
  value.set(withDelay(delay, withTiming(target, { duration, easing: EASE })));
}

/**
 * The app's own splash: the wordmark on the canvas with a gold halo and a progress
 * bar. It takes over from the system splash on its first layout, plays an intro
 * while the page loads and plays out once `ready` (or after the safety timer).
 */
export function ZarvoSplashOverlay({ ready, onVisualReady, onComplete }: ZarvoSplashOverlayProps) {
  const [laidOut, setLaidOut] = useState(false);
  // The latest props, for steps that start later (a layout, a timer, the end of the fade).
  const readyRef = useRef(ready);
  const onVisualReadyRef = useRef(onVisualReady);
  const onCompleteRef = useRef(onComplete);

  const visualReadyRef = useRef(false);
  const exitStartedRef = useRef(false);
  const mountedRef = useRef(true);

  const rootOpacity = useSharedValue(1);
  const haloOpacity = useSharedValue(0);
  const haloScale = useSharedValue(0.76);
  const logoOpacity = useSharedValue(0);
  const logoY = useSharedValue(18);
  const logoScale = useSharedValue(0.88);
  const barWrapOpacity = useSharedValue(0);
  const barWrapY = useSharedValue(6);
  const barScaleX = useSharedValue(0.04);

  // Declared first, so the effects below see this render's props.
  useEffect(() => {
    readyRef.current = ready;
    onVisualReadyRef.current = onVisualReady;
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const finish = useCallback(() => {
    if (mountedRef.current) onCompleteRef.current();
  }, []);

  const runExit = useCallback(() => {
    if (exitStartedRef.current) return;
    exitStartedRef.current = true;
    // Each new animation replaces the intro's on that value, running or still delayed.
    // barWrapY is left alone: its intro move runs on.
    barScaleX.set(withTiming(1, { duration: 120, easing: EASE }));
    haloScale.set(withTiming(1.12, { duration: 220, easing: EASE }));
    haloOpacity.set(withTiming(0, { duration: 200, easing: EASE_OUT_QUAD }));
    logoScale.set(withTiming(1.03, { duration: 220, easing: EASE }));
    logoY.set(withTiming(-4, { duration: 220, easing: EASE }));
    logoOpacity.set(withTiming(0, { duration: 180, easing: EASE_OUT_QUAD }));
    barWrapOpacity.set(withTiming(0, { duration: 140, easing: EASE_OUT_QUAD }));
    rootOpacity.set(
      withTiming(0, { duration: 220, easing: EASE_OUT_QUAD }, (finished) => {
        // Cancelled when the overlay unmounts first: then nothing is reported.
        if (finished) scheduleOnRN(finish);
      }),
    );
  }, [barScaleX, barWrapOpacity, finish, haloOpacity, haloScale, logoOpacity, logoScale, logoY, rootOpacity]);

  // The intro and the safety timer start once, at the first layout.
  useEffect(() => {
    if (!laidOut) return;
    if (readyRef.current) {
      runExit();
      return;
    }
    moveTo(haloOpacity, 0.92, 0, 360);
    moveTo(haloScale, 1, 0, 420);
    moveTo(logoOpacity, 1, 40, 340);
    moveTo(logoY, 0, 40, 380);
    moveTo(logoScale, 1, 40, 400);
    moveTo(barWrapOpacity, 1, 180, 240);
    moveTo(barWrapY, 0, 180, 260);
    // The bar stops short of full and waits there for the page.
    moveTo(barScaleX, 0.86, 200, 520);
    const timer = setTimeout(runExit, SPLASH_SAFETY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [laidOut, runExit, barScaleX, barWrapOpacity, barWrapY, haloOpacity, haloScale, logoOpacity, logoScale, logoY]);

  useEffect(() => {
    if (laidOut && ready) runExit();
  }, [laidOut, ready, runExit]);

  const handleLayout = useCallback(() => {
    if (visualReadyRef.current) return;
    visualReadyRef.current = true;
    onVisualReadyRef.current?.();
    setLaidOut(true);
  }, []);

  const rootStyle = useAnimatedStyle(() => ({ opacity: rootOpacity.get() }));
  const haloStyle = useAnimatedStyle(() => ({
    opacity: haloOpacity.get(),
    transform: [{ scale: haloScale.get() }],
  }));
  const logoStyle = useAnimatedStyle(() => ({
    opacity: logoOpacity.get(),
    transform: [{ translateY: logoY.get() }, { scale: logoScale.get() }],
  }));
  const barWrapStyle = useAnimatedStyle(() => ({
    opacity: barWrapOpacity.get(),
    transform: [{ translateY: barWrapY.get() }],
  }));
  const barFillStyle = useAnimatedStyle(() => ({ transform: [{ scaleX: barScaleX.get() }] }));

  return (
    <Animated.View
      testID="splash-root"
      style={[styles.root, rootStyle]}
      onLayout={handleLayout}
      // Nothing beneath can be touched until the overlay is gone, the fade included.
      onStartShouldSetResponder={() => true}
    >
      <Animated.View testID="splash-halo" pointerEvents="none" style={[styles.halo, haloStyle]}>
        <Svg width={HALO_SIZE} height={HALO_SIZE} viewBox={`0 0 ${HALO_SIZE} ${HALO_SIZE}`}>
          <Defs>
            <RadialGradient id="zvSplashHalo" cx="50%" cy="48%" r="50%">
              <Stop offset="0%" stopColor="#E0B308" stopOpacity={0.22} />
              <Stop offset="45%" stopColor="#9C7112" stopOpacity={0.09} />
              <Stop offset="100%" stopColor="#040406" stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={HALO_SIZE} height={HALO_SIZE} fill="url(#zvSplashHalo)" />
        </Svg>
      </Animated.View>
      <View style={styles.stage}>
        <Animated.Image
          testID="splash-logo"
          source={logo}
          resizeMode="contain"
          accessibilityLabel="Zarvo"
          style={[styles.logo, logoStyle]}
        />
        <Animated.View testID="splash-bar" style={[styles.barWrap, barWrapStyle]}>
          <View style={styles.track}>
            <Animated.View testID="splash-bar-fill" style={[styles.fill, barFillStyle]} />
          </View>
          <Text style={styles.caption}>WORKSPACE</Text>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZV.bgCanvas,
  },
  halo: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: HALO_SIZE,
    height: HALO_SIZE,
    marginTop: -HALO_SIZE / 2,
    marginLeft: -HALO_SIZE / 2,
  },
  stage: { alignItems: 'center', gap: 24 },
  logo: { width: 204, height: 78 },
  barWrap: { alignItems: 'center', gap: 11 },
  track: {
    width: BAR_WIDTH,
    height: 2,
    borderRadius: 99,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.11)',
  },
  fill: {
    width: BAR_WIDTH,
    height: 2,
    borderRadius: 99,
    backgroundColor: '#F2F2F2',
    // Grows from the left edge.
    transformOrigin: 'left',
  },
  caption: {
    fontFamily: ZV_FONTS.monoMedium,
    fontSize: 10.5,
    letterSpacing: 2.2,
    color: 'rgba(245, 245, 247, 0.56)',
  },
});
