/*
 * Shows one deliverable full screen and lets the user save it to the index, share it or open it
 * elsewhere. On each render the item's kind, absolute address and preview mode are worked out
 * afresh, and the mode picks an image stage, a web page, scrolling text or a plain card. The
 * requests, share sheet and alerts are left to the viewer actions; this component keeps the busy
 * flags, the saved mark and the zoom. The last two are tied to a key made from the item and are
 * cleared when that key changes, because the modal stays mounted while its caller swaps items.
 */
import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { useZarvo } from '../../context/ZarvoContext';
import { useFixedPalette } from '../kit/fixedPalette';
import { FONTS, touchSlop } from '../kit/kitStyle';
import { PhosphorIcon } from '../kit/PhosphorIcon';
import { MarkdownRenderer } from '../markdown/MarkdownRenderer';
import { inferKind, isHttpUrl, metaLine, previewMode, resolveAbsoluteUrl, type DeliverableItem } from './deliverable';
import { handleDownload, handleSaveToIndex, handleShare } from './viewerActions';

/**
 * A null item draws nothing, whatever visible says. onClose also answers the Android back button,
 * and the caller must then drop the item or clear visible itself. onIndexed is handed on to the
 * save action.
 */
export type DeliverableViewerModalProps = {
  item: DeliverableItem | null;
  visible: boolean;
  onClose: () => void;
  onIndexed?: (item: DeliverableItem) => void;
};

/**
 * The viewer is dark in either app theme, so its colours are fixed: INK sits on the light pill,
 * and INDEXED takes its place for icon and text once the item is saved.
 */
const INK = '#0A0A0C';
const PILL = '#F2F2F2';
const ICON = '#F4F4F5';
const INDEXED = '#86EFAC';

/** Which deliverable the per-item state belongs to: a caller may hand the same one over as a new object. */
function itemKey(item: DeliverableItem | null): string {
  // Encoding an array keeps the fields apart, so an id of "a" with the name "bc" cannot match "ab"
  // with "c". A missing path or url counts the same as null. Content is not part of the key, so
  // new text for the same item keeps the zoom and the saved mark.
  return item ? JSON.stringify([item.id, item.name, item.path ?? null, item.url ?? null]) : '';
}

export function DeliverableViewerModal({ item, visible, onClose, onIndexed }: DeliverableViewerModalProps) {
  const { client, baseUrl, activeWorkspace } = useZarvo();
  const ink = useFixedPalette();
  // Reading the context directly allows for a missing provider, where the useSafeAreaInsets hook
  // would throw. The insets then count as 0 and the 12 point minimum padding applies.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const key = itemKey(item);

  // The saved mark and the zoom belong to the item shown: another item starts
  // clean, and a save that ends after the item changed marks only its own.
  const [savedKey, setSavedKey] = useState<string | null>(null);
  // Starts at the current key, so the first render has nothing to reset.
  const [shownKey, setShownKey] = useState(key);
  const [zoom, setZoom] = useState(1);
  // Setting state during render makes React run this component again before it draws the children,
  // so the new item is never seen with the old zoom. The condition is what stops the loop: on the
  // second pass both keys are equal.
  if (shownKey !== key) {
    setShownKey(key);
    setSavedKey(null);
    setZoom(1);
  }

  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  // State shows its new value at the next render, so two quick presses could both read saving as
  // false. The refs change at once and turn the second press away; the state drives the spinners.
  const savingNow = useRef(false);
  const sharingNow = useRef(false);

  // This has to stay below the hooks, which React requires to run in the same order on each
  // render, with or without an item.
  if (!item) return null;

  const kind = inferKind(item);
  const absoluteUrl = resolveAbsoluteUrl(baseUrl, item.url);
  const mode = previewMode(kind, absoluteUrl, item.content);
  // Either source is enough: a save made here for this key, or the caller's word that the item was
  // indexed before.
  const indexed = savedKey === key || item.alreadyIndexed === true;

  const save = async () => {
    if (savingNow.current || indexed) return;
    savingNow.current = true;
    // Keeps the key of the item being saved. If the user moves from A to B meanwhile, savedKey
    // ends up as A's key, which does not equal B's, so B is still offered for saving.
    const savingKey = key;
    setSaving(true);
    try {
      // A falsy result leaves the mark unset, so the button returns to Save to Index and can be
      // pressed again.
      if (await handleSaveToIndex(client, item, absoluteUrl, activeWorkspace?.id, onIndexed)) setSavedKey(savingKey);
    } finally {
      // Runs after a failure as well; without it one thrown error would leave the button busy and
      // refusing presses until the viewer is mounted again.
      savingNow.current = false;
      setSaving(false);
    }
  };

  const share = async () => {
    // The share button is not disabled while busy, so this check alone keeps a second press from
    // opening another sheet.
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      await handleShare(item, kind, absoluteUrl);
    } finally {
      sharingNow.current = false;
      setSharing(false);
    }
  };

  // Image and web modes also need an address; without one they fall through to the card, whose
  // open button is left out too. Giving each stage the item's key mounts a new one per item, so a
  // new page starts with its spinner. Both zoom handlers update from the latest value, so several
  // pinch steps arriving before a render still multiply together. A tap takes any zoom above 1
  // back to 1, and otherwise goes to 2.
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent presentationStyle="fullScreen" onRequestClose={onClose}>
      {/* Gestures inside an Android modal need a root of their own. */}
      <GestureHandlerRootView style={styles.fill}>
        <View style={[styles.root, { paddingTop: Math.max(12, insets.top), paddingBottom: Math.max(12, insets.bottom) }]}>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close preview"
              onPress={onClose}
              style={styles.circle}
              hitSlop={CIRCLE_SLOP}
            >
              <PhosphorIcon name="x" size={18} color={ICON} />
            </Pressable>
            <View style={styles.titleBlock}>
              <Text style={styles.title}>{item.name}</Text>
              <Text style={styles.meta}>{metaLine(item, kind)}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={indexed ? 'Indexed' : 'Save to Index'}
              accessibilityState={{ disabled: saving || indexed, busy: saving }}
              disabled={saving || indexed}
              hitSlop={PILL_SLOP}
              onPress={save}
              style={[styles.pill, indexed && styles.pillIndexed]}
            >
              {saving ? (
                <ActivityIndicator size="small" color={INK} />
              ) : (
                <PhosphorIcon name={indexed ? 'check-circle' : 'files'} size={14} color={indexed ? INDEXED : INK} />
              )}
              <Text style={[styles.pillText, indexed && { color: INDEXED }]}>{indexed ? 'Indexed' : 'Save to Index'}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share deliverable"
              accessibilityState={{ busy: sharing }}
              onPress={share}
              style={styles.circle}
              hitSlop={CIRCLE_SLOP}
            >
              {sharing ? <ActivityIndicator size="small" color={ICON} /> : <PhosphorIcon name="arrow-square-out" size={17} color={ICON} />}
            </Pressable>
          </View>
          <View style={styles.body}>
            {mode === 'image' && absoluteUrl ? (
              <ImageStage
                key={key}
                url={absoluteUrl}
                zoom={zoom}
                onToggle={() => setZoom((z) => (z > 1 ? 1 : 2))}
                onPinch={(change) => setZoom((z) => clampZoom(z * change))}
              />
            ) : mode === 'web' && absoluteUrl ? (
              <WebStage key={key} url={absoluteUrl} />
            ) : mode === 'markdown' || mode === 'text' ? (
              <ScrollView contentContainerStyle={styles.textArea}>
                {mode === 'markdown' ? (
                  <MarkdownRenderer text={item.content} fontSize={14} lineHeight={22} palette={ink} />
                ) : (
                  <Text selectable style={styles.plain}>
                    {item.content}
                  </Text>
                )}
              </ScrollView>
            ) : (
              <View style={styles.cardWrap}>
                <View style={styles.card}>
                  <PhosphorIcon name="file-text" size={28} color={ICON} />
                  <Text style={styles.cardName}>{item.name}</Text>
                  {item.summary ? <Text style={styles.cardSummary}>{item.summary}</Text> : null}
                  {absoluteUrl ? (
                    <Pressable accessibilityRole="button" onPress={() => void handleDownload(absoluteUrl)} style={styles.pill}>
                      <PhosphorIcon name="download-simple" size={14} color={INK} />
                      <Text style={styles.pillText}>Open deliverable</Text>
                    </Pressable>
                  ) : null}
                </View>
              </View>
            )}
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * These limits bound both the pinch gesture and the scroll view's own zoom, so the two should
 * change together.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

function clampZoom(scale: number): number {
  // A product of 6 is held at 4 and one of 0.4 is raised to 1. A NaN would pass through min and
  // max unchanged and reach the transform, so anything not finite returns to 1.
  return Number.isFinite(scale) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale)) : MIN_ZOOM;
}

/**
 * The parent owns the zoom. onPinch reports a factor to multiply by, not a new zoom: 1.5 means
 * half as large again.
 */
type ImageStageProps = { url: string; zoom: number; onToggle: () => void; onPinch: (change: number) => void };

/**
 * The scroll view's own pinch zoom exists only on iOS, so the pinch is a
 * gesture of its own: each step of the pinch scales the zoom by its own
 * change, kept within 1 to 4.
 */
function ImageStage({ url, zoom, onToggle, onPinch }: ImageStageProps) {
  // The callback sets React state, so it must run on the JavaScript thread, which runOnJS(true)
  // ensures. scaleChange is the ratio to the previous event, so totals of 1.5 and then 3 arrive as
  // 1.5 and 2. Using the running total instead would count the earlier steps again.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onChange((event) => onPinch(event.scaleChange))
    .withTestId('deliverable-pinch');
  // The transform is left off at zoom 1. The press area fills the stage, so a tap beside a small
  // image toggles the zoom too.
  return (
    <View style={styles.stage}>
      <GestureDetector gesture={pinch}>
        <ScrollView
          style={styles.stage}
          contentContainerStyle={styles.stageContent}
          minimumZoomScale={MIN_ZOOM}
          maximumZoomScale={MAX_ZOOM}
          centerContent
        >
          <Pressable accessibilityRole="imagebutton" accessibilityLabel="Toggle zoom" onPress={onToggle} style={styles.stageContent}>
            <Image
              testID="deliverable-image"
              source={{ uri: url }}
              resizeMode="contain"
              style={[styles.image, zoom > 1 && { transform: [{ scale: zoom }] }]}
            />
          </Pressable>
        </ScrollView>
      </GestureDetector>
      <Text style={styles.hint}>Tap image to toggle zoom · Pinch supported</Text>
    </View>
  );
}

/**
 * A page of the platform or the web, and nothing more: no bridge to the app,
 * no file access, and no navigation away from http(s).
 */
function WebStage({ url }: { url: string }) {
  // Goes to true at the first load end and stays there, so following a link does not cover the
  // page again. The library reports a load end after a failed load as well, so the spinner does
  // not hang on an error.
  const [loaded, setLoaded] = useState(false);
  // The wide origin list is deliberate in its effect: the library hands addresses outside the list
  // to the system to open, whereas with '*' they reach the handler, which refuses anything but
  // http and https without opening it elsewhere. The loading cover ignores touches, so they pass
  // to the page beneath.
  return (
    <View style={styles.stage}>
      <WebView
        source={{ uri: url }}
        style={styles.stage}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => isHttpUrl(request.url)}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        // No page shown here may film or record the user. On Android the
        // library honours this only with scripts/patchWebViewMedia.js applied.
        mediaCapturePermissionGrantType="deny"
        onLoadEnd={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="small" color={ICON} />
        </View>
      )}
    </View>
  );
}

/**
 * The numbers repeat the drawn sizes in the styles below, a pill 34 high and a circle 38 by 38, so
 * a change there has to be made here too. Both are computed once, when the module loads.
 */
const PILL_SLOP = touchSlop(34);
const CIRCLE_SLOP = touchSlop(38, 38);

/**
 * pillIndexed is laid over pill and changes nothing but its background. titleBlock takes the width
 * the three controls leave, and its minWidth of 0 lets a long name wrap instead of pushing them
 * out. The loading cover is opaque, so a half-drawn page does not show through it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: '#000000' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingBottom: 10 },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.10)',
  },
  titleBlock: { flex: 1, minWidth: 0 },
  title: { color: ICON, fontFamily: FONTS.sansSemi, fontSize: 14.5 },
  meta: { color: 'rgba(244, 244, 245, 0.6)', fontFamily: FONTS.mono, fontSize: 11, marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: PILL,
  },
  pillIndexed: { backgroundColor: 'rgba(134, 239, 172, 0.12)' },
  pillText: { color: INK, fontFamily: FONTS.sansSemi, fontSize: 12.5 },
  body: { flex: 1 },
  stage: { flex: 1 },
  stageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%', minHeight: 340 },
  hint: { color: 'rgba(244, 244, 245, 0.55)', fontFamily: FONTS.sans, fontSize: 12, textAlign: 'center', paddingTop: 8 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  textArea: { padding: 16 },
  plain: { fontFamily: 'monospace', fontSize: 12.5, lineHeight: 19, color: '#E4E4E7' },
  cardWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { alignItems: 'center', gap: 10, maxWidth: 320 },
  cardName: { color: ICON, fontFamily: FONTS.sansSemi, fontSize: 15, textAlign: 'center' },
  cardSummary: { color: 'rgba(244, 244, 245, 0.65)', fontFamily: FONTS.sans, fontSize: 13, textAlign: 'center' },
});
