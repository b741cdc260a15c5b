/*
 * Parses the text into blocks and renders each as native text, in source order. Headings and
 * paragraphs become one Text each; a list becomes a column of rows, each with a marker beside its
 * content. Inlines fills all three with the styled runs.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { type Inline, parseMarkdown } from './markdown';

interface MarkdownViewProps {
  text: string;
  paragraphStyle: TextStyle;
  headingStyle: TextStyle;
  selectable?: boolean;
}

/**
 * Must be rendered inside a Text: plain runs are returned as bare strings, and the nested bold or
 * italic ones inherit the font and colour of that parent.
 */
function Inlines({ inlines }: { inlines: Inline[] }): React.JSX.Element {
  return (
    <>
      {inlines.map((inline, i) =>
        inline.kind === 'text' ? (
          inline.text
        ) : (
          <Text key={i} style={inline.kind === 'strong' ? styles.strong : styles.em}>
            {inline.text}
          </Text>
        ),
      )}
    </>
  );
}

/** Markdown as native texts, sized to its content and not scrollable by itself. */
export function MarkdownView({
  text,
  paragraphStyle,
  headingStyle,
  selectable = false,
}: MarkdownViewProps): React.JSX.Element {
  // Parsing is repeated only when the text changes, not when a parent re-renders with new style
  // objects.
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    <View style={styles.column}>
      {blocks.map((block, i) => {
        if (block.kind === 'heading') {
          return (
            <Text key={i} accessibilityRole="header" selectable={selectable} style={headingStyle}>
              <Inlines inlines={block.inlines} />
            </Text>
          );
        }
        if (block.kind === 'paragraph') {
          return (
            <Text key={i} selectable={selectable} style={paragraphStyle}>
              <Inlines inlines={block.inlines} />
            </Text>
          );
        }
        // Only lists are left here. Numbers come from the position, not the source, so a list
        // written "3." and "4." shows "1." and "2.".
        return (
          <View key={i} accessibilityRole="list">
            {block.items.map((item, j) => (
              <View key={j} role="listitem" style={styles.item}>
                <Text style={paragraphStyle}>{block.ordered ? `${j + 1}.` : '•'}</Text>
                <Text selectable={selectable} style={[paragraphStyle, styles.itemText]}>
                  <Inlines inlines={item} />
                </Text>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  item: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  itemText: { flex: 1 },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
});
