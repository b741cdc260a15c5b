import { NavigationContext } from '@react-navigation/native';
import React, { createContext, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Icon } from '@pelto/src/icons';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole } from '../../utils/theme/veltora_theme';

/** How the sheet around a `BottomSheet` closes; without one, the close icon pops the navigator. */
export const SheetCloseContext = createContext<(() => void) | undefined>(undefined);

interface BottomSheetProps {
  title: string;
  children?: React.ReactNode;
  /** Stays under the scrolling content, always on screen (the sheet's main button). */
  footer?: React.ReactNode;
  /** The header's insets left and right (24 and 12 unless given). */
  headerInsets?: { readonly left: number; readonly right: number };
}

/**
 * The layout of sheets: grabber, title with a close icon, a divider, then the content. A sheet
 * is never taller than the screen: its content scrolls while the title, the close icon and the
 * footer stay on screen.
 */
export function BottomSheet({ title, children, footer, headerInsets }: BottomSheetProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const close = useContext(SheetCloseContext);
  const navigation = useContext(NavigationContext);
  const onClose = (): void => {
    if (close) close();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={styles.grabber} />
      <View
        style={[
          styles.header,
          headerInsets && { paddingLeft: headerInsets.left, paddingRight: headerInsets.right },
        ]}
      >
        <Text
          accessibilityRole="header"
          numberOfLines={10}
          style={[textRole('headlineMedium'), styles.title]}
        >
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={4}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && { backgroundColor: colors.surface }]}
        >
          <Icon name="close" color={colors.inkSecondary} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.surface }]} />
      <ScrollView testID="sheet-content" style={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </SafeAreaView>
  );
}

/** The thin handle at the top of sheets that draw their own content. */
export function BottomSheetDragHandle(): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const { width } = useWindowDimensions();
  return <View style={[styles.handle, { width: width / 3, backgroundColor: colors.line }]} />;
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', flexShrink: 1 },
  content: { flexGrow: 0, flexShrink: 1 },
  grabber: {
    marginTop: 8,
    width: 33,
    height: 5,
    borderRadius: 50,
    backgroundColor: '#EDEDED',
    alignSelf: 'center',
  },
  header: {
    marginTop: 4,
    paddingLeft: 24,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1, paddingVertical: 8 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  handle: { marginTop: 24, height: 5, borderRadius: 2.5, alignSelf: 'center' },
});
