// The gallery's "react-native" for the web: react-native-web with Android's
// system font scale laid over its Text and TextInput (metroGallery.js sends
// every import of "react-native" here). Android multiplies a text's font size,
// line height and letter spacing by the scale the user chose, unless the text
// sets `allowFontScaling={false}`, and never by more than its
// `maxFontSizeMultiplier` (0: no cap); a nested text inherits both, and its
// sizes, from the text round it. react-native-web has no such setting, so the
// scale is read from the page's set-up (`window.__zarvoGallery.fontScale`), and
// `useWindowDimensions().fontScale` reports it, as it does on the device.
import { createContext, forwardRef, useContext, type ComponentRef } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  TextInput as PlainTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  useWindowDimensions as plainWindowDimensions,
} from 'react-native';

export * from 'react-native';

/** What a text hands down to the texts nested in it: its settings and its sizes before scaling. */
type Inherited = { allow: boolean; max: number | undefined; fontSize: number; lineHeight?: number; letterSpacing?: number };

const Inheritance = createContext<Inherited | null>(null);

/** react-native-web's size for a text that names none. */
const DEFAULT_FONT_SIZE = 14;

export function pageFontScale(): number {
  const scale = (globalThis as { __zarvoGallery?: { fontScale?: number } }).__zarvoGallery?.fontScale;
  return typeof scale === 'number' && scale > 0 ? scale : 1;
}

/** The factor Android applies: none without font scaling, the scale capped by a multiplier of 1 or more. */
export function fontMultiplier(scale: number, allow: boolean, max: number | undefined): number {
  if (!allow) return 1;
  return max !== undefined && max >= 1 ? Math.min(scale, max) : scale;
}

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

type Scaling = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null; style?: TextProps['style'] };

/** The sizes a text draws at, and what it hands down. */
export function scaleText(props: Scaling, parent: Inherited | null, scale: number): { style: TextStyle; inherited: Inherited } {
  const own = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const inherited: Inherited = {
    allow: props.allowFontScaling ?? parent?.allow ?? true,
    max: props.maxFontSizeMultiplier ?? parent?.max,
    fontSize: number(own.fontSize) ?? parent?.fontSize ?? DEFAULT_FONT_SIZE,
    lineHeight: number(own.lineHeight) ?? parent?.lineHeight,
    letterSpacing: number(own.letterSpacing) ?? parent?.letterSpacing,
  };
  const m = fontMultiplier(scale, inherited.allow, inherited.max);
  const style: TextStyle = { fontSize: inherited.fontSize * m };
  if (inherited.lineHeight !== undefined) style.lineHeight = inherited.lineHeight * m;
  if (inherited.letterSpacing !== undefined) style.letterSpacing = inherited.letterSpacing * m;
  return { style, inherited };
}

export const Text = forwardRef<ComponentRef<typeof PlainText>, TextProps>(function ScaledText(props, ref) {
  const parent = useContext(Inheritance);
  const scale = pageFontScale();
  if (scale === 1) return <PlainText ref={ref} {...props} />;
  const { style, inherited } = scaleText(props, parent, scale);
  return (
    <Inheritance.Provider value={inherited}>
      <PlainText ref={ref} {...props} style={[props.style, style]} />
    </Inheritance.Provider>
  );
});

export const TextInput = forwardRef<ComponentRef<typeof PlainTextInput>, TextInputProps>(function ScaledTextInput(props, ref) {
  const scale = pageFontScale();
  if (scale === 1) return <PlainTextInput ref={ref} {...props} />;
  // A field is never nested in a text: it inherits nothing.
  const { style } = scaleText(props, null, scale);
  return <PlainTextInput ref={ref} {...props} style={[props.style, style]} />;
});

export function useWindowDimensions(): ReturnType<typeof plainWindowDimensions> {
  return { ...plainWindowDimensions(), fontScale: pageFontScale() };
}
