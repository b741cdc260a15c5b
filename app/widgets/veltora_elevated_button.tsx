/*
 * Draws one pressable button from a label, two colours and a handler, and attaches four factory
 * functions to the component that return it with preset colours. The handler decides the state: a
 * factory given undefined still returns a button, but a disabled one whose muted colours replace
 * the preset. A press, a progress value and an icon each change what is drawn inside the press
 * area. The button keeps no state of its own, so a moving progress bar needs the caller to render
 * it again.
 */
import React from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { Colors, withOpacity } from '../../pelto/src/colors';
import { usePeltoTheme } from '../../pelto/src/theme';
import { textRole, veltoraTheme } from '../utils/theme/veltora_theme';
import { ProgressFill } from './button_progress_fill';
import { PressArea } from './press_area';

const SHADOW = '0px 4px 10px 0px rgba(0, 0, 0, 0.3)';

export interface VeltoraElevatedButtonProps {
  text: string;
  /**
   * Used only while there is a handler; a disabled button takes Colors.surface instead.
   */
  backgroundColor: string;
  foregroundColor: string;
  /** Fills the width it is given unless set. */
  width?: DimensionValue;
  /** None disables the button. */
  onPressed?: () => void;
  withShadow?: boolean;
  /** 0 to 1: drawn as a lighter bar across the button. */
  progress?: number;
  /**
   * Changes the layout as well: with an icon the content starts at the left edge, without one the
   * label is centred.
   */
  icon?: React.ReactNode;
  /**
   * Tint laid over the button while it is pressed. Left out, it is the label's colour at 0.12
   * opacity.
   */
  overlayColor?: string;
}

/** The app's wide button: 50 high (at least), radius 16, label 14/600. */
export function VeltoraElevatedButton({
  text,
  backgroundColor,
  foregroundColor,
  width = '100%',
  onPressed,
  withShadow = false,
  progress,
  icon,
  overlayColor,
}: VeltoraElevatedButtonProps): React.JSX.Element {
  usePeltoTheme();
  const disabled = !onPressed;
  const background = disabled ? Colors.surface : backgroundColor;
  const foreground = disabled ? Colors.inkMuted : foregroundColor;
  // Shared by both layouts. Beside an icon the text must shrink, or a long label would run past
  // the edge instead of wrapping; alone, it brings its own 16 of side padding because the spacers
  // of the icon row are absent.
  const label = (
    <Text style={[textRole('labelMedium', foreground), icon ? styles.shrink : styles.centredText]}>
      {text}
    </Text>
  );
  // The outer view carries the width. Inside, order is paint order: progress fill, then label,
  // then press tint, so the bar never covers the text. The tint ignores touches, leaving them to
  // the press area. A progress of 0.4 reports busy; 1 still draws the bar but no longer reports
  // busy, and undefined does neither.
  return (
    <View style={{ width }}>
      <PressArea
        testID="veltora-button"
        accessibilityLabel={text}
        aria-disabled={disabled}
        aria-busy={progress !== undefined && progress < 1}
        disabled={disabled}
        onPress={onPressed}
        style={[
          styles.button,
          { backgroundColor: background, borderRadius: veltoraTheme.elevatedButton.borderRadius },
          withShadow && { boxShadow: SHADOW },
        ]}
      >
        {({ pressed }) => (
          <>
            {progress !== undefined ? <ProgressFill progress={progress} /> : null}
            {icon ? (
              <View style={styles.iconRow}>
                <View style={styles.gap} />
                {icon}
                <View style={styles.gap} />
                {label}
              </View>
            ) : (
              label
            )}
            {pressed ? (
              <View
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  styles.overlay,
                  { backgroundColor: overlayColor ?? withOpacity(foreground, 0.12) },
                ]}
              />
            ) : null}
          </>
        )}
      </PressArea>
    </View>
  );
}

/**
 * Undefined is spelled out so that callers can pass a conditional handler directly, which is how a
 * button is shown disabled.
 */
type Action = (() => void) | undefined;

/** The dark button (white text on aubergine); the only one that shows a progress. */
VeltoraElevatedButton.dark = (
  onPressed: Action,
  text: string,
  options: { progress?: number; width?: DimensionValue; withShadow?: boolean } = {},
): React.JSX.Element => (
  <VeltoraElevatedButton
    text={text}
    onPressed={onPressed}
    backgroundColor={Colors.brand}
    foregroundColor={Colors.white}
    {...options}
  />
);

/** The yellow call-to-action button. */
VeltoraElevatedButton.light = (
  onPressed: Action,
  text: string,
  options: { width?: DimensionValue; withShadow?: boolean } = {},
): React.JSX.Element => (
  <VeltoraElevatedButton
    text={text}
    onPressed={onPressed}
    backgroundColor={Colors.accent}
    foregroundColor={Colors.brand}
    {...options}
  />
);

/** The plain white button with grey text. */
VeltoraElevatedButton.white = (onPressed: Action, text: string): React.JSX.Element => (
  <VeltoraElevatedButton
    text={text}
    onPressed={onPressed}
    backgroundColor={Colors.white}
    foregroundColor={Colors.inkSecondary}
  />
);

/** A white row with an icon at the start, in the app's secondary colour. */
VeltoraElevatedButton.option = (
  icon: React.ReactNode,
  onPressed: Action,
  text: string,
): React.JSX.Element => (
  <VeltoraElevatedButton
    text={text}
    icon={icon}
    onPressed={onPressed}
    backgroundColor={veltoraTheme.pageBackground}
    foregroundColor={veltoraTheme.colorScheme.secondary}
    overlayColor={withOpacity(veltoraTheme.colorScheme.secondary, 0.1)}
  />
);

/**
 * Clipping the overflow keeps the progress fill inside the rounded corners, and a minimum height
 * lets a wrapped label make the button taller.
 */
const styles = StyleSheet.create({
  button: { minHeight: 50, justifyContent: 'center', overflow: 'hidden' },
  centredText: { textAlign: 'center', paddingHorizontal: 16 },
  shrink: { flexShrink: 1 },
  iconRow: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 16 },
  overlay: { borderRadius: 16 },
});
