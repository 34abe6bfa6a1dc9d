/*
 * Shows a pending update as a thin alert row and passes its presses back to the update object it
 * is given. It keeps no state of its own: the manifest decides whether anything shows, the
 * progress turns the Update label into a spinner with a percentage, and an error adds a message
 * and, if there is a browser address, one more button. Each press calls a function of that object,
 * whose next values bring the next render.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { updateBannerTitle } from './updateCheck';
import type { ConsoleUpdate } from './useConsoleUpdate';
import { ZV, ZV_FONTS } from '../design/zvTokens';

/** The thin offer above the page: Update, Browser after a failed install, Later. */
export function ConsoleUpdateBanner({ update }: { update: ConsoleUpdate }) {
  const { manifest, installProgress, installError, browserUrl } = update;
  // Without a manifest there is nothing to offer, and the title below reads its version.
  if (!manifest) return null;
  // Null alone means idle. A progress of 0 already counts as installing, so the button is disabled
  // and shows 0%; a plain truthiness test would leave it open to a second press at that point.
  const installing = installProgress !== null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {updateBannerTitle(manifest.version)}
        </Text>
        {installError ? (
          <Text style={styles.error} numberOfLines={2}>
            {installError}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update"
        disabled={installing}
        onPress={() => void update.install()}
        style={[styles.button, styles.primary, installing && styles.busy]}
      >
        {installing ? (
          <View style={styles.progress}>
            <ActivityIndicator size="small" color={ZV.solidCtaInk} />
            <Text style={styles.primaryLabel}>{`${installProgress}%`}</Text>
          </View>
        ) : (
          <Text style={styles.primaryLabel}>Update</Text>
        )}
      </Pressable>
      {installError && browserUrl ? (
        <Pressable accessibilityRole="button" onPress={update.openInBrowser} style={styles.button}>
          <Text style={styles.label}>Browser</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={update.later} style={styles.button}>
        <Text style={styles.label}>Later</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts column takes the width the buttons leave, so a long title or error is cut at its line
 * limit instead of pushing them out. The busy style comes after primary in the button's list and
 * changes only the opacity.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: ZV.bgRaised,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ZV.borderSubtle,
  },
  texts: { flex: 1 },
  title: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 13 },
  error: { color: ZV.pillBadInk, fontFamily: ZV_FONTS.sans, fontSize: 12, marginTop: 2 },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ZV.borderControl,
  },
  primary: { backgroundColor: ZV.solidCtaBg, borderColor: ZV.solidCtaBg },
  busy: { opacity: 0.8 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  primaryLabel: { color: ZV.solidCtaInk, fontFamily: ZV_FONTS.sansSemi, fontSize: 12 },
  label: { color: ZV.textSecondary, fontFamily: ZV_FONTS.sansMedium, fontSize: 12 },
});
