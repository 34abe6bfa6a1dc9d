/*
 * Shows a remote desktop in a modal and ties two hooks together: useDesktopFrames supplies the
 * picture, status and system name, and useTouchInput gets the screen size from it and reports back
 * through setStatus and fetchFrameSoon. Separately, an effect asks the client for a live-view
 * address, which LiveView needs before it can replace TouchView. The hand-over bar sends desk
 * requests, and a successful reply moves the hand-over state shown in the header. Replies can
 * arrive after the session has changed, so both request paths check that they still belong to the
 * session on screen before they touch state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarvo } from '../../context/ZarvoContext';
import type { IconName } from '../../design';
import { FONTS, PhosphorIcon, selectionTick, touchSlop } from '../kit';
import { REAL_TIMERS, type Timers } from '../kit/timers';
import { DesktopBottomBar } from './DesktopBottomBar';
import { desktopTitle, handOverAfter, type DeskAction, type HandOverState } from './desktopFrames';
import { LiveView } from './LiveView';
import { acceptWatchUrl } from './liveViewPolicy';
import { TouchView } from './TouchView';
import { useDesktopFrames } from './useDesktopFrames';
import { useTouchInput } from './useTouchInput';

export type TouchDesktopModalProps = {
  visible: boolean;
  /** The sandbox session id; "v2mac:" marks a macOS desktop. */
  sessionId: string;
  /** Given: the hand-over bar shows and its requests name this thread. */
  threadId?: string;
  /**
   * Runs for the close button, for the system's close request on the modal, and after a hand-back
   * request has succeeded.
   */
  onClose: () => void;
  /** The frame loop's and the gestures' clock; a test passes one it moves itself. */
  timers?: Timers;
};

type ViewMode = 'touch' | 'live';

/**
 * Smallest width and height of a header button; the slop below is computed from the same number,
 * so the two stay in step.
 */
const HEADER_BUTTON = 44;

/**
 * The remote desktop of one sandbox computer. Everything it holds lives here,
 * outside the modal's content, so a host that only toggles `visible` finds the
 * same mode, cursor, frames and hand-over state when it shows it again.
 */
export function TouchDesktopModal({ visible, sessionId, threadId, onClose, timers = REAL_TIMERS }: TouchDesktopModalProps) {
  const { client, palette, ready } = useZarvo();
  // Until start-up has read the stored server and session the client is the
  // built-in one: the desktop asks nothing of it.
  const showing = visible && ready;
  const insets = useSafeAreaInsets();
  // Holds the mode asked for, not the view drawn: in 'live' the touch view stays up until an
  // accepted address exists. A LiveView failure sets it back to 'touch'.
  const [viewMode, setViewMode] = useState<ViewMode>('touch');
  // The address belongs to the session it was fetched for; another session's is never shown.
  const [watch, setWatch] = useState<{ session: string; url: string } | null>(null);
  // Independent of the view mode and of the session, so the toolbar stays as it was when either
  // changes.
  const [keysShown, setKeysShown] = useState(false);
  // Counts live refreshes. A step from 0 to 1 reruns the address request and changes LiveView's
  // key from "…#0" to "…#1", which remounts the page even when the same address comes back.
  const [liveReload, setLiveReload] = useState(0);
  // 'active' is only the starting value; afterwards handOverAfter supplies 'yours', 'paused' or
  // 'agent' once a request succeeds.
  const [handOver, setHandOver] = useState<HandOverState>('active');
  // The desk was handed over on the computer shown then; another one starts with the agent.
  const [handOverSession, setHandOverSession] = useState(sessionId);
  // Resetting state during render makes React render again at once, so the old computer's
  // hand-over state is not painted for the new one. Storing the new id first makes the condition
  // false on the next pass; without that the render would loop.
  if (handOverSession !== sessionId) {
    setHandOverSession(sessionId);
    setHandOver('active');
  }
  // Lets a late reply read the session shown now, where its own closure still holds the one from
  // the time of the press.
  const sessionRef = useRef(sessionId);
  // Has no dependency list, so it runs after each commit and the ref follows what was really
  // rendered.
  useLayoutEffect(() => {
    sessionRef.current = sessionId;
  });
  // Drives the frame loop, gesture handling, the refresh button and the choice of view, so these
  // switch together.
  const touchMode = viewMode === 'touch';

  // Looping is on only in touch mode; in live mode the last frame stays in the display state and
  // is there when the user switches back.
  const frames = useDesktopFrames({ client, sessionId, visible: showing, looping: touchMode, timers });
  const { display, fetchFrame, fetchFrameSoon, setStatus, setRemoteOs } = frames;
  // Must follow the frame hook, because the screen size, the has-a-frame flag and both callbacks
  // come from it.
  const input = useTouchInput({
    client,
    sessionId: ready ? sessionId : '',
    screen: display.screen,
    hasFrame: display.current !== null,
    touchMode,
    setStatus,
    fetchFrameSoon,
    timers,
  });

  // Keeps the newest onClose within reach of a pending desk request, so the callback below need
  // not be rebuilt when the host passes a new function.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  // Runs in touch mode too, so the address is usually there before the user switches to live. It
  // runs again when the modal is shown, the session or client changes, or a live refresh bumps the
  // counter.
  useEffect(() => {
    if (!showing || !sessionId) return;
    let current = true;
    // A rejected request is swallowed and leaves any earlier address in place; the touch view does
    // not depend on it.
    client.desktop.vncUrl(sessionId).then(
      (info) => {
        // Anything but an https address comes back as null. The early return then skips the whole
        // reply, including its os.
        const url = acceptWatchUrl(info?.watch_url);
        if (!current || !url) return;
        setWatch({ session: sessionId, url });
        // Replaces the system guessed from the session id, which changes the title and what the
        // bottom bar is given.
        if (typeof info.os === 'string' && info.os !== '') setRemoteOs(info.os);
      },
      () => undefined,
    );
    // Marks the request as outdated, so a slow reply for an earlier session cannot overwrite the
    // newer one's address.
    return () => {
      current = false;
    };
  }, [showing, sessionId, client, liveReload, setRemoteOs]);

  // With an address stored for session A and B now on screen, this is null and the touch view is
  // drawn until B's own address arrives.
  const watchUrl = watch && watch.session === sessionId ? watch.url : null;

  // The state moves only after the platform confirms: a failed request changes nothing and leaves
  // the modal open.
  const handleDeskAction = useCallback(
    (action: DeskAction) => {
      if (!threadId) return;
      // Captured at the press, to be compared with the ref when the reply comes.
      const pressedOn = sessionId;
      client.desktop.deskControl({ threadId, action }).then(
        () => {
          // If another computer is on screen by now, the reply neither changes its hand-over state
          // nor closes the modal.
          if (sessionRef.current !== pressedOn) return;
          setHandOver(handOverAfter(action));
          if (action === 'hand_back') onCloseRef.current();
        },
        () => undefined,
      );
    },
    [client, threadId, sessionId],
  );

  // Touch mode fetches one frame right away. Live mode has no frame to fetch, so it asks for the
  // address again and remounts the page.
  const refresh = () => {
    if (touchMode) void fetchFrame();
    else setLiveReload((n) => n + 1);
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.frame, { backgroundColor: palette.canvas, paddingTop: insets.top, paddingBottom: insets.bottom + 8 }]}>
        <View style={[styles.header, { borderBottomColor: palette.borderSubtle }]}>
          <View style={styles.titles}>
            <Text style={[styles.title, { color: palette.textPrimary }]}>{desktopTitle(display.remoteOs)}</Text>
            <Text style={[styles.status, { color: palette.textSecondary }]}>{`${display.status} · ${handOver}`}</Text>
          </View>
          <HeaderButton
            label={keysShown ? 'Hide keyboard toolbar' : 'Show keyboard toolbar'}
            highlighted={keysShown}
            onPress={() => setKeysShown((shown) => !shown)}
          >
            <Text style={[styles.headerText, { color: keysShown ? palette.accentText : palette.textPrimary }]}>Keys</Text>
          </HeaderButton>
          <HeaderButton
            label={touchMode ? 'Switch to VNC live mode' : 'Switch to touch mode'}
            onPress={() => setViewMode(touchMode ? 'live' : 'touch')}
          >
            <Text style={[styles.headerText, { color: palette.textPrimary }]}>{touchMode ? 'VNC' : 'Touch'}</Text>
          </HeaderButton>
          <HeaderButton label="Refresh screen" onPress={refresh}>
            <PhosphorIcon name="arrow-counter-clockwise" size={18} color={palette.textPrimary} />
          </HeaderButton>
          <HeaderButton label="Close remote desktop" onPress={onClose}>
            <PhosphorIcon name="x" size={18} color={palette.textPrimary} />
          </HeaderButton>
        </View>

        {threadId ? <HandOverBar onAction={handleDeskAction} /> : null}

        {!touchMode && watchUrl ? (
          <LiveView key={`${watchUrl}#${liveReload}`} watchUrl={watchUrl} onFailed={() => setViewMode('touch')} />
        ) : (
          <TouchView display={display} input={input} />
        )}

        <DesktopBottomBar input={input} keysShown={keysShown} touchMode={touchMode} remoteOs={display.remoteOs} />
      </View>
    </Modal>
  );
}

/**
 * Callers supply the visible content, so the label is what a screen reader announces, for icons
 * and short texts alike.
 */
function HeaderButton({
  label,
  highlighted = false,
  onPress,
  children,
}: {
  label: string;
  /**
   * Sets the accent colours and the selected state for accessibility together; of the header's
   * buttons only the keyboard toggle passes it.
   */
  highlighted?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const { palette } = useZarvo();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      hitSlop={HEADER_SLOP}
      onPress={() => {
        selectionTick();
        onPress();
      }}
      style={[
        styles.headerButton,
        highlighted
          ? { backgroundColor: palette.accentSoft, borderColor: palette.accentBorder }
          : { backgroundColor: palette.inset, borderColor: palette.borderSubtle },
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Order here is the order on screen. The action doubles as React key and as the request's value,
 * so it must be unique and one that handOverAfter handles.
 */
const HAND_OVER_BUTTONS: readonly { action: DeskAction; label: string; icon: IconName; tone: 'warning' | 'accent' | 'success' }[] = [
  { action: 'tap_shoulder', label: 'Pause agent', icon: 'hand-palm', tone: 'warning' },
  { action: 'take_over', label: 'Take control', icon: 'hand-palm', tone: 'accent' },
  { action: 'hand_back', label: 'Done — hand back', icon: 'play', tone: 'success' },
];

/**
 * Rendered only when there is a thread to name. It is not told the hand-over state, so all the
 * buttons stay pressable in each state.
 */
function HandOverBar({ onAction }: { onAction: (action: DeskAction) => void }) {
  const { palette } = useZarvo();
  // Text colour by tone. The accent tone is the exception for icons, which take accentFill instead
  // of this entry.
  const ink = { warning: palette.warning, accent: palette.accentText, success: palette.success };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.handOverStrip} contentContainerStyle={styles.handOver}>
      {HAND_OVER_BUTTONS.map(({ action, label, icon, tone }) => (
        <Pressable
          key={action}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={HAND_OVER_SLOP}
          onPress={() => {
            selectionTick();
            onAction(action);
          }}
          style={[
            styles.handOverButton,
            { backgroundColor: palette.inset, borderColor: tone === 'accent' ? palette.accentBorder : palette.borderSubtle },
          ]}
        >
          <PhosphorIcon name={icon} size={16} color={tone === 'accent' ? palette.accentFill : ink[tone]} />
          <Text style={[styles.handOverText, { color: ink[tone] }]}>{label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

// Header buttons sit 6 dp apart: 2 dp of slop each way keeps them clear.
const HEADER_SLOP = touchSlop(HEADER_BUTTON, HEADER_BUTTON);
/**
 * The 40 matches handOverButton's minHeight, so change both together. It must stay above the
 * styles, which read its top value while the module loads.
 */
const HAND_OVER_SLOP = touchSlop(40);

const styles = StyleSheet.create({
  frame: { flex: 1, gap: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: FONTS.display, fontSize: 17 },
  status: { fontFamily: FONTS.mono, fontSize: 11.5 },
  headerButton: {
    minWidth: HEADER_BUTTON,
    minHeight: HEADER_BUTTON,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
  },
  headerText: { fontFamily: FONTS.sansSemi, fontSize: 12.5 },
  // A scroll view clips touches at its edges: the strip reaches out by the buttons' slop and is drawn where it was.
  handOverStrip: { marginVertical: -HAND_OVER_SLOP.top },
  handOver: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: HAND_OVER_SLOP.top },
  handOverButton: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  handOverText: { fontFamily: FONTS.sansSemi, fontSize: 13 },
});
