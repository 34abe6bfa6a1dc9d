/*
 * Turns a value into native text views in two passes. MarkdownRendererView settles the palette,
 * ink and sizes once, has scanMarkdown cut the value into blocks, and stacks one Block per entry.
 * Block picks the layout for its block type and hands the block's text to renderInlineNodes, which
 * asks scanInline for the spans and styles them inside the parent text. Fenced code skips that
 * second pass and goes to FencedCodeBlock as found.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import type { ThemePalette } from '../../design';
import { FONTS } from '../kit/kitStyle';
import { FencedCodeBlock } from './FencedCodeBlock';
import { scanInline, scanMarkdown, type MarkdownBlock } from './markdownScan';

export type MarkdownRendererProps = {
  /** Any value; null or undefined draws nothing. */
  text: unknown;
  /**
   * Ink of paragraphs and list items, palette.textPrimary when absent. Headings and quotes take
   * their ink from the palette and ignore this.
   */
  color?: string;
  fontSize?: number;
  /**
   * Not derived from fontSize: a caller who passes only a larger fontSize keeps the default of 21.
   */
  lineHeight?: number;
  /** The inks of the surface the text lies on; the app's palette when absent. */
  palette?: ThemePalette;
};

function openLink(url: string): void {
  // The scan only makes links of http(s) addresses; a refusal of the opener changes nothing on screen.
  Linking.openURL(url).catch(() => undefined);
}

/**
 * The spans of one block as plain strings and styled texts, in source order,
 * for a parent text that carries the block's own style.
 */
export function renderInlineNodes(text: string, palette: ThemePalette, keyPrefix: string, color: string, size = 14): ReactNode[] {
  // Spans never contain other spans, so one flat pass is enough and no recursion is needed.
  return scanInline(text).map((span, index) => {
    const key = `${keyPrefix}-${index}`;
    switch (span.type) {
      case 'text':
        // A Fragment can carry the key without adding a Text, so plain words keep the parent's
        // style in full.
        return <Fragment key={key}>{span.text}</Fragment>;
      case 'link':
        return (
          <Text
            key={key}
            accessibilityRole="link"
            onPress={() => openLink(span.url)}
            style={{ color: palette.accentText, textDecorationLine: 'underline', fontFamily: FONTS.sansMedium, fontSize: size }}
          >
            {span.label}
          </Text>
        );
      case 'code':
        // Code is drawn 1.5 smaller than its surroundings but never below 11.5: size 14 gives
        // 12.5, size 12 gives 11.5. The added spaces lie inside the sunken background, so it
        // reaches past the code on both sides.
        return (
          <Text key={key} style={{ fontFamily: FONTS.mono, fontSize: Math.max(11.5, size - 1.5), color, backgroundColor: palette.sunken }}>
            {` ${span.text} `}
          </Text>
        );
      case 'bold':
        return (
          <Text key={key} style={{ fontFamily: FONTS.sansSemi, color, fontSize: size }}>
            {span.text}
          </Text>
        );
      case 'italic':
        // No font family is set here, so the span keeps the face of the text around it.
        return (
          <Text key={key} style={{ fontStyle: 'italic', color, fontSize: size }}>
            {span.text}
          </Text>
        );
    }
  });
}

type Metrics = { palette: ThemePalette; color: string; fontSize: number; lineHeight: number };

/**
 * Draws one block from values already settled by the caller; nothing in m is optional, so no
 * defaults are applied here.
 */
function Block({ block, index, m }: { block: MarkdownBlock; index: number; m: Metrics }) {
  const { palette, color, fontSize, lineHeight } = m;
  const key = `b${index}`;
  const body = { color, fontFamily: FONTS.sans, fontSize, lineHeight };
  switch (block.type) {
    case 'spacer':
      // The stack's gap of 4 applies on both sides of this view, so a blank line parts two
      // paragraphs by 4 + 6 + 4 = 14, against 4 without one.
      return <View style={{ height: 6 }} />;
    case 'rule':
      return <View style={{ height: 1, backgroundColor: palette.borderSubtle, marginVertical: 6 }} />;
    case 'heading3':
      return (
        <Text
          selectable
          accessibilityRole="header"
          style={{
            color: palette.textPrimary,
            fontFamily: FONTS.sansSemi,
            fontSize: fontSize + 1,
            lineHeight: lineHeight + 2,
            marginTop: 6,
          }}
        >
          {renderInlineNodes(block.text, palette, key, palette.textPrimary, fontSize + 1)}
        </Text>
      );
    case 'heading':
      // The enlarged size goes to the inline nodes as well, because links, bold and italic set
      // their own size and would otherwise fall back to 14 inside a heading of 17.
      return (
        <Text
          selectable
          accessibilityRole="header"
          style={{
            color: palette.textPrimary,
            fontFamily: FONTS.display,
            fontSize: fontSize + 3,
            lineHeight: lineHeight + 4,
            marginTop: 8,
          }}
        >
          {renderInlineNodes(block.text, palette, key, palette.textPrimary, fontSize + 3)}
        </Text>
      );
    case 'quote':
      return (
        <View style={[styles.quote, { borderLeftColor: palette.accentFill }]}>
          <Text selectable style={{ color: palette.textSecondary, fontFamily: FONTS.sans, fontSize, lineHeight }}>
            {renderInlineNodes(block.text, palette, key, palette.textSecondary, fontSize)}
          </Text>
        </View>
      );
    case 'numbered':
    case 'bullet':
      // The number is the marker from the source, not a count, so a list that starts at "3." shows
      // "3.". Markers are not selectable; the item's text is.
      return (
        <View style={styles.item}>
          {block.type === 'numbered' ? (
            <Text
              selectable={false}
              style={{ color: palette.accentText, fontFamily: FONTS.monoMedium, fontSize: Math.max(12, fontSize - 1), lineHeight }}
            >
              {block.marker}
            </Text>
          ) : (
            <Text selectable={false} style={{ color: palette.accentText, fontSize, lineHeight }}>
              •
            </Text>
          )}
          <Text selectable style={[body, styles.itemText]}>
            {renderInlineNodes(block.text, palette, key, color, fontSize)}
          </Text>
        </View>
      );
    case 'paragraph':
      return (
        <Text selectable style={body}>
          {renderInlineNodes(block.text, palette, key, color, fontSize)}
        </Text>
      );
    case 'code':
      return <FencedCodeBlock code={block.code} lang={block.lang} />;
  }
}

function MarkdownRendererView({ text, color, fontSize = 14, lineHeight = 21, palette: given }: MarkdownRendererProps) {
  // The hook runs even when a palette is given, and before the early return, because React needs
  // the same hooks in the same order on every render.
  const own = useZarvo().palette;
  const palette = given ?? own;
  const blocks = scanMarkdown(text);
  if (blocks.length === 0) return null;
  const m: Metrics = { palette, color: color ?? palette.textPrimary, fontSize, lineHeight };
  return (
    <View style={styles.stack}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} index={index} m={m} />
      ))}
    </View>
  );
}

/** The app's line-based markdown in native texts; drawn again only when a prop or the context changes. */
export const MarkdownRenderer = memo(MarkdownRendererView);

/**
 * Palette colors are set inline above, as they can differ per render. The flex on itemText gives
 * it the rest of the row, so long items wrap beside their marker.
 */
const styles = StyleSheet.create({
  stack: { gap: 4 },
  quote: { borderLeftWidth: 2, paddingLeft: 10, paddingVertical: 2, marginVertical: 3 },
  item: { flexDirection: 'row', paddingLeft: 4, gap: 8 },
  itemText: { flex: 1 },
});
