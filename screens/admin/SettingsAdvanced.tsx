/*
 * Renders a collapsible settings section whose texts are all owned by the parent. The only state
 * here is whether the section is open; each input shows a value from the props and reports edits
 * through a callback. Nothing is sent from this component: removing a device and applying the
 * server endpoint are handed to the parent as well.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { FONTS, touchSlop } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { RADII, type ThemePalette } from '../../design';
import { BASE_SENTENCE, deviceAddedLabel, type ShownDevice } from './settingsRules';

/** The app-side fields: where alerts come from and which server the app talks to. */
export type AppFields = { alertServer: string; channel: string; server: string; key: string };

/**
 * The parent holds the contract, the app fields and the device list, so it can save or reset them
 * whether or not the section is open.
 */
type Props = {
  palette: ThemePalette;
  contract: string;
  /**
   * Receives the complete new text of the contract, not a function that changes the held one.
   */
  onContract: (text: string) => void;
  field: AppFields;
  /**
   * Called in two steps: setField('server') gives the change handler for that one input. The keyof
   * type makes a misspelled field name a compile error.
   */
  setField: (name: keyof AppFields) => (text: string) => void;
  devices: ShownDevice[];
  onRemoveDevice: (id: string) => void;
  /**
   * Takes no arguments, so the parent applies the server and key it already holds. Typing in those
   * two inputs does not apply them.
   */
  onApply: () => void;
};

/** The folded section: the contract's own text, the alert server and channel, this account's devices and the server endpoint. */
export function SettingsAdvanced({ palette, contract, onContract, field, setField, devices, onRemoveDevice, onApply }: Props) {
  // Starts closed on each mount. Closing removes the inputs from the tree, but typed text is kept
  // because it lives in the parent.
  const [open, setOpen] = useState(false);
  // An empty contract shows the base sentence as a placeholder, which is a hint and not a value:
  // the contract stays empty until text is typed or a guardrail adds some. The device rows sit
  // between the alert fields and the server fields and take no room when the list is empty.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((held) => !held)}
        style={[styles.toggle, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}
      >
        <View style={styles.toggleText}>
          <Text style={[styles.title, { color: palette.textPrimary }]}>Advanced Endpoint & Alerts</Text>
          <Text style={[styles.small, { color: palette.textMuted }]}>Optional custom workspace URL and alert server</Text>
        </View>
        <PhosphorIcon name={open ? 'caret-down' : 'caret-right'} size={16} color={palette.textMuted} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <BenchInput label="Custom Guardrail Text" value={contract} onChangeText={onContract} placeholder={BASE_SENTENCE} multiline />
          <BenchInput label="Alert server URL" value={field.alertServer} onChangeText={setField('alertServer')} autoCapitalize="none" />
          <BenchInput label="Alert channel ID" value={field.channel} onChangeText={setField('channel')} autoCapitalize="none" />
          {devices.map((device) => (
            <BenchRow
              key={device.id}
              title={device.deviceName}
              subtitle={deviceAddedLabel(device.addedAt)}
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${device.deviceName}`}
                  hitSlop={REMOVE_SLOP}
                  onPress={() => onRemoveDevice(device.id)}
                >
                  <Text style={[styles.remove, { color: palette.danger }]}>Remove</Text>
                </Pressable>
              }
            />
          ))}
          <BenchInput label="Workspace Server URL" value={field.server} onChangeText={setField('server')} autoCapitalize="none" />
          <BenchInput label="Public Auth Key" value={field.key} onChangeText={setField('key')} autoCapitalize="none" />
          <BenchButton label="Apply Server Endpoint" variant="secondary" onPress={onApply} />
        </View>
      ) : null}
    </>
  );
}

// One 13 dp line of text.
const REMOVE_SLOP = { ...touchSlop(15), left: 8, right: 8 };

/**
 * The toggle's text column takes the free width, which keeps the caret at the right edge.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: RADII.md,
    borderWidth: 1,
  },
  toggleText: { flex: 1, gap: 2 },
  title: { flexShrink: 1, fontFamily: FONTS.sansMedium, fontSize: 14 },
  small: { fontFamily: FONTS.sans, fontSize: 12.5 },
  body: { gap: 12 },
  remove: { fontFamily: FONTS.sansSemi, fontSize: 13 },
});
