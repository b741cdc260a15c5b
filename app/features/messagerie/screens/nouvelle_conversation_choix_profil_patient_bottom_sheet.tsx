/*
 * Bottom sheet that lists the patient profiles found in the local GraphQL cache and lets one be
 * marked. The profiles are read once at mount, turned into rows by the two display helpers, and
 * the marked id is kept in local state. Closing goes through `SheetCloseContext`, whose value is
 * built here from the router. Nothing is requested from the network, so the list can be empty.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { GProfilsData_profils } from '@data/src/graphql/comptes/__generated__/profils_data';
import { GProfilsReq } from '@data/src/graphql/comptes/__generated__/profils_req';
import { ChoiceListButton } from '@pelto/src/buttons/choice_list_button';
import { RadioMark } from '@pelto/src/radio_buttons/radio';
import { BottomSheet, SheetCloseContext } from '@app/design_system/sheets/bottom_sheet';
import { formatDate } from '@app/l10n/intl';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { GLocaleDateX } from '@app/utils/extensions/g_locale_date_extensions';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';

/** "Léa Martin", as the profile is written: no capitalisation here. */
export function displayName(profil: Pick<GProfilsData_profils, 'nom' | 'prenom'>): string {
  // An absent or empty first name leaves the name alone, with no leading space.
  return profil.prenom ? `${profil.prenom} ${profil.nom}` : profil.nom;
}

/**
 * Gives undefined both for a missing date and for one that cannot be converted or formatted, so
 * callers have a single case to test before showing it.
 */
export function displayBirthDate(profil: Pick<GProfilsData_profils, 'dateDeNaissance'>): string | undefined {
  if (!profil.dateDeNaissance) return undefined;
  try {
    return formatDate(GLocaleDateX.dateTime(profil.dateDeNaissance), 'yMd');
  } catch {
    // One unreadable date costs only its own line; letting the error out would break the render of
    // the whole sheet.
    return undefined;
  }
}

/**
 * Reads the cache without a request. A cache miss, or an error from the registry lookup or the
 * read, gives an empty list, so the sheet still opens.
 */
function cachedProfiles(): readonly GProfilsData_profils[] {
  try {
    return getIt.get(graphqlClientKey).cache.readQuery(new GProfilsReq())?.profils ?? [];
  } catch {
    return [];
  }
}

/** The profile sheet of the other chat variant; its "Continuer" leads nowhere yet. */
export function NouvelleConversationChoixProfilPatientBottomSheet(): React.JSX.Element {
  // The function is passed, not called, so React runs it for the first render only; profiles
  // cached later do not appear while the sheet stays mounted.
  const [profils] = useState(cachedProfiles);
  // Holds a single id, so marking a second profile unmarks the first.
  const [selected, setSelected] = useState('');
  // Follows rotation and resizing: a window 800 high caps the list at 480, which leaves room for
  // the title and the button.
  const { height } = useWindowDimensions();
  const router = useVeltoraRouter();
  // Opened by its address or reloaded, the sheet has no page below it to go back to: its close
  // button would do nothing, and the sheet would cover the app for good.
  const fermer = (): void => {
    if (router.canPop()) router.pop();
    else router.go('/channels');
  };
  return (
    <SheetCloseContext.Provider value={fermer}>
      <BottomSheet title={`Pour qui souhaitez-vous envoyer un message\u00A0?`}>
        <View style={styles.body}>
          <View style={{ maxHeight: height * 0.6 }}>
            <ScrollView contentContainerStyle={styles.list}>
              {profils.map((profil) => {
                // Worked out once per row, because the spoken label and the visible line must
                // agree on whether there is a date.
                const birthDate = displayBirthDate(profil);
                return (
                  <ChoiceListButton
                    key={profil.id}
                    onPress={() => setSelected(profil.id)}
                    checked={profil.id === selected}
                    accessibilityLabel={
                      birthDate ? `${displayName(profil)}, ${birthDate}` : displayName(profil)
                    }
                  >
                    <View style={styles.row}>
                      <View pointerEvents="none">
                        <RadioMark selected={profil.id === selected} />
                      </View>
                      <View>
                        <Text style={textRole('headlineSmall')}>{displayName(profil)}</Text>
                        {birthDate ? <Text style={textRole('bodySmall')}>{birthDate}</Text> : null}
                      </View>
                    </View>
                  </ChoiceListButton>
                );
              })}
            </ScrollView>
            <Svg style={styles.fade} width="100%" height={24} pointerEvents="none">
              <Defs>
                <LinearGradient id="fondu" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
                  <Stop offset="1" stopColor="#FFFFFF" stopOpacity="1" />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height={24} fill="url(#fondu)" />
            </Svg>
          </View>
          {VeltoraElevatedButton.dark(() => undefined, 'Continuer')}
          <View style={{ height: 24 }} />
        </View>
      </BottomSheet>
    </SheetCloseContext.Provider>
  );
}

/**
 * `fade` lies over the bottom 24 of the list, and the list's vertical padding is also 24, so the
 * last row can be scrolled clear of it. Changing one calls for changing the other.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24 },
  list: { paddingVertical: 24, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fade: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
