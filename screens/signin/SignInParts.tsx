// The controls shared by the login and sign-up screens, drawn in fixed dark
// colours whatever the app's theme.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FONTS, ZarvoLogoNative } from '../../components/kit';
import { GitHubMark, GoogleMark } from './ProviderMarks';
import type { OAuthProvider } from './signInRules';
import { touchSlop } from '../../components/kit/kitStyle';

/**
 * Freezing is shallow, but every value here is a string, so the whole table is fixed. The
 * translucent error and info colours blend with what lies behind them, so their look depends on
 * the black background.
 */
export const SIGN_IN_COLORS = Object.freeze({
  background: '#000000',
  textPrimary: '#F4F4F5',
  textSecondary: '#A1A1AA',
  textMuted: '#84848C',
  field: '#111113',
  fieldBorder: '#27272A',
  provider: '#18181B',
  primary: '#F4F4F5',
  primaryInk: '#09090B',
  errorBg: 'rgba(239, 68, 68, 0.12)',
  errorBorder: 'rgba(239, 68, 68, 0.35)',
  errorText: '#FCA5A5',
  infoBg: 'rgba(16, 185, 129, 0.12)',
  infoBorder: 'rgba(16, 185, 129, 0.35)',
  infoText: '#6EE7B7',
});

const C = SIGN_IN_COLORS;

/** The frame: insets kept clear, content out of the keyboard's way, one centred column. */
export function SignInColumn({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  // The "handled" setting lets a tap on a button work while the keyboard is open; by default the
  // first tap would only close the keyboard. The scroll content grows to the full height so that a
  // short form is centred, yet a long one can still scroll. The column fills narrow screens and
  // stops at 400 wide on larger ones.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
          <View style={styles.column}>
            <ZarvoLogoNative variant="wordmark" height={28} />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The array order is the order on screen. Each provider value serves as the React key and as the
 * argument for onPress, so it must be unique. Mark is capitalised because JSX treats a lower-case
 * tag as a built-in element.
 */
const PROVIDERS: { provider: OAuthProvider; label: string; Mark: () => ReactNode }[] = [
  { provider: 'google', label: 'Continue with Google', Mark: GoogleMark },
  { provider: 'github', label: 'Continue with GitHub', Mark: GitHubMark },
];

/**
 * One flag covers both buttons, so the caller can block them together while another action runs.
 * It stops presses, dims the buttons and is announced to screen readers; the three should stay in
 * step.
 */
export function ProviderButtons({ disabled, onPress }: { disabled: boolean; onPress: (provider: OAuthProvider) => void }) {
  return (
    <View style={styles.providers}>
      {PROVIDERS.map(({ provider, label, Mark }) => (
        <Pressable
          key={provider}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onPress(provider)}
          style={({ pressed }) => [styles.provider, disabled && styles.dimmed, pressed && styles.pressed]}
        >
          <Mark />
          <Text style={styles.providerLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The two rules share the free width equally, which keeps the text centred. Their hairline height
 * is the thinnest line that the device can draw.
 */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.dividerText}>Or with email</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The two messages are independent: both can show at once, with the error on top. An empty string
 * counts as no message, just like null, so no empty box is drawn. The polite live region lets
 * Android read out a new message without interrupting current speech.
 */
export function MessageBoxes({ error, info }: { error: string | null; info: string | null }) {
  return (
    <>
      {error ? (
        <View style={[styles.box, styles.errorBox]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      {info ? (
        <View style={[styles.box, styles.infoBox]} accessibilityLiveRegion="polite">
          <Text style={styles.infoText}>{info}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * The optional right element is pushed to the far end of the row; without it the label simply
 * stands at the left.
 */
export function FieldLabel({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{children}</Text>
      {right}
    </View>
  );
}

/** A text field; it stays editable while an action runs. */
export function SignInField({ label, ...props }: TextInputProps & { label: string }) {
  // The caller's props are spread last, so they win over the defaults above. A style passed in
  // therefore replaces the field style completely and is not merged with it. The label is taken
  // out beforehand because TextInput has no such prop; it becomes the accessible name.
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={C.textMuted}
      selectionColor={C.textPrimary}
      autoCorrect={false}
      style={styles.field}
      {...props}
    />
  );
}

/**
 * LINK_SLOP is declared further down, which works because it is read only when the link renders,
 * after the module has loaded. The slop enlarges the touch area without moving the layout.
 */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={LINK_SLOP}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * While busy, presses are blocked and a spinner replaces the text. The explicit accessibility
 * label keeps the button's name during that time, so screen readers and lookups by name still find
 * it. The minimum height keeps the button from shrinking around the small spinner.
 */
export function PrimaryButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={C.primaryInk} /> : <Text style={styles.primaryLabel}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Only the link part reacts to a press; the question beside it is plain text.
 */
export function Footer({ question, link, onPress }: { question: string; link: string; onPress: () => void }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{question}</Text>
      <TextLink label={link} onPress={onPress} />
    </View>
  );
}

// One line of 13 dp link text; a one-word link is about 46 dp wide.
const LINK_SLOP = { ...touchSlop(15), left: 4, right: 4 };

/**
 * The fields, the provider buttons and the primary button share a minimum height of 48 and a
 * radius of 8, so change these together to keep the column even. It is a minimum, so larger system
 * text can still make them grow.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: C.background },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 400, gap: 12 },
  title: { color: C.textPrimary, fontFamily: FONTS.displayBold, fontSize: 26, marginTop: 16 },
  subtitle: { color: C.textSecondary, fontFamily: FONTS.sans, fontSize: 14, marginBottom: 8 },
  providers: { gap: 10 },
  provider: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: C.fieldBorder,
    backgroundColor: C.provider,
  },
  providerLabel: { color: C.textPrimary, fontFamily: FONTS.sansMedium, fontSize: 15 },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: C.fieldBorder },
  dividerText: { color: C.textMuted, fontFamily: FONTS.sans, fontSize: 12 },
  box: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  errorBox: { backgroundColor: C.errorBg, borderColor: C.errorBorder },
  errorText: { color: C.errorText, fontFamily: FONTS.sans, fontSize: 13 },
  infoBox: { backgroundColor: C.infoBg, borderColor: C.infoBorder },
  infoText: { color: C.infoText, fontFamily: FONTS.sans, fontSize: 13 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: C.textSecondary, fontFamily: FONTS.sansMedium, fontSize: 13 },
  field: {
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: C.fieldBorder,
    backgroundColor: C.field,
    color: C.textPrimary,
    fontFamily: FONTS.sans,
    fontSize: 15,
    paddingHorizontal: 14,
  },
  link: { color: C.textPrimary, fontFamily: FONTS.sansSemi, fontSize: 13, textDecorationLine: 'underline' },
  primary: {
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.primary,
    marginTop: 4,
  },
  primaryLabel: { color: C.primaryInk, fontFamily: FONTS.sansSemi, fontSize: 15 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 12 },
  footerText: { color: C.textSecondary, fontFamily: FONTS.sans, fontSize: 13 },
});
