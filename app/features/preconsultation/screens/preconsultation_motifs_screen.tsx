import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstValueFrom, map, type Observable } from 'rxjs';
import type { Client } from '@data/src/client';
import { createQueryValueStream } from '@data/src/cache_x';
import { GChoisirMotifDeConsultationReq } from '@data/src/graphql/preconsultation/__generated__/choisir_motif_de_consultation_req';
import type { GMotifsDeConsultationData } from '@data/src/graphql/preconsultation/__generated__/motifs_de_consultation_data';
import {
  GChoixDeMotifDeConsultationReq,
  GMotifsDeConsultationReq,
} from '@data/src/graphql/preconsultation/__generated__/motifs_de_consultation_req';
import { GActionChoixMotifConsultation } from '@data/src/graphql/schema/__generated__/schema';
import { FetchPolicy, RequestContext } from '@data/src/graphql/runtime';
import { RetryRequestExtension, UpdateCacheExtension } from '@data/src/request_extensions';
import { ShimmerX } from '@pelto/src/animations/shimmer';
import { ChoiceListButton } from '@pelto/src/buttons/choice_list_button';
import { ScopedText } from '@pelto/src/layout/text_style_scope';
import { ScaffoldScrollView } from '@pelto/src/scaffold_scroll_view';
import { usePeltoThemeX } from '@pelto/src/theme';
import { ChargementNomme, ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { erreurDeLaReponse, messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';
import {
  useEstAffiche,
  useNouvelEssaiAutomatique,
} from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import { useObservable } from '@app/utils/rx/use_observable';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { eventBus } from '../../commun/event_bus';
import { ErreurToaster } from '../../navigation/domaine/erreur_toaster';
import { useDemandeParEssai } from './demande_par_essai';
import { patchDuChoixDeMotif } from './preparation_patches';
import { echecDEnregistrement } from './reponse_envoyee';
import { preconsultationPath } from './preconsultation_paths';
import { AvecLeRendezVous } from './rendez_vous_de_la_page';

export type Motif = GMotifsDeConsultationData['motifsDeConsultation'][number];

export const TITRE_PAR_DEFAUT = "Qu'est ce qui vous amène au cabinet\u00a0?";

function motifsDuNiveau(data: GMotifsDeConsultationData | undefined, motifParentId: string | undefined) {
  return (data?.motifsDeConsultation ?? []).filter(
    (motif) => (motif.motifParentId ?? undefined) === motifParentId,
  );
}

/**
 * The reasons of one level, in the catalogue's order, as the cache holds them now and after each
 * change; nothing is sent (the catalogue arrives at sign-in).
 */
function choixById(client: Client, motifParentId: string | undefined): Observable<readonly Motif[]> {
  return createQueryValueStream(client.cache, new GMotifsDeConsultationReq()).pipe(
    map((data) => motifsDuNiveau(data, motifParentId)),
  );
}

export const CHARGEMENT_DES_MOTIFS = 'Chargement des motifs';

/** Asks for the whole tree; settles with the patient's text of its failure, or nothing. */
async function demanderLeCatalogue(client: Client): Promise<string | undefined> {
  try {
    const response = await firstValueFrom(
      client.request(new GMotifsDeConsultationReq({ fetchPolicy: FetchPolicy.NetworkOnly })),
    );
    if (response.hasErrors || response.data === undefined) {
      return messagePourLePatient(erreurDeLaReponse(response), 'PreconsultationMotifsScreen');
    }
    return undefined;
  } catch (error) {
    return messagePourLePatient(error, 'PreconsultationMotifsScreen');
  }
}

type Catalogue =
  { readonly etat: 'present' | 'chargement' } | { readonly etat: 'erreur'; readonly message: string };

/**
 * Whether the cache holds the tree. It arrives at sign-in; a page that finds none (that request
 * failed for good, or the page was opened before its answer) asks for it itself, says so while it
 * waits, and says what failed with "Réessayer", trying again by itself.
 */
function useCatalogue(client: Client): Catalogue & { readonly reessayer: () => void } {
  const [presence] = useState(() =>
    createQueryValueStream(client.cache, new GMotifsDeConsultationReq()).pipe(
      map((data) => data !== undefined),
    ),
  );
  const present = useObservable(
    presence,
    client.cache.readQuery(new GMotifsDeConsultationReq()) !== undefined,
  );
  // Asked once at the page's opening, then at each try; never because the tree left the cache
  // afterwards (a sign-out empties it under the page, which must not ask anything then).
  const demande = useDemandeParEssai(() => demanderLeCatalogue(client), !present);
  const { reessayer } = demande;
  const affiche = useEstAffiche();
  // An answer that went through fills the cache: the page waits for it there, not for the answer.
  const enErreur = !present && !demande.enCours && demande.erreur !== undefined;
  useNouvelEssaiAutomatique({ enErreur, enCours: demande.enCours, reessayer, actif: affiche && !present });
  if (present) return { etat: 'present', reessayer };
  if (!enErreur) return { etat: 'chargement', reessayer };
  return { etat: 'erreur', message: demande.erreur ?? '', reessayer };
}

export interface PreconsultationMotifsScreenProps {
  readonly id: string;
  readonly motifParentId?: string;
}

/** One level of the reason tree; a reason with an action is recorded before the page leads on. */
export function PreconsultationMotifsScreen({
  id,
  motifParentId,
}: PreconsultationMotifsScreenProps): React.JSX.Element {
  const router = useVeltoraRouter();
  const { typo, colors } = usePeltoThemeX();
  const insets = useSafeAreaInsets();
  const [client] = useState(() => getIt.get(graphqlClientKey));
  const choices = useMemo(() => choixById(client, motifParentId), [client, motifParentId]);
  const [initial] = useState(() =>
    motifsDuNiveau(client.cache.readQuery(new GMotifsDeConsultationReq()), motifParentId),
  );
  const motifs = useObservable(choices, initial);
  const catalogue = useCatalogue(client);
  const [parent] = useState(() =>
    motifParentId === undefined
      ? undefined
      : client.cache.readFragment(new GChoixDeMotifDeConsultationReq({ idFields: { id: motifParentId } })),
  );
  const [submitting, setSubmitting] = useState(false);
  // A second tap before the placeholders are drawn must not send the choice twice.
  const sending = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const title = parent?.question ?? TITRE_PAR_DEFAUT;

  /** Until the page opened comes back, another tap opens nothing more. */
  const open = (location: string): void => {
    sending.current = true;
    router.push(location).then(
      () => (sending.current = false),
      () => (sending.current = false),
    );
  };

  const submit = async (motif: Motif): Promise<void> => {
    if (sending.current) return;
    if (motif.action === undefined) {
      open(preconsultationPath(id, 'motifs', { motifParentId: motif.id }));
      return;
    }
    sending.current = true;
    setSubmitting(true);
    const response = await firstValueFrom(
      client.request(
        new GChoisirMotifDeConsultationReq({
          vars: { rendezVousId: id, motifId: motif.id },
          context: RequestContext.of(
            new RetryRequestExtension(2),
            new UpdateCacheExtension(patchDuChoixDeMotif(id)),
          ),
        }),
      ),
    );
    // Left before the answer: the patch has run all the same, and nothing opens over another page.
    sending.current = false;
    if (!shown.current) return;
    setSubmitting(false);
    const echec = echecDEnregistrement(response);
    if (echec !== undefined) {
      eventBus.add(new ErreurToaster(echec));
      return;
    }
    open(
      motif.action === GActionChoixMotifConsultation.PRECISION_MOTIF
        ? preconsultationPath(id, 'motifs-precision')
        : preconsultationPath(id, 'preanamnese'),
    );
  };

  return (
    <AvecLeRendezVous id={id}>
      {ShimmerX.applyShimmer(
        <ScaffoldScrollView
          testID="preconsultation-motifs"
          flatDivider
          appBar={{ title: <Text style={[typo.H4, { color: colors.ink }]}>{title}</Text> }}
          header={
            <Text accessibilityRole="header" style={[typo.H3, styles.header, { color: colors.ink }]}>
              {title}
            </Text>
          }
        >
          {catalogue.etat === 'chargement' ? <ChargementNomme libelle={CHARGEMENT_DES_MOTIFS} /> : null}
          {catalogue.etat === 'erreur' ? (
            <ErreurDeChargement message={catalogue.message} onReessayer={catalogue.reessayer} />
          ) : null}
          <View style={styles.list}>
            {motifs.map((motif) => (
              <React.Fragment key={motif.id}>
                {ShimmerX.shimmerTarget(
                  <ChoiceListButton
                    accessibilityLabel={motif.nom}
                    onPress={submitting ? undefined : () => void submit(motif)}
                  >
                    <ScopedText style={styles.choice}>{motif.nom}</ScopedText>
                  </ChoiceListButton>,
                  submitting,
                )}
              </React.Fragment>
            ))}
          </View>
          <View style={{ height: insets.bottom }} />
        </ScaffoldScrollView>,
        { style: styles.page },
      )}
    </AvecLeRendezVous>
  );
}

PreconsultationMotifsScreen.choixById = choixById;

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  list: { paddingHorizontal: 24, paddingVertical: 16, gap: 12 },
  choice: { paddingHorizontal: 16, paddingVertical: 12 },
});
