import React, { createContext, useContext } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

const TextStyleContext = createContext<StyleProp<TextStyle>>(undefined);

/**
 * A default text style for the texts below, which React Native does not cascade through views:
 * strings are wrapped in a text of that style, and `ScopedText` reads it.
 */
export function TextStyleScope({
  style,
  children,
}: {
  style: StyleProp<TextStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  const content =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={style}>{children}</Text>
    ) : (
      children
    );
  return <TextStyleContext.Provider value={style}>{content}</TextStyleContext.Provider>;
}

/** A text that starts from the enclosing scope's style. */
export function ScopedText({ style, ...props }: TextProps): React.JSX.Element {
  const inherited = useContext(TextStyleContext);
  return <Text {...props} style={[inherited, style]} />;
}
