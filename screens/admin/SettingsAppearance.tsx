/*
 * Draws two groups of single-choice buttons, one for the theme and one for the accent colour. The
 * current choices and their setters come from the app context, and this component keeps no copy. A
 * tap gives a haptic tick and calls the setter; the new selection shows when the context value
 * changes and the component renders again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tintOnRaised } from '../../components/kit/fixedPalette';
import { selectionTick } from '../../components/kit/haptics';
import { FONTS, touchSlop } from '../../components/kit/kitStyle';
import { useZarvo } from '../../context/ZarvoContext';
import { ACCENT_PALETTES, LAYOUT, RADII } from '../../design';
import { THEME_CHOICES } from './settingsRules';

/**
 * Takes the larger of the two, so a design minimum of 40 would still give 44, while one of 48
 * would give 48.
 */
const THEME_BUTTON_HEIGHT = Math.max(LAYOUT.minTapTarget, 44);

/** The theme choice and the accent chips; both apply at once. */
export function SettingsAppearance() {
  const { palette, themePreference, accentId, setThemePreference, setAccentId } = useZarvo();
  return (
    <>
      <View style={styles.themeRow}>
        {THEME_CHOICES.map((id) => {
          // The stored id doubles as the label once its first letter is raised: 'light' reads
          // 'Light'. A new choice therefore needs an id that reads well as a word.
          const chosen = id === themePreference;
          return (
            <Pressable
              key={id}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                selectionTick();
                // The returned promise is deliberately not awaited, so the tap handler ends at
                // once.
                void setThemePreference(id);
              }}
              style={[
                styles.themeButton,
                { borderColor: palette.borderControl, backgroundColor: chosen ? palette.accentFill : palette.raised },
              ]}
            >
              <Text style={[styles.themeLabel, { color: chosen ? palette.accentInk : palette.textPrimary }]}>
                {id.charAt(0).toUpperCase() + id.slice(1)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.chips}>
        {ACCENT_PALETTES.map((row) => {
          // The chosen chip's border is 1.5 against 1 for the others, so its box is slightly
          // larger. The dot prefers the accent's dark fill and takes the plain fill when there is
          // none.
          const chosen = row.id === accentId;
          return (
            <Pressable
              key={row.id}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              accessibilityState={{ selected: chosen }}
              hitSlop={CHIP_SLOP}
              onPress={() => {
                selectionTick();
                void setAccentId(row.id);
              }}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: tintOnRaised(palette, palette.accentSoft), borderColor: palette.accentFill, borderWidth: 1.5 }
                  : { backgroundColor: palette.raised, borderColor: palette.borderSubtle, borderWidth: 1 },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: row.fillDark || row.fill }]} />
              <Text style={[styles.chipLabel, { color: chosen ? palette.accentText : palette.textSecondary }]}>{row.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

// A chip is about 31 dp high (a 12.5 dp line in 7 dp padding); its lines sit as far apart as the slops reach.
const CHIP_SLOP = touchSlop(31);

/**
 * The chip slop must be declared above this, because rowGap reads it while the module loads. The
 * gap holds the lower slop of one line plus the upper slop of the next: a slop of 6 gives 12, so
 * the touch areas meet without overlapping.
 */
const styles = StyleSheet.create({
  themeRow: { flexDirection: 'row', gap: 8 },
  themeButton: {
    flex: 1,
    minHeight: THEME_BUTTON_HEIGHT,
    borderRadius: RADII.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  themeLabel: { fontFamily: FONTS.sansSemi, fontSize: 13.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 2 * CHIP_SLOP.top },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 7, borderRadius: 999 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  chipLabel: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
});
