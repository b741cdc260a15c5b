import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { loginManagerKey } from '../login/domaine/login_manager_port';
import { placeholderScreen } from '../../utils/router/placeholder_screen';
import { rootNavigatorKey, type VeltoraRoute } from '../../utils/router/route';
import { getIt } from '../../utils/service_registry';
import { VeltoraProfileButton } from '../../widgets/profile_button';
import { CardDemandePermissionDeNotification } from '../../mobileops/notifications/widgets/card_demande_permission_de_notification/card_demande_permission_de_notification';

/** Until the home screen is built: its title and the profile button, so that profiles and sign-out are reachable. */
export function HomeScreen(): React.JSX.Element {
  // Without the sign-in services (a router shown on its own) there is no profile to show.
  const [withProfile] = useState(() => getIt.isRegistered(loginManagerKey));
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          Accueil
        </Text>
        {withProfile ? <VeltoraProfileButton /> : null}
      </View>
      <Text style={styles.note}>Cet écran arrive bientôt.</Text>
      {/* The home screen's bottom overlay: the notification card comes first in it. */}
      {withProfile ? (
        <View style={styles.overlay} pointerEvents="box-none">
          <CardDemandePermissionDeNotification />
        </View>
      ) : null}
    </View>
  );
}

export const DoctorScreen = placeholderScreen('Médecin');

/** The first tab; the router places it last among the tabs. The start-up adds the waiting time's page below it. */
export const homeRoute: VeltoraRoute = {
  path: '/home',
  name: 'home',
  ...crossFadePageBuilder(HomeScreen),
  routes: [
    { path: ':id', name: 'details-medecin', parentNavigatorKey: rootNavigatorKey, screen: DoctorScreen },
  ],
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 18, fontWeight: '600', color: '#101010' },
  note: { padding: 16, fontSize: 14, color: '#101010' },
  overlay: { position: 'absolute', left: 40, right: 8, bottom: 16, alignItems: 'center' },
});
