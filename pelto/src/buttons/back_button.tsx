/*
 * Draws a pressable arrow that calls the caller's handler or else goes back in the enclosing
 * navigator. The fill darkens from the surface to the line colour while pressed.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '../icons';
import { usePeltoThemeX } from '../theme';

interface BackButtonProps {
  /** Replaces the default, which pops the current route when there is one to pop. */
  onPress?: () => void;
}

/** The 40 × 40 grey back button of inner screens. */
export function BackButton({ onPress }: BackButtonProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  // Read straight from the context, because useNavigation throws outside a navigator; here the
  // value is then undefined and a press without a handler does nothing.
  const navigation = useContext(NavigationContext);
  const press = (): void => {
    if (onPress) onPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={press}
      style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.line : colors.surface }]}
    >
      <Icon name="arrowBack" color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
