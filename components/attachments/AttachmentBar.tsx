import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { useScopeHold } from '../../context/useScopeHold';
import { LAYOUT, RADII, type IconName } from '../../design';
import { AppSheet, BenchRow, FONTS, PhosphorIcon, REAL_TIMERS, touchSlop, type Timers } from '../kit';
import { AttachmentChip } from './AttachmentChip';
import { pickCamera, pickDocument, pickGallery, type Attachment, type AttachmentDeps } from './attachments';

export type AttachmentBarProps = {
  /** Drawn by the full form only; the compact form's caller shows its own list. */
  attachments?: Attachment[];
  onAdd: (attachment: Attachment) => void;
  onRemove?: (id: string) => void;
  compact?: boolean;
  /** Times the wait for the sheet's close before a chosen source starts. */
  timers?: Timers;
};

type Source = (deps: AttachmentDeps) => Promise<unknown>;

/**
 * Android drops an activity (the camera, a picker) started while a modal is
 * still sliding away, and React Native's modal reports no end of its close
 * there; a source chosen in the sheet starts once the close has run its course.
 */
export const SHEET_CLOSE_MS = 400;

const BUTTONS: { label: string; icon: IconName; source: Source }[] = [
  { label: 'Camera', icon: 'camera', source: pickCamera },
  { label: 'Photo', icon: 'image', source: pickGallery },
  { label: 'File', icon: 'upload-simple', source: pickDocument },
];

const ROWS: { title: string; subtitle: string; icon: IconName; source: Source }[] = [
  { title: 'Take photo', subtitle: 'Capture a screenshot, receipt, or whiteboard', icon: 'camera', source: pickCamera },
  { title: 'Choose from photos', subtitle: 'Pick an existing screenshot or image', icon: 'image', source: pickGallery },
  { title: 'Browse files', subtitle: 'Attach logs, source code, JSON, PDFs, or archives', icon: 'upload-simple', source: pickDocument },
];

export function AttachmentBar({ attachments = [], onAdd, onRemove, compact = false, timers = REAL_TIMERS }: AttachmentBarProps) {
  const { client, palette, activeWorkspace } = useZarvo();
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const running = useRef(false);
  const holdScope = useScopeHold();

  // Busy covers the whole action, the picker as well as the upload, so a
  // second press cannot open a second picker.
  const run = async (source: Source, afterSheetClose = false) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The file is stored in the workspace that was active at the press; a
    // draft of another workspace (switched to meanwhile, or away and back, or
    // named by start-up) never takes it, and the user is told to pick it again.
    const held = holdScope();
    const stillHeld = () => held.orTell('Not attached', 'Pick the file again.');
    try {
      if (afterSheetClose) {
        setSheetOpen(false);
        await new Promise<void>((resolve) => timers.after(SHEET_CLOSE_MS, resolve));
        if (!stillHeld()) return;
      }
      const addIfStill = (attachment: Attachment) => {
        if (stillHeld()) onAdd(attachment);
      };
      await source({ client, workspaceId: activeWorkspace?.id ?? null, onAdd: addIfStill });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (compact) {
    const size = Math.max(LAYOUT.minTapTarget, 44);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach photo, camera capture, or file"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => setSheetOpen(true)}
          style={[styles.square, { minWidth: size, minHeight: size, backgroundColor: palette.inset, borderColor: palette.borderControl }]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={palette.accentFill} />
          ) : (
            <PhosphorIcon name="plus" size={18} color={palette.textSecondary} />
          )}
        </Pressable>
        <AppSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          title="Attach to thread"
          subtitle="Upload files into the active workspace"
        >
          {ROWS.map((row) => (
            <BenchRow
              key={row.title}
              title={row.title}
              subtitle={row.subtitle}
              showChevron
              leading={<PhosphorIcon name={row.icon} size={20} color={palette.accentText} />}
              onPress={() => void run(row.source, true)}
            />
          ))}
        </AppSheet>
      </>
    );
  }

  return (
    <View style={styles.column}>
      {attachments.length > 0 ? (
        <View style={styles.wrap}>
          {attachments.map((attachment) => (
            <AttachmentChip key={attachment.id} name={attachment.name} onRemove={() => onRemove?.(attachment.id)} />
          ))}
        </View>
      ) : null}
      <View style={[styles.wrap, styles.buttons]}>
        {BUTTONS.map((button) => (
          <Pressable
            key={button.label}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            hitSlop={BUTTON_SLOP}
            onPress={() => void run(button.source)}
            style={[styles.button, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}
          >
            <PhosphorIcon name={button.icon} size={15} color={palette.textSecondary} />
            <Text style={[styles.buttonLabel, { color: palette.textSecondary }]}>{button.label}</Text>
          </Pressable>
        ))}
        {busy ? <ActivityIndicator testID="attachment-busy" size="small" color={palette.accentFill} /> : null}
      </View>
    </View>
  );
}

const BUTTON_SLOP = touchSlop(LAYOUT.minTapTarget - 4);

const styles = StyleSheet.create({
  column: { gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  buttons: { alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: LAYOUT.minTapTarget - 4,
    paddingHorizontal: 12,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  buttonLabel: { fontFamily: FONTS.sansMedium, fontSize: 12 },
  square: { alignItems: 'center', justifyContent: 'center', borderRadius: RADII.md, borderWidth: 1 },
});
