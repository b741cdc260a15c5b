import { useValue } from '@app/utils/rx/use_value';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePeltoThemeX } from '@pelto/src/theme';
import { ChargementNomme, ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { Avatar } from '@app/design_system/imagery/avatar';
import { SharedElement } from '@app/design_system/transitions/shared_element';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import {
  useEstAffiche,
  useNouvelEssaiAutomatique,
} from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { membresOf, type MembreEquipe } from '@app/widgets/veltora_medical_team';
import { VeltoraSelectOffice, type SelectOfficeServices } from '@app/widgets/veltora_select_office';
import { useHomeManager } from '../domaine/home_manager_context';
import type { CabinetPrincipal, HomeManagerPort } from '../domaine/home_manager_port';
import { errorMessageOf } from '../widgets/error_message';
import { ArrowForwardIcon, MessagingActiveIcon } from '../widgets/doctor_icons';

export const CTA_TAG = 'cta-prendre-un-rendez-vous';
export const CHARGEMENT_DE_L_EQUIPE = "Chargement de l'équipe médicale";
export const MEMBRE_INTROUVABLE = "Ce membre de l'équipe médicale est introuvable.";

/** The member of the team with that id, first match in the team's order. */
export function membreOf(cabinet: CabinetPrincipal | undefined, id: string): MembreEquipe | undefined {
  return membresOf(cabinet).find((membre) => membre.id === id);
}

/** The trade in full, else its short form, else nothing. */
export function metierLong(membre: MembreEquipe): string {
  return membre.metier_libelle_long ?? membre.metier_libelle_court ?? '';
}

interface DoctorScreenProps {
  id: string;
  /** The booking sheet's services; the app's by default. */
  selectOfficeServices?: SelectOfficeServices;
}

/** One practitioner of the main practice, with the ways to chat and to book. */
export function DoctorScreen({ id, selectOfficeServices }: DoctorScreenProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const router = useVeltoraRouter();
  const overlay = useOverlay();
  const manager = useHomeManager();
  const mainOffice = useValue(manager.getMainOfficeCommand.value);
  const membre = membreOf(mainOffice, id);
  if (!membre) return <DoctorMissing manager={manager} loaded={mainOffice !== undefined} />;
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <VeltoraBackButton />
          <View style={{ height: 34 }} />
          <Avatar
            imageUrl={membre.photo}
            name={membre.nom_libelle_long}
            size={64}
            radius={12}
            fallbackBorder={false}
            whiteBorder={false}
          />
          <View style={{ height: 16 }} />
          <Text accessibilityRole="header" style={textRole('displayMedium')}>
            {membre.nom_libelle_long}
          </Text>
          <View style={{ height: 4 }} />
          <Text style={textRole('bodyMedium', colors.inkSecondary)}>{metierLong(membre)}</Text>
          <View style={{ height: 24 }} />
          <View style={[styles.divider, { backgroundColor: colors.surface }]} />
          <View style={{ height: 32 }} />
          <Text style={textRole('bodySmall', colors.inkSecondary)}>{membre.presentation ?? ''}</Text>
          <View style={{ height: 32 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Discuter avec votre équipe médicale"
            onPress={() => router.go('/channels')}
            style={({ pressed }) => [
              styles.chat,
              { backgroundColor: pressed ? colors.line : colors.surface },
            ]}
          >
            <MessagingActiveIcon />
            <Text style={[textRole('bodySmall', colors.inkSecondary), styles.chatText]}>
              Discuter avec votre équipe médicale
            </Text>
            <ArrowForwardIcon />
          </Pressable>
          {/* Keeps the last row clear of the floating button. */}
          <View style={{ height: 90 }} />
        </ScrollView>
      </SafeAreaView>
      <View style={styles.floating} pointerEvents="box-none">
        <SharedElement tag={CTA_TAG} style={styles.cta}>
          {VeltoraElevatedButton.light(
            () => VeltoraSelectOffice.show(overlay, selectOfficeServices),
            'Prendre un rendez-vous',
            {
              withShadow: true,
            },
          )}
        </SharedElement>
      </View>
    </View>
  );
}

/**
 * No member to draw: the team is on its way, failed to come, or came without this member (a stale
 * link, a member who has left). Each says so under a way back, and the page fills in as soon as
 * the member arrives; a blank page there would leave the patient with nothing to press.
 */
function DoctorMissing({
  manager,
  loaded,
}: {
  manager: HomeManagerPort;
  loaded: boolean;
}): React.JSX.Element {
  const command = manager.getMainOfficeCommand;
  const executing = useValue(command.isExecuting);
  const failed = useValue(command.failed);
  const error = useValue(command.errors);
  // Opened by its address, or after a start that could not load the team: the page asks for it,
  // and tells the member is unknown only once an answer came.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (command.value.value === undefined) command.execute();
    const subscription = command.isExecuting.subscribe((running) => {
      if (!running) setSettled(true);
    });
    return () => subscription.unsubscribe();
  }, [command]);
  const retry = useCallback(() => command.execute(), [command]);
  const inError = !loaded && failed;
  useNouvelEssaiAutomatique({
    enErreur: inError,
    enCours: executing,
    reessayer: retry,
    actif: useEstAffiche(),
  });
  let body: React.JSX.Element;
  if (inError) body = <ErreurDeChargement message={errorMessageOf(error)} onReessayer={retry} />;
  else if (!loaded && (executing || !settled)) body = <ChargementNomme libelle={CHARGEMENT_DE_L_EQUIPE} />;
  else
    body = (
      <Text accessibilityRole="alert" style={[textRole('headlineMedium'), styles.missing]}>
        {MEMBRE_INTROUVABLE}
      </Text>
    );
  return (
    <SafeAreaView style={styles.page} testID="doctor-missing">
      <View style={styles.content}>
        <VeltoraBackButton />
      </View>
      {body}
    </SafeAreaView>
  );
}

/** The page of the route "/home/:id". */
export function DoctorPage({ params }: RoutePageProps): React.JSX.Element {
  return <DoctorScreen id={params.id ?? ''} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingTop: 20, alignItems: 'flex-start' },
  divider: { height: 1, alignSelf: 'stretch' },
  chat: {
    height: 68,
    borderRadius: 12,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  chatText: { flex: 1 },
  missing: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  cta: { width: '100%', paddingHorizontal: 24 },
});
