import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import type { ZarvoClient } from '../../client';
import { failureMessage } from '../../client/failureMessage';
import { REAL_TIMERS, type Timers } from '../kit/timers';
import {
  INITIAL_CURSOR,
  decideRelease,
  keyGesture,
  scrollButtonGesture,
  textGesture,
  trackpadCursor,
  type DesktopKey,
  type GestureBody,
  type Point,
  type Size,
  type TouchGestureMode,
} from './touchInput';

export type TouchRipple = { x: number; y: number; id: number };

type Options = {
  client: ZarvoClient;
  sessionId: string;
  screen: Size;
  /** False until the first frame arrived: the screen's size is not known yet. */
  hasFrame: boolean;
  touchMode: boolean;
  setStatus: (status: string) => void;
  fetchFrameSoon: (delayMs: number) => void;
  /** The touch ripple's fade; real unless a test drives it. */
  timers?: Timers;
};

const RIPPLE_MS = 360;
const FRAME_AFTER_GESTURE_MS = 90;
const FRAME_AFTER_KEY_MS = 110;

type Start = { x: number; y: number; t: number; cursorX: number; cursorY: number };

function touchPoint(e: GestureResponderEvent): Point & { t: number } {
  const { locationX, locationY, timestamp } = e.nativeEvent;
  return { x: locationX, y: locationY, t: typeof timestamp === 'number' ? timestamp : Date.now() };
}

/**
 * The input side of the remote desktop. The touch handlers are made once and
 * read everything through refs, so a touch that began under one mode or
 * cursor is finished with the values current at its release.
 */
export function useTouchInput(options: Options) {
  const [gestureMode, setGestureModeState] = useState<TouchGestureMode>('tap');
  const [cursor, setCursorState] = useState<Point>(INITIAL_CURSOR);
  const [rightClickArmed, setRightClickState] = useState(false);
  const [text, setText] = useState('');
  const [ripple, setRipple] = useState<TouchRipple | null>(null);

  const live = useRef(options);
  const textRef = useRef(text);
  const modeRef = useRef<TouchGestureMode>('tap');
  const cursorRef = useRef<Point>(INITIAL_CURSOR);
  const rightClickRef = useRef(false);
  const surfaceRef = useRef<Size | null>(null);
  const startRef = useRef<Start>({ x: 0, y: 0, t: 0, cursorX: INITIAL_CURSOR.x, cursorY: INITIAL_CURSOR.y });
  const lastTapRef = useRef(0);
  const pendingRef = useRef(new Set<() => void>());

  useLayoutEffect(() => {
    live.current = options;
    textRef.current = text;
  });

  // The cursor, an armed right click and a pending double tap belong to one
  // computer: another session starts from none of them.
  const [sessionShown, setSessionShown] = useState(options.sessionId);
  if (sessionShown !== options.sessionId) {
    setSessionShown(options.sessionId);
    setCursorState(INITIAL_CURSOR);
    setRightClickState(false);
    setRipple(null);
  }
  useLayoutEffect(() => {
    cursorRef.current = INITIAL_CURSOR;
    rightClickRef.current = false;
    lastTapRef.current = 0;
  }, [options.sessionId]);

  useEffect(() => {
    const pending = pendingRef.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);

  const setGestureMode = useCallback((mode: TouchGestureMode) => {
    modeRef.current = mode;
    setGestureModeState(mode);
  }, []);
  const setRightClick = useCallback((armed: boolean) => {
    rightClickRef.current = armed;
    setRightClickState(armed);
  }, []);
  const toggleRightClick = useCallback(() => setRightClick(!rightClickRef.current), [setRightClick]);

  const send = useCallback((gesture: GestureBody) => {
    const { client, sessionId } = live.current;
    return client.desktop.touchGesture({ session: sessionId, ...gesture });
  }, []);

  const surfaceHandlers = useMemo(() => {
    const setCursor = (point: Point) => {
      cursorRef.current = point;
      setCursorState(point);
    };
    return {
      onLayout: (e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        surfaceRef.current = { width: Math.max(1, width), height: Math.max(1, height) };
      },
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // The remote screen keeps the touch: a parent scroll never takes it over half-way.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e: GestureResponderEvent) => {
        const p = touchPoint(e);
        startRef.current = { x: p.x, y: p.y, t: p.t, cursorX: cursorRef.current.x, cursorY: cursorRef.current.y };
      },
      onResponderMove: (e: GestureResponderEvent) => {
        if (modeRef.current !== 'trackpad') return;
        const p = touchPoint(e);
        const start = startRef.current;
        const surface = surfaceRef.current ?? { width: 1, height: 1 };
        setCursor(trackpadCursor({ x: start.cursorX, y: start.cursorY }, p.x - start.x, p.y - start.y, surface, live.current.screen));
      },
      onResponderRelease: (e: GestureResponderEvent) => {
        const { sessionId, screen, hasFrame } = live.current;
        const surface = surfaceRef.current;
        // Before the first frame (or the first layout) a point has nowhere true to land.
        if (!sessionId || !hasFrame || !surface) return;
        const end = touchPoint(e);
        const start = startRef.current;
        const id = end.t;
        setRipple({ x: end.x, y: end.y, id });
        const pending = pendingRef.current;
        const cancel = (live.current.timers ?? REAL_TIMERS).after(RIPPLE_MS, () => {
          pending.delete(cancel);
          setRipple((r) => (r?.id === id ? null : r));
        });
        pending.add(cancel);

        const decision = decideRelease({
          mode: modeRef.current,
          start,
          end,
          surface,
          screen,
          held: end.t - start.t,
          sinceLastTap: end.t - lastTapRef.current,
          rightClickArmed: rightClickRef.current,
          cursor: cursorRef.current,
        });
        if (decision.cursor) setCursor(decision.cursor);
        if (decision.disarmRightClick) setRightClick(false);
        if (decision.tapped) lastTapRef.current = end.t;
        send(decision.gesture).then(
          () => live.current.fetchFrameSoon(FRAME_AFTER_GESTURE_MS),
          (error: unknown) => live.current.setStatus(failureMessage(error, 'Input failed')),
        );
      },
    };
  }, [send, setRightClick]);

  const scroll = useCallback(
    (direction: 'up' | 'down') => {
      if (!live.current.sessionId) return;
      send(scrollButtonGesture(direction, cursorRef.current)).then(
        () => live.current.fetchFrameSoon(FRAME_AFTER_GESTURE_MS),
        () => undefined,
      );
    },
    [send],
  );

  const pressKey = useCallback(
    (key: DesktopKey) => {
      if (!live.current.sessionId) return;
      send(keyGesture(key)).catch(() => undefined);
      if (live.current.touchMode) live.current.fetchFrameSoon(FRAME_AFTER_KEY_MS);
    },
    [send],
  );

  const handleSendText = useCallback(() => {
    const gesture = textGesture(textRef.current);
    if (!gesture || !live.current.sessionId) return;
    textRef.current = '';
    setText('');
    send(gesture)
      .catch(() => undefined)
      .then(() => {
        if (live.current.touchMode) live.current.fetchFrameSoon(FRAME_AFTER_KEY_MS);
      });
  }, [send]);

  return {
    gestureMode,
    setGestureMode,
    cursor,
    rightClickArmed,
    toggleRightClick,
    text,
    setText,
    ripple,
    surfaceHandlers,
    scroll,
    pressKey,
    handleSendText,
  };
}
