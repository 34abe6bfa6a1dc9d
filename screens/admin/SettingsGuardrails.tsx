/*
 * Shows one switch row per guardrail and keeps no switch state of its own. Whether a row is on is
 * read from the contract text on each render, and a tap asks the parent to change that text, which
 * then flips the row. Editing the contract by hand can therefore turn a switch on or off too.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { FONTS, touchSlop } from '../../components/kit/kitStyle';
import { StatusPill } from '../../components/kit/StatusPill';
import { RADII, type ThemePalette } from '../../design';
import { GUARDRAILS, isGuardrailOn, toggleGuardrail } from './settingsRules';

type Props = {
  palette: ThemePalette;
  contract: string;
  /**
   * Takes a function from the held text to the new text, so two quick taps build on each other
   * instead of both starting from the text of the last render.
   */
  onContract: (change: (held: string) => string) => void;
};

/** The one-tap guardrails: each row adds its sentence to the autonomy contract, or takes it out. */
export function SettingsGuardrails({ palette, contract, onContract }: Props) {
  return (
    <>
      <Text style={[styles.label, { color: palette.textMuted }]} accessibilityRole="header">
        1-Tap Safety Guardrails
      </Text>
      {GUARDRAILS.map((guardrail) => {
        // The border, the pill and the accessibility state all follow this one value, so they
        // cannot disagree.
        const on = isGuardrailOn(guardrail, contract);
        return (
          <Pressable
            key={guardrail.id}
            accessibilityRole="switch"
            accessibilityLabel={guardrail.label}
            accessibilityState={{ checked: on }}
            hitSlop={ROW_SLOP}
            onPress={() => onContract((held) => toggleGuardrail(guardrail.id, held))}
            style={[styles.guardrail, { backgroundColor: palette.raised, borderColor: on ? palette.accentFill : palette.borderSubtle }]}
          >
            <Text style={[styles.guardrailLabel, { color: palette.textPrimary }]}>{guardrail.label}</Text>
            <StatusPill label={on ? 'On' : 'Off'} tone={on ? 'success' : 'neutral'} />
          </Pressable>
        );
      })}
    </>
  );
}

// A 14 dp line beside the pill in 11 dp padding: about 45 dp.
const ROW_SLOP = touchSlop(44);

/**
 * The label may shrink and wrap, which keeps the On/Off pill visible beside a long one.
 */
const styles = StyleSheet.create({
  label: { fontFamily: FONTS.sansMedium, fontSize: 12.5, marginTop: 4 },
  guardrail: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  guardrailLabel: { flexShrink: 1, fontFamily: FONTS.sansMedium, fontSize: 14 },
});
