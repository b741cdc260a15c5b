/*
 * Lets the patient pick a reason, has the messaging manager create a conversation for it and opens
 * that conversation. Creation starts from a press in the list or, when the link carries both a
 * profile and a reason, from an effect on arrival. Either way the page only runs the manager's
 * command; a subscription to the command's value does the navigation, so it must be in place
 * before the command runs. While the command is executing, a spinner replaces the choice.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { skip } from 'rxjs';
import { Level, log } from '@app/mobileops/logger/logger';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useValue } from '@app/utils/rx/use_value';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { loginManagerKey, type LoginManagerPort } from '../../login/domaine/login_manager_port';
import { getIt } from '@app/utils/service_registry';
import { useMessagingManager, useRunManagerLoadsWhenShown } from '../domaine/messaging_manager_context';
import type { MessagingManagerPort } from '../domaine/messaging_manager_port';
import { MessagingMotifsList } from '../widgets/messaging_motifs_list';
import { Locations } from '@app/utils/locations';

const BRAND = '#3A1C33';

/**
 * The entries of this page that already asked for their conversation: a re-render, strict mode or
 * a remount of the same entry must not create a second one.
 */
const entriesThatCreated = new Set<string>();

/** An empty parameter is no parameter: the choice is shown and nothing is created. */
function present(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The waiting room's link names the profile and the reason: the conversation is created at once. */
export function createFromLink(
  profileId: string,
  motifId: string,
  manager: Pick<MessagingManagerPort, 'selectProfile' | 'createNewChannel'>,
  login: Pick<LoginManagerPort, 'getProfilesCommand'>,
): void {
  // Reads the profiles held at this moment, without waiting; no list and an id missing from it
  // take the same branch.
  const profil = login.getProfilesCommand.value.value?.find((candidate) => candidate.id === profileId);
  if (!profil) {
    log(`MessagingSelectMotifScreen: no profile ${profileId} among the patient's profiles`, Level.SEVERE);
    return;
  }
  // The profile must be selected first: createNewChannel receives only the reason.
  manager.selectProfile.execute(profil);
  manager.createNewChannel.execute(motifId);
}

/** The second step: the reason of the request, which creates the conversation and opens it. */
export function MessagingSelectMotifScreen({ query, pageKey }: RoutePageProps): React.JSX.Element {
  useRunManagerLoadsWhenShown();
  const manager = useMessagingManager();
  const login = getIt.get(loginManagerKey);
  const router = useVeltoraRouter();
  const insets = useSafeAreaInsets();
  const creating = useValue(manager.createNewChannel.isExecuting);
  // Covers a page without a pageKey, which the set above cannot recognise. The ref lasts through
  // re-renders but not through a remount.
  const startedHere = useRef(false);
  const profileId = present(query.profileId);
  const motifId = present(query.motifId);

  useEffect(() => {
    // Only values that arrive while the page is shown: an earlier conversation stays closed.
    let last: unknown;
    // The subject replays its current value on subscribing; skip(1) drops that one.
    const subscription = manager.createNewChannel.value.pipe(skip(1)).subscribe((value) => {
      const channel = value?.[0] as { url?: string } | undefined;
      // Passes over a cleared value, a channel without a url, and the same result published twice.
      if (!value || !channel?.url || value === last) return;
      last = value;
      router.go(Locations.conversation(channel.url), value);
    });
    // A conversation created after the page is left no longer moves the patient there.
    return () => subscription.unsubscribe();
  }, [manager, router]);

  // Effects run in the order they are declared, so this one stays below the subscription. With
  // only one of the two parameters, the list is shown.
  useEffect(() => {
    if (profileId === undefined || motifId === undefined) return;
    if (startedHere.current || (pageKey !== undefined && entriesThatCreated.has(pageKey))) return;
    // Marked before creating, so that a second run of the effect stops at the check above.
    startedHere.current = true;
    if (pageKey !== undefined) entriesThatCreated.add(pageKey);
    createFromLink(profileId, motifId, manager, login);
  }, [login, manager, motifId, pageKey, profileId]);

  const choose = (id: string): void => {
    // Asks the command itself and not the rendered creating, which a quick second press could find
    // out of date.
    if (manager.createNewChannel.isExecuting.value) return;
    manager.createNewChannel.execute(id);
  };

  if (creating) {
    return (
      <View style={[styles.page, styles.centred, { paddingTop: insets.top }]}>
        <ActivityIndicator color={BRAND} size="large" accessibilityLabel="Création de la conversation…" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { paddingTop: insets.top + 20, paddingBottom: insets.bottom }]}>
      <VeltoraBackButton />
      <Text accessibilityRole="header" style={styles.title}>
        Comment pouvons-nous vous aider{'\u00A0'}?
      </Text>
      <View style={styles.divider} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1, paddingBottom: 20 }}>
        <MessagingMotifsList onChoose={choose} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 24 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { ...veltoraTheme.textTheme.displayMedium, marginTop: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 16 },
});
