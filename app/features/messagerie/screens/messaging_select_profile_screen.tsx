/*
 * Page on which a patient profile is chosen, with a scrolling list between a fixed heading and a
 * fixed confirm button. The list and the button are siblings given no props, so what they share
 * passes outside this component, which holds no state of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { useRunManagerLoadsWhenShown } from '../domaine/messaging_manager_context';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { MessagingProfilesList } from '../widgets/messaging_profiles_list';
import { MessagingSelectProfileButton } from '../widgets/messaging_select_profile_button';

/** The first step of a new conversation: whom the question is about. */
export function MessagingSelectProfileScreen(): React.JSX.Element {
  useRunManagerLoadsWhenShown();
  // The insets are added to a base of 20: a top inset of 47 gives 67, and a screen without insets
  // still keeps 20.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 }]}>
      <VeltoraBackButton />
      <Text accessibilityRole="header" style={styles.title}>
        Pour qui souhaitez vous poser une question{'\u00A0'}?
      </Text>
      <View style={styles.divider} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <MessagingProfilesList />
      </ScrollView>
      <MessagingSelectProfileButton />
    </View>
  );
}

/**
 * `list` takes the height its siblings leave, which keeps the confirm button on screen however
 * many profiles there are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 24, alignItems: 'stretch' },
  title: { ...veltoraTheme.textTheme.displayMedium, marginTop: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 16 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});
