import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackButton } from './buttons/back_button';
import { usePeltoTheme } from './theme';

export const TOOLBAR_HEIGHT = 56;

export interface AppBarProps {
  title?: React.ReactNode;
  /** Width of the leading slot when there is no back button (8 when not given). */
  leadingWidth?: number;
  centerTitle?: boolean;
  enableBackButton?: boolean;
  trailingActions?: React.ReactNode[];
  /** Replaces the back button's default pop. */
  onBack?: () => void;
}

/** The title mapped only on bars with a back button, whose title waits for the header to scroll. */
export function mapTitle(bar: AppBarProps, mapper: (title: React.ReactNode) => React.ReactNode): AppBarProps {
  const enableBackButton = bar.enableBackButton ?? true;
  return { ...bar, title: enableBackButton ? mapper(bar.title ?? <View />) : bar.title };
}

/** The bar of inner screens: optional back button, title, trailing actions. */
export function AppBar({
  title,
  leadingWidth,
  centerTitle = true,
  enableBackButton = true,
  trailingActions,
  onBack,
}: AppBarProps): React.JSX.Element {
  usePeltoTheme();
  const [actionsWidth, setActionsWidth] = useState(0);
  const leadingSlot = enableBackButton ? 64 : (leadingWidth ?? 8);
  // A centred title keeps clear of the back button and the actions on both sides, so that it
  // never lies over one of them, even while it is hidden.
  const side = Math.max(leadingSlot, actionsWidth);
  const leading = enableBackButton ? (
    <View testID="app-bar-leading" style={[styles.leading, { width: 64, paddingLeft: 24 }]}>
      <BackButton onPress={onBack} />
    </View>
  ) : (
    <View testID="app-bar-leading" style={[styles.leading, { width: leadingWidth ?? 8 }]} />
  );
  const actions = trailingActions ? (
    <View
      testID="app-bar-actions"
      style={styles.actions}
      onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
    >
      {trailingActions.map((action, i) => (
        <React.Fragment key={i}>{action}</React.Fragment>
      ))}
      <View testID="app-bar-end-gap" style={{ width: 16 }} />
    </View>
  ) : null;
  return (
    <View accessibilityRole="header" style={styles.bar}>
      {leading}
      <View
        testID="app-bar-title"
        pointerEvents="box-none"
        style={
          centerTitle ? [StyleSheet.absoluteFill, styles.centered, { left: side, right: side }] : styles.start
        }
      >
        {title}
      </View>
      <View style={styles.spacer} pointerEvents="none" />
      {actions}
    </View>
  );
}

interface HomeAppBarProps {
  title: React.ReactNode;
  /** The selected profile's button, owned by the sign-in feature. */
  profileButton: React.ReactNode;
}

/** The home style: no back button, title at the start, the profile button at the end. */
AppBar.home = function HomeAppBar({ title, profileButton }: HomeAppBarProps): React.JSX.Element {
  return (
    <AppBar
      title={title}
      leadingWidth={46}
      enableBackButton={false}
      centerTitle={false}
      trailingActions={[profileButton]}
    />
  );
};

const styles = StyleSheet.create({
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  leading: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  start: { flexShrink: 1, justifyContent: 'center' },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
