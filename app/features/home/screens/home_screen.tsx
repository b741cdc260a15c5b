/*
 * Draws the home tab and decides what its main button does. Two streams, one for the card's
 * appointment and one for a preparation, run while the page has the focus and feed local state;
 * the appointment list, the selected profile and the account come from commands held by the
 * managers. When the waiting-time flag is on, the card's appointment is handed to the list builder
 * as excluded. The preparation settles the button's label and destination. Dependencies arrive in
 * one services object, which falls back to the service registry when the caller gives none.
 */
import { useIsFocused } from '@react-navigation/native';
import { useValue } from '@app/utils/rx/use_value';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '@pelto/src/app_bar';
import { ShimmerEffect } from '@pelto/src/animations/shimmer_effect';
import { ScaffoldFlatList } from '@pelto/src/scaffold_scroll_view';
import { usePeltoThemeX } from '@pelto/src/theme';
import type { Client } from '@data/src/client';
import { GStatutDePreparation } from '@data/src/graphql/schema/__generated__/schema';
import { config, FeatureFlag } from '@config';
import { SharedElement } from '@app/design_system/transitions/shared_element';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import type { AppLocalizations } from '@app/l10n/app_localizations';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { CardDemandePermissionDeNotification } from '@app/mobileops/notifications/widgets/card_demande_permission_de_notification/card_demande_permission_de_notification';
import { clock } from '@app/utils/clock';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { Locations } from '@app/utils/locations';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraProfileButton } from '@app/widgets/profile_button';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { VeltoraSelectOffice, type SelectOfficeServices } from '@app/widgets/veltora_select_office';
import { prepareRendezVousList } from '../../rendez_vous/domaine/prepare_rendez_vous_list';
import { TempsAttente } from '../../rendez_vous';
import { loginManagerKey, type LoginManagerPort } from '../../login/domaine/login_manager_port';
import { HomeManagerContext } from '../domaine/home_manager_context';
import { homeManagerKey, type HomeManagerPort } from '../domaine/home_manager_port';
import { CTA_TAG } from './doctor_screen';
import {
  HomeNextRendezVous,
  HomeNextRendezVousEntry,
  nextRendezVousEntries,
  type NextRendezVousEntry,
} from './home_next_rendez_vous';
import { cardRendezVousStream, preparationStream, type Preparation, type RendezVous } from './home_streams';
import { AnimatedVeltoraHeader } from '../widgets/animated_veltora_header/animated_veltora_header';
import { HomeEnPanne } from '../widgets/home_en_panne';
import { HomeMedicalTeam } from '../widgets/home_medical_team';

export const AVAILABILITY_LINE =
  'Votre équipe de santé Veltora est disponible de 8h à 20h, 6j/7, au cabinet, en visio ou par chat.';

/**
 * Members are functions, so a dependency is looked up when it is needed and not when the object is
 * built. Pass the same object from one render to the next: the visit effect depends on its
 * identity, and a fresh object each time would stop and restart both streams.
 */
export interface HomeServices {
  readonly client: () => Client;
  readonly manager: () => HomeManagerPort;
  readonly login: () => Pick<LoginManagerPort, 'getAccountCommand' | 'selectProfileCommand'>;
  readonly flag: (key: string) => boolean;
  readonly now: () => Date;
  readonly selectOffice?: SelectOfficeServices;
}

/**
 * A flag whose read throws counts as off, so a configuration error hides the feature instead of
 * breaking the render.
 */
function flagOn(key: string): boolean {
  try {
    return config.featureFlags.get(key);
  } catch {
    return false;
  }
}

/**
 * Held at module level for a stable identity. The registry is read inside the arrows, so importing
 * this module does not require the services to be registered yet.
 */
const registered: HomeServices = {
  client: () => getIt.get(graphqlClientKey),
  manager: () => getIt.get(homeManagerKey),
  login: () => getIt.get(loginManagerKey),
  flag: flagOn,
  now: () => clock.now(),
};

/** "Bonjour Léa !" from the account as it stands; nothing while it loads. */
export function greetingOf(
  account: LoginManagerPort['getAccountCommand'],
  l10n: Pick<AppLocalizations, 'commonHello'>,
): string | undefined {
  // While the account loads, undefined removes the greeting from the page. An error, or an account
  // without a main profile or first name, still greets, but without a name.
  return account.toWidget<string | undefined>({
    whileExecuting: () => undefined,
    onError: () => l10n.commonHello(''),
    onResult: (compte) => l10n.commonHello(StringExtension.capitalize(compte?.profilPrincipal?.prenom ?? '')),
  });
}

/** Whether the call to action prepares the next consultation rather than booking one. */
export function isPreparationMode(preparation: Preparation | undefined, preconsultationOn: boolean): boolean {
  // All three conditions must hold. With the flag on, a status of EN_COURS_DE_PREPARATION gives
  // true and PREPARATION_TERMINEE gives false; with no cached preparation the button stays on
  // booking.
  return (
    preparation !== undefined &&
    preconsultationOn &&
    preparation.preconsultation.preparation.statut !== GStatutDePreparation.PREPARATION_TERMINEE
  );
}

/** The waiting-time card of the appointment that matters now, keyed by the one it follows. */
export function CardConsultationTempsAttente({
  rendezVous,
}: {
  rendezVous: RendezVous | undefined;
}): React.JSX.Element | null {
  if (!rendezVous) return null;
  // The key makes React mount a new card when the appointment changes, so state held for one
  // appointment is not carried over to the next.
  return <React.Fragment key={rendezVous.id}>{TempsAttente.card(rendezVous.id)}</React.Fragment>;
}

/** The latest item of each stream while the page has the focus; each visit starts them anew. */
function useVisitStreams(services: HomeServices, focused: boolean) {
  // Neither state is cleared when the focus is lost: the last items stay drawn until the next
  // visit's streams replace them.
  const [card, setCard] = useState<RendezVous | undefined>(undefined);
  const [preparation, setPreparation] = useState<Preparation | undefined>(undefined);
  useEffect(() => {
    // Losing the focus runs the previous cleanup and then stops here, so a page in the background
    // holds no subscription.
    if (!focused) return undefined;
    const client = services.client();
    // The view reads its list from the manager it took at mount, so this call has to give that
    // same manager for the refresh to show on the page.
    const manager = services.manager();
    const subscriptions = [
      preparationStream(client).subscribe({ next: setPreparation, error: () => setPreparation(undefined) }),
      cardRendezVousStream(client, services.now).subscribe({
        next: setCard,
        // An error ends an RxJS subscription, so the card stays empty until the next visit
        // subscribes again; meanwhile the availability line takes its place.
        error: () => setCard(undefined),
      }),
    ];
    // Run at each visit, even when a list is already held, so that appointments changed elsewhere
    // show up on return.
    manager.getRendezVousCommand.execute();
    // A first load that failed (offline at start) is tried again at the next visit.
    manager.runCommandsWithoutValue();
    // The "Rendez-vous" tab is the likely next stop: its list is read while the home is idle.
    const cancelPreparation = prepareRendezVousList(client.cache);
    // Cancels the idle read as well as the streams; otherwise a quick change of tab would leave
    // work running for a visit that is over.
    return () => {
      cancelPreparation();
      subscriptions.forEach((subscription) => subscription.unsubscribe());
    };
  }, [focused, services]);
  return { card, preparation };
}

interface HomeScreenProps {
  services?: HomeServices;
  /** Tests that draw the page outside a navigator say whether it has the focus. */
  focused?: boolean;
}

/**
 * A component of its own because hooks cannot be called conditionally and useIsFocused needs a
 * surrounding navigator.
 */
function FocusedHomeScreen({ services = registered }: { services?: HomeServices }): React.JSX.Element {
  const focused = useIsFocused();
  return <HomeScreenView services={services} focused={focused} />;
}

/** The first tab: greeting, waiting-time card or availability, team, next appointments, call to action. */
export function HomeScreen({ services, focused }: HomeScreenProps): React.JSX.Element {
  // Compared with undefined, not tested for truth: an explicit false must also avoid the navigator
  // hook.
  if (focused !== undefined) return <HomeScreenView services={services ?? registered} focused={focused} />;
  return <FocusedHomeScreen services={services} />;
}

/** The page of the route "/home". */
export function HomePage(_props: RoutePageProps): React.JSX.Element {
  return <HomeScreen />;
}

function HomeScreenView({
  services,
  focused,
}: {
  services: HomeServices;
  focused: boolean;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const l10n = useAppLocalizations();
  const router = useVeltoraRouter();
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  // The function itself is passed as the lazy initializer, so the lookup belongs to the first
  // render and the manager then stays the same for the life of the view, even if the services
  // object changes.
  const [manager] = useState(services.manager);
  const [login] = useState(services.login);
  const { card, preparation } = useVisitStreams(services, focused);
  const rendezVous = useValue(manager.getRendezVousCommand.value);
  const selectedProfile = useValue(login.selectProfileCommand.value);
  // Follows the account so that the greeting is never the previous account's.
  useValue(login.getAccountCommand.results);
  // 90 serves until the floating block reports its measured height. The list footer adds the
  // bottom inset to it: 90 with an inset of 34 gives 124, plus the 16 of margin from the style.
  const [floatingHeight, setFloatingHeight] = useState(90);

  // Flags are read at each render without a subscription, so a change appears the next time
  // something else redraws the page.
  const tempsAttenteOn = services.flag(FeatureFlag.TEMPS_D_ATTENTE);
  const preparing = isPreparationMode(preparation, services.flag(FeatureFlag.PRECONSULTATION));
  const greeting = greetingOf(login.getAccountCommand, l10n);

  const onCallToAction = (): void => {
    // A true "preparing" already implies a preparation; the second test is there to narrow the
    // type before its id is read.
    if (preparing && preparation) void router.push(Locations.preconsultationMotifs(preparation.id));
    else VeltoraSelectOffice.show(overlay, services.selectOffice);
  };
  // Kept from one drawing to the next, so that the next appointments (hundreds on a long list)
  // are not drawn again each time the page gains or loses the focus.
  const onRendezVous = useCallback(
    (rdv: RendezVous): void => {
      // Read at the tap: the flag may have changed since the page was drawn.
      if (services.flag(FeatureFlag.TEMPS_D_ATTENTE)) void router.push(Locations.tempsAttente(rdv.id));
    },
    [services, router],
  );
  // Excluded while the card is drawn, so the appointment is not repeated below. With the flag off
  // there is no card, and excluding it would remove it from the page. Memoized because a new array
  // at each render would defeat the memo of the entries.
  const excluded = useMemo(
    () => (card !== undefined && tempsAttenteOn ? [card] : []),
    [card, tempsAttenteOn],
  );
  // Recomputed when the list, the exclusion or the selected profile changes, and not when the
  // focus or the measured height does.
  const entries = useMemo(
    () => nextRendezVousEntries(rendezVous, excluded, selectedProfile),
    [rendezVous, excluded, selectedProfile],
  );
  // Its identity follows onRendezVous, so the list receives the same renderer across unrelated
  // redraws.
  const renderEntry = useCallback(
    ({ item }: { item: NextRendezVousEntry }) => (
      <HomeNextRendezVousEntry entry={item} onTap={onRendezVous} />
    ),
    [onRendezVous],
  );
  // Built once and placed either inside the shimmer or bare, so the label and the action cannot
  // differ between the two layouts.
  const button = (
    <SharedElement tag={CTA_TAG} style={styles.cta}>
      {VeltoraElevatedButton.light(
        onCallToAction,
        preparing ? 'Préparer ma consultation' : 'Prendre un rendez-vous',
        {
          withShadow: true,
        },
      )}
    </SharedElement>
  );

  // The floating block uses "box-none": its empty areas let touches through to the list beneath,
  // while the notification card and the button still receive theirs.
  return (
    <HomeManagerContext.Provider value={() => manager}>
      <ScaffoldFlatList<NextRendezVousEntry>
        header={<View />}
        appBarBuilder={(isHeaderScrolled) => (
          <AppBar.home
            title={<AnimatedVeltoraHeader isHeaderScrolled={isHeaderScrolled} />}
            profileButton={<VeltoraProfileButton />}
          />
        )}
        flatDivider={false}
        floatingAlignment="bottomCenter"
        floating={
          <View
            testID="home-floating"
            style={styles.floating}
            pointerEvents="box-none"
            onLayout={(e) => setFloatingHeight(e.nativeEvent.layout.height)}
          >
            <View style={styles.notification}>
              <CardDemandePermissionDeNotification />
            </View>
            {preparing ? (
              <ShimmerEffect delayMs={4000} durationMs={1000}>
                {button}
              </ShimmerEffect>
            ) : (
              button
            )}
          </View>
        }
        leading={
          <View style={styles.content}>
            {/* The page's name for assistive technologies; the animated logo says no words. */}
            <Text accessibilityRole="header" style={styles.pageName}>
              Accueil
            </Text>
            <HomeEnPanne manager={manager} affiche={focused} />
            {greeting !== undefined ? (
              <Text accessibilityRole="header" style={[textRole('headlineMedium'), styles.greeting]}>
                {greeting}
              </Text>
            ) : null}
            {card === undefined ? (
              <Text style={[textRole('bodyMedium', colors.inkSecondary), styles.availability]}>
                {AVAILABILITY_LINE}
              </Text>
            ) : null}
            {tempsAttenteOn ? <CardConsultationTempsAttente rendezVous={card} /> : null}
            <HomeMedicalTeam />
            <HomeNextRendezVous count={entries.length} />
          </View>
        }
        // Hundreds of upcoming appointments on a long list: only those near the screen are mounted.
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        windowSize={5}
        ListFooterComponent={
          // The floating block's own height: the last card always scrolls clear of it.
          <View
            testID="home-bottom-gap"
            style={[styles.bottomGap, { height: floatingHeight + insets.bottom }]}
          />
        }
      />
    </HomeManagerContext.Provider>
  );
}

/**
 * Defined outside the component so that its identity never changes. Appointment ids must be unique
 * among the entries, since React tells the rows apart by this key.
 */
const entryKey = (entry: NextRendezVousEntry): string => entry.rdv.id;

/**
 * The page name is positioned absolutely, which keeps it out of the column and its 16-point gaps.
 * The bottom gap has no height here because that is known only after layout.
 */
const styles = StyleSheet.create({
  bottomGap: { marginTop: 16 },
  content: { paddingTop: 8, gap: 16 },
  pageName: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  greeting: { paddingHorizontal: 24 },
  availability: { paddingHorizontal: 24 },
  floating: { alignSelf: 'stretch', alignItems: 'stretch' },
  notification: { marginLeft: 40, marginRight: 8, marginBottom: 16 },
  cta: { paddingHorizontal: 24, paddingBottom: 16 },
});
