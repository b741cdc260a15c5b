import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstValueFrom } from 'rxjs';
import type { Client } from '@data/src/client';
import type { GRendezVousDetailsFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_data';
import { GRendezVousDetailsFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_req';
import { GRendezVousTempsAttenteParIdentifiantReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { AppBar } from '@pelto/src/app_bar';
import { ChargementNomme, ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { erreurDeLaReponse, messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';
import {
  useEstAffiche,
  useNouvelEssaiAutomatique,
} from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { useCachedFragment } from './cached_fragment';
import { useDemandeParEssai } from './demande_par_essai';
import { RetourAVotreRendezVous } from './retour_au_rendez_vous';

export const CHARGEMENT_DU_RENDEZ_VOUS = 'Chargement du rendez-vous';
export const RENDEZ_VOUS_INTROUVABLE = 'Ce rendez-vous est introuvable.';

/**
 * Asks the API for the appointment; the cache takes the answer in. Settles with the patient's
 * text of what went wrong, or nothing when the answer went through.
 */
async function demander(client: Client, id: string): Promise<string | undefined> {
  try {
    const response = await firstValueFrom(
      client.request(new GRendezVousTempsAttenteParIdentifiantReq({ vars: { identifiant: id } })),
    );
    if (response.hasErrors) return messagePourLePatient(erreurDeLaReponse(response), 'Preconsultation');
    return response.data?.rendezVousParIdentifiant ? undefined : RENDEZ_VOUS_INTROUVABLE;
  } catch (error) {
    return messagePourLePatient(error, 'Preconsultation');
  }
}

export type RendezVousDeLaPage =
  | { readonly etat: 'donnees'; readonly details: GRendezVousDetailsFragmentData }
  | { readonly etat: 'chargement' }
  | { readonly etat: 'erreur'; readonly message: string; readonly reessayer: () => void };

/**
 * The appointment an end page is about, from the cache. A page opened by its address or a link
 * may find nothing cached (a first start, a cache not written yet): it asks the API, says so while
 * it waits, and says what failed with "Réessayer", trying again by itself. With `rafraichir`, the
 * page asks once even when the appointment is cached; a failure then changes nothing.
 */
export function useRendezVousDeLaPage(
  client: Client,
  id: string,
  { rafraichir }: { rafraichir: boolean },
): RendezVousDeLaPage {
  const details = useCachedFragment(client, new GRendezVousDetailsFragmentReq({ idFields: { id } }), id);
  const present = details !== undefined;
  // Asked at the opening when nothing is cached, or as the page's one refresh.
  const demande = useDemandeParEssai(() => demander(client, id), rafraichir || !present);
  const affiche = useEstAffiche();
  const enErreur = !present && !demande.enCours;
  const { reessayer } = demande;
  useNouvelEssaiAutomatique({ enErreur, enCours: demande.enCours, reessayer, actif: affiche && !present });
  if (present) return { etat: 'donnees', details };
  if (!enErreur) return { etat: 'chargement' };
  return { etat: 'erreur', message: demande.erreur ?? RENDEZ_VOUS_INTROUVABLE, reessayer };
}

type SansLeRendezVous = Exclude<RendezVousDeLaPage, { etat: 'donnees' }>;

/** The appointment being loaded, or why it could not be, with "Réessayer". */
function EtatDuRendezVous({ rendezVous }: { rendezVous: SansLeRendezVous }): React.JSX.Element {
  return rendezVous.etat === 'chargement' ? (
    <ChargementNomme libelle={CHARGEMENT_DU_RENDEZ_VOUS} style={styles.fill} />
  ) : (
    <ErreurDeChargement message={rendezVous.message} onReessayer={rendezVous.reessayer} style={styles.fill} />
  );
}

/** An end page without its appointment: loading it, or why it failed and the way out. */
export function SansRendezVous({
  id,
  rendezVous,
}: {
  id: string;
  rendezVous: SansLeRendezVous;
}): React.JSX.Element {
  return (
    <View style={styles.page}>
      <EtatDuRendezVous rendezVous={rendezVous} />
      {rendezVous.etat === 'erreur' ? <RetourAVotreRendezVous rendezVousId={id} /> : null}
    </View>
  );
}

/**
 * A page that asks the patient about an appointment, drawn once the appointment is known. Opened
 * by its address for one the cache lacks, it asks for it, and for one that cannot be found says
 * so rather than offer answers that could only fail to be recorded. Its bar keeps the way out.
 */
export function AvecLeRendezVous({
  id,
  children,
}: {
  id: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  const [client] = useState(() => getIt.get(graphqlClientKey));
  const rendezVous = useRendezVousDeLaPage(client, id, { rafraichir: false });
  if (rendezVous.etat === 'donnees') return <>{children}</>;
  return (
    <View style={styles.pageAvecBarre}>
      <AppBar onBack={() => (router.canPop() ? router.pop() : router.go('/home'))} />
      <EtatDuRendezVous rendezVous={rendezVous} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 24 },
  pageAvecBarre: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
