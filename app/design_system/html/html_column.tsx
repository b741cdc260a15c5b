/*
 * Draws server HTML with native components. HtmlColumn turns the string into blocks once per
 * value, Blocks picks a layout for each block and calls itself for list items, and Inlines draws
 * the runs of a paragraph or heading as texts nested in one Text. The base style and the link
 * handler are passed down unchanged through the lists, so nested content looks and behaves like
 * the top level.
 */
import React, { useMemo } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { allowListHtml, type HtmlBlock, type HtmlInline } from './allow_list_html';

/**
 * Indexed by heading level minus one, so level 1 gives 22 and level 6 gives 14; the six entries
 * match the six levels allowListHtml can produce.
 */
const HEADING_SIZES = [22, 20, 18, 16, 15, 14];

interface HtmlColumnProps {
  readonly html: string;
  readonly baseStyle: TextStyle;
  /** Called with an https address only. */
  readonly onOpenLink?: (href: string) => void;
  readonly testID?: string;
}

function Inlines({
  inlines,
  style,
  onOpenLink,
}: {
  inlines: readonly HtmlInline[];
  style: TextStyle;
  onOpenLink?: (href: string) => void;
}): React.JSX.Element {
  return (
    <Text style={style}>
      {inlines.map((inline, index) => {
        // React Native takes both decorations as one string, so an underlined and struck run gives
        // "underline line-through". A run with an address is underlined even when no handler makes
        // it pressable.
        const decoration = [
          inline.underline || inline.href ? 'underline' : '',
          inline.lineThrough ? 'line-through' : '',
        ]
          .filter((part) => part.length > 0)
          .join(' ');
        // Keys are left out rather than set to a neutral value, so the nested Text inherits the
        // rest from the outer one: a plain run in a heading keeps the heading's weight.
        const runStyle: TextStyle = {
          ...(inline.bold ? { fontWeight: '700' } : null),
          ...(inline.italic ? { fontStyle: 'italic' } : null),
          ...(decoration ? { textDecorationLine: decoration as TextStyle['textDecorationLine'] } : null),
        };
        // A const local keeps its narrowing to string inside the onPress closure.
        const { href } = inline;
        return href !== undefined && onOpenLink ? (
          <Text key={index} style={runStyle} accessibilityRole="link" onPress={() => onOpenLink(href)}>
            {inline.text}
          </Text>
        ) : (
          <Text key={index} style={runStyle}>
            {inline.text}
          </Text>
        );
      })}
    </Text>
  );
}

function Blocks({
  blocks,
  baseStyle,
  onOpenLink,
}: {
  blocks: readonly HtmlBlock[];
  baseStyle: TextStyle;
  onOpenLink?: (href: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.column}>
      {blocks.map((block, index) => {
        switch (block.kind) {
          case 'paragraph':
            return <Inlines key={index} inlines={block.inlines} style={baseStyle} onOpenLink={onOpenLink} />;
          case 'heading':
            return (
              <Inlines
                key={index}
                inlines={block.inlines}
                style={{ ...baseStyle, fontSize: HEADING_SIZES[block.level - 1], fontWeight: '600' }}
                onOpenLink={onOpenLink}
              />
            );
          // Numbers come from the position among the kept items, so an empty li removed earlier
          // leaves no gap in the count.
          case 'list':
            return (
              <View key={index} style={styles.column}>
                {block.items.map((item, itemIndex) => (
                  <View key={itemIndex} style={styles.item}>
                    <Text style={baseStyle}>{block.ordered ? `${itemIndex + 1}.` : '•'}</Text>
                    <View style={styles.itemBody}>
                      <Blocks blocks={item} baseStyle={baseStyle} onOpenLink={onOpenLink} />
                    </View>
                  </View>
                ))}
              </View>
            );
          case 'image':
            return (
              <Image
                key={index}
                source={{ uri: block.src }}
                style={styles.image}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            );
        }
        // The cases cover the four kinds of block; a kind added without a case would draw nothing.
        return null;
      })}
    </View>
  );
}

/**
 * HTML from the server, laid out as a column of native texts (never as markup in the page), through
 * the project's allow-list.
 */
export function HtmlColumn({ html, baseStyle, onOpenLink, testID }: HtmlColumnProps): React.JSX.Element {
  // Parsing depends on the string alone, so a new style or handler redraws without parsing again.
  const blocks = useMemo(() => allowListHtml(html), [html]);
  return (
    <View testID={testID}>
      <Blocks blocks={blocks} baseStyle={baseStyle} onOpenLink={onOpenLink} />
    </View>
  );
}

/**
 * The image box takes its height from its width, 180 for a width of 320, so space is reserved
 * before the picture's own size is known; "contain" then fits the picture inside it.
 */
const styles = StyleSheet.create({
  column: { flexDirection: 'column', gap: 8 },
  item: { flexDirection: 'row', gap: 8 },
  itemBody: { flex: 1 },
  image: { width: '100%', aspectRatio: 16 / 9 },
});
