/*
 * Draws a fenced block of code under a header with its language label and a share control. A press
 * sends the code to the share sheet, and only a success turns the control to its shared look,
 * which a timer later takes back. The timer's handle lives in a ref that the press, the timer
 * itself and the unmount cleanup all use.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { RADII } from '../../design';
import { PhosphorIcon } from '../kit/PhosphorIcon';
import { FONTS } from '../kit/kitStyle';
import { shareTextSheet } from '../viewer/viewerActions';

export type FencedCodeBlockProps = {
  /** The body between the fences exactly as found. */
  code: string;
  /** The opening fence's label, trimmed; may be empty. */
  lang: string;
};

/**
 * How long the shared look stays, in milliseconds.
 */
const SHARED_MS = 1600;

/**
 * Opens the share sheet with the code as found (a long one as a text file, as
 * the viewer shares text); true when the sheet call returned without failure.
 */
export async function handleShareCode(code: string): Promise<boolean> {
  // The await sits inside the `try`, so a rejected share becomes false and the caller needs no
  // error handling.
  try {
    await shareTextSheet(code, undefined, 'code.txt');
    return true;
  } catch {
    return false;
  }
}

export function FencedCodeBlock({ code, lang }: FencedCodeBlockProps) {
  const { palette } = useZarvo();
  const [shared, setShared] = useState(false);
  // A ref keeps the handle across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run at unmount, so no timer is left to set state
  // afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const share = async () => {
    // A failure returns before the state or timer is touched, so a shared look still showing runs
    // out its own time.
    if (!(await handleShareCode(code))) return;
    // Restarts the wait: after successes at 0 and 1000 ms the look ends at 2600, not at 1600.
    if (timer.current) clearTimeout(timer.current);
    setShared(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShared(false);
    }, SHARED_MS);
  };

  const tint = shared ? palette.success : palette.textSecondary;
  // An empty `lang` shows as CODE. Trailing white space is cut only from the drawn text; the
  // shared code keeps it.
  return (
    <View style={[styles.box, { borderColor: palette.borderSubtle, backgroundColor: palette.sunken }]}>
      <View style={[styles.header, { backgroundColor: palette.inset, borderBottomColor: palette.borderSubtle }]}>
        <Text style={[styles.label, { color: palette.textMuted }]}>{(lang || 'code').toUpperCase()}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shared ? 'Code shared' : 'Copy or share code'}
          onPress={share}
          hitSlop={8}
          style={styles.share}
        >
          <PhosphorIcon name={shared ? 'check' : 'share-network'} size={11} color={tint} />
          <Text style={[styles.label, { color: tint }]}>{shared ? 'SHARED' : 'COPY / SHARE'}</Text>
        </Pressable>
      </View>
      <Text selectable style={[styles.code, { color: palette.textPrimary }]}>
        {code.trimEnd()}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the header's background to the box's rounded corners.
 */
const styles = StyleSheet.create({
  box: { marginVertical: 6, borderWidth: 1, borderRadius: RADII.radius, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  label: { fontFamily: FONTS.mono, fontSize: 10.5 },
  share: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  code: { fontFamily: FONTS.mono, fontSize: 12, lineHeight: 18, padding: 12 },
});
