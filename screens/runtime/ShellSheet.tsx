/*
 * Draws what useSandboxShell holds and keeps nothing itself but a handle on the scroll view. A
 * session id opens the sheet, the hook's lines fill the output, and typed text and the Run press
 * go back to the hook.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSheet, BenchButton, BenchInput, FONTS, PhosphorIcon } from '../../components/kit';
import { useZarvo } from '../../context/ZarvoContext';
import type { useSandboxShell } from './useSandboxShell';

/** The shell of one sandbox computer: streamed output above, the command row below. */
export function ShellSheet({ shell }: { shell: ReturnType<typeof useSandboxShell> }) {
  const { palette } = useZarvo();
  // Lets a change in content size move the view to its end, so the newest output stays in sight.
  // The jump is not animated, as streamed lines can follow each other quickly.
  const output = useRef<ScrollView>(null);
  // Null means closed, and the title then cuts an empty string. An open 'v2mac:abcdefghij' is
  // titled with its first ten characters, 'v2mac:abcd'.
  const sessionId = shell.sessionId;
  // Lines are keyed by index because output text can repeat. Colour goes by the first character
  // alone, so output that itself starts with $ is accented like a command.
  return (
    <AppSheet
      visible={sessionId !== null}
      onClose={shell.close}
      title={`Sandbox Shell — ${(sessionId ?? '').slice(0, 10)}`}
      subtitle="Live container terminal stream"
      maxHeight="90%"
    >
      <ScrollView
        ref={output}
        testID="shell-output"
        style={[styles.output, { backgroundColor: palette.sunken, borderColor: palette.borderSubtle }]}
        contentContainerStyle={styles.outputContent}
        onContentSizeChange={() => output.current?.scrollToEnd({ animated: false })}
      >
        {shell.lines.map((line, index) => (
          <Text key={index} selectable style={[styles.line, { color: line.startsWith('$') ? palette.accentText : palette.textPrimary }]}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.row}>
        <View style={styles.input}>
          <BenchInput
            value={shell.command}
            onChangeText={shell.setCommand}
            placeholder="Run shell command…"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Shell command"
          />
        </View>
        <BenchButton
          label="Run"
          icon={<PhosphorIcon name="play" size={15} color="#0A0A0C" />}
          loading={shell.running}
          onPress={() => void shell.handleExec()}
        />
      </View>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  output: { minHeight: 340, maxHeight: 540, marginHorizontal: 14, marginTop: 10, borderRadius: 10, borderWidth: 1 },
  outputContent: { padding: 10 },
  line: { fontFamily: FONTS.mono, fontSize: 12, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingTop: 10 },
  input: { flex: 1 },
});
