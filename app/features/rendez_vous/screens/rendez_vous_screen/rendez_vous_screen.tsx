import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { firstValueFrom } from 'rxjs';
import type { Client } from '@data/src/client';
import { createQueryValueStream } from '@data/src/cache_x';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import type {
  GRendezVousData,
  GRendezVousData_rendezVous,
} from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { ScaffoldSectionList } from '@pelto/src/scaffold_scroll_view';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { Level, log } from '@app/mobileops/logger/logger';
import { ChargementNomme, ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';
import { RequestFailure } from '@app/utils/graphql/first_answer';
import { useNouvelEssaiAutomatique } from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import { useValue } from '@app/utils/rx/use_value';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { textRole, veltoraTheme } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraProfileButton } from '@app/widgets/profile_button';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { rdvCardHeight, VeltoraRdvCard } from '@app/widgets/veltora_rdv_card';
import { loginManagerKey } from '@app/features/login/domaine/login_manager_port';
import { openSelectOffice } from '../../widgets/open_select_office';
import { cardViewModel, getMonthsRdv, initialRdvType, onCardTap } from '../../domaine/get_months_rdv';
import { rendezVousListRequest } from '../../domaine/prepare_rendez_vous_list';

export { getMonthsRdv };
import { TypeDeRdvSelector } from './rendez_vous_type_selector';

type RendezVous = GRendezVousData_rendezVous;

interface MonthSection {
  readonly key: string;
  readonly title: string;
  readonly data: RendezVous[];
}

function readNow(client: Client, request: GRendezVousReq): GRendezVousData | undefined {
  try {
    return client.cache.readQuery(request);
  } catch {
    log('[RendezVousScreen] => Unreadable cached appointments', Level.WARNING);
    return undefined;
  }
}

export const CHARGEMENT_DES_RENDEZ_VOUS = 'Chargement des rendez-vous';
export const AUCUN_RENDEZ_VOUS_A_VENIR = 'Aucun rendez-vous à venir.';
export const AUCUN_RENDEZ_VOUS_PASSE = 'Aucun rendez-vous passé.';
export const RENDEZ_VOUS_ILLISIBLES = "Vos rendez-vous n'ont pas pu être affichés.";

/**
 * One network refresh of the cached list; the screen only ever draws the cache. Settles with
 * the patient's text of its failure, or nothing when it went through.
 */
async function fetchRendezVous(client: Client): Promise<string | undefined> {
  try {
    const response = await firstValueFrom(client.request(rendezVousListRequest()));
    if (!response.hasErrors) return undefined;
    return messagePourLePatient(RequestFailure.of(response), 'RendezVousScreen');
  } catch (error) {
    return messagePourLePatient(error, 'RendezVousScreen');
  }
}

interface Rafraichissement {
  readonly enCours: boolean;
  /** The text of the last refresh's failure; none once one went through. */
  readonly erreur?: string;
}

/** The cached list as it changes; `illisible` once the cache held an answer the app cannot read. */
function useListeEnCache(
  stream: ReturnType<typeof createQueryValueStream<GRendezVousData>>,
  seed: GRendezVousData | undefined,
): { data: GRendezVousData | undefined; illisible: boolean } {
  const [etat, setEtat] = useState({ data: seed, illisible: false });
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (data) => setEtat({ data, illisible: false }),
      error: () => {
        log('[RendezVousScreen] => Unreadable cached appointments', Level.WARNING);
        setEtat((avant) => ({ data: avant.data, illisible: true }));
      },
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return etat;
}

export const MONTH_HEADER_HEIGHT = 40;
export const CARD_ROW_HEIGHT = 104;

/** A card's row: the card's own height, taller on a narrow screen where its rows wrap, and a gap. */
export function cardRowHeight(screenWidth: number): number {
  return rdvCardHeight(screenWidth) + CARD_ROW_HEIGHT - rdvCardHeight(375);
}

/** Length and offset of each row as the section list counts them: header, cards, then footer. */
function rowLayout(
  sections: readonly MonthSection[],
  cardRow: number,
): { lengths: number[]; offsets: number[] } {
  const lengths: number[] = [];
  for (const section of sections) {
    lengths.push(MONTH_HEADER_HEIGHT);
    for (let i = 0; i < section.data.length; i++) lengths.push(cardRow);
    lengths.push(0);
  }
  const offsets: number[] = [];
  let offset = 0;
  for (const length of lengths) {
    offsets.push(offset);
    offset += length;
  }
  return { lengths, offsets };
}

/** A month: its label in capitals, accents kept. */
const monthTitle = (label: string): string => label.toUpperCase();

/** The tab's page, refreshed at each return to the tab (the tab's page itself stays mounted). */
export function RendezVousScreen(): React.JSX.Element {
  const focused = useIsFocused();
  return <RendezVousScreenView focused={focused} />;
}

/** The "Rendez-vous" tab: the selected profile's appointments, upcoming or past, month by month. */
export function RendezVousScreenView({
  client: givenClient,
  focused = true,
  onBook,
}: {
  client?: Client;
  /** Opens the practice sheet; given by tests. */
  onBook?: () => void;
  /** Each time it turns true, the list is asked for once. */
  focused?: boolean;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  const overlay = useOverlay();
  const { width } = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [client] = useState(() => givenClient ?? getIt.get(graphqlClientKey));
  // The request read ahead while the app was idle: the list's first frame finds it in the cache.
  const [request] = useState(rendezVousListRequest);
  const [stream] = useState(() => createQueryValueStream(client.cache, request));
  const [seed] = useState(() => readNow(client, request));
  // Decided once from what the cache held at creation; a later answer never switches the chip.
  const [rdvType, setRdvType] = useState(() => initialRdvType(seed));
  const [scrollY] = useState(() => new Animated.Value(0));
  const [manager] = useState(() => getIt.get(loginManagerKey));
  const selected = useValue(manager.selectProfileCommand.value);
  const { data, illisible } = useListeEnCache(stream, seed);
  const [rafraichissement, setRafraichissement] = useState<Rafraichissement>({ enCours: true });

  const envoyer = useCallback(() => {
    void fetchRendezVous(client).then((erreur) => setRafraichissement({ enCours: false, erreur }));
  }, [client]);
  const rafraichir = useCallback(() => {
    setRafraichissement((avant) => ({ ...avant, enCours: true }));
    envoyer();
  }, [envoyer]);

  // Each return to the tab refreshes it; what is shown stays meanwhile.
  useEffect(() => {
    if (focused) envoyer();
  }, [envoyer, focused]);

  const sections = useMemo<MonthSection[]>(() => {
    const kept = (data?.rendezVous ?? []).filter(
      (rdv) => (selected === undefined || rdv.patient.id === selected.id) && rdv.typeDeRendezVous === rdvType,
    );
    return [...getMonthsRdv(rdvType, kept)].map(([label, month]) => ({
      key: label,
      title: monthTitle(label),
      data: month,
    }));
  }, [data, selected, rdvType]);

  // An answer that went through but left nothing readable in the cache is a failure too.
  const erreur =
    rafraichissement.erreur ??
    (illisible || (!rafraichissement.enCours && data === undefined) ? RENDEZ_VOUS_ILLISIBLES : undefined);
  useNouvelEssaiAutomatique({
    enErreur: erreur !== undefined,
    enCours: rafraichissement.enCours,
    reessayer: rafraichir,
    actif: focused,
  });
  const etat = data === undefined || illisible ? (erreur === undefined ? 'chargement' : 'erreur') : 'donnees';

  // Every row has a known height, so the list never has to lay out the rows above the window
  // to find where it is (with pinned month headers, it would otherwise mount them all).
  const cardRow = cardRowHeight(width);
  const layout = useMemo(() => rowLayout(sections, cardRow), [sections, cardRow]);

  return (
    <ScaffoldSectionList<RendezVous, MonthSection>
      getItemLayout={(_data, index) => ({
        length: layout.lengths[index] ?? 0,
        offset: layout.offsets[index] ?? 0,
        index,
      })}
      testID="rendez-vous-screen"
      appBar={{
        title: (
          <Text accessibilityRole="header" aria-level={1} style={textRole('displaySmall')}>
            Rendez-vous
          </Text>
        ),
        enableBackButton: false,
        centerTitle: false,
        trailingActions: [<VeltoraProfileButton key="profile" />],
      }}
      flatDivider={false}
      pinned={
        <>
          <TypeDeRdvSelector rdvType={rdvType} onRdvTypeChanged={setRdvType} scrollY={scrollY} />
          {
            // What was shown stays; the failure of its refresh is said above it.
            etat === 'donnees' && erreur !== undefined ? (
              <ErreurDeChargement compact message={erreur} onReessayer={rafraichir} style={styles.bande} />
            ) : null
          }
        </>
      }
      scrollY={scrollY}
      sections={etat === 'donnees' ? sections : []}
      keyExtractor={(rdv) => rdv.id}
      ListEmptyComponent={
        etat === 'chargement' ? (
          <ChargementNomme libelle={CHARGEMENT_DES_RENDEZ_VOUS} />
        ) : etat === 'erreur' ? (
          <ErreurDeChargement message={erreur ?? RENDEZ_VOUS_ILLISIBLES} onReessayer={rafraichir} />
        ) : (
          <Text style={[textRole('bodyMedium', '#646464'), styles.vide]}>
            {rdvType === GTypeDeRendezVous.A_VENIR ? AUCUN_RENDEZ_VOUS_A_VENIR : AUCUN_RENDEZ_VOUS_PASSE}
          </Text>
        )
      }
      renderSectionHeader={({ section }) => (
        <View testID={`month-header-${section.key}`} style={styles.monthHeader}>
          <Text accessibilityRole="header" aria-level={2} style={textRole('titleMedium')}>
            {section.title}
          </Text>
        </View>
      )}
      renderItem={({ item, section }) => (
        // At least its known height, never clipped to it: a card whose texts wrap (a long reason
        // on a narrow screen) grows its row, and the few rows that do only shift the estimate.
        <View testID={`rdv-in-${section.key}`} style={[styles.card, { minHeight: cardRow }]}>
          <VeltoraRdvCard viewModel={cardViewModel(item)} onTap={() => onCardTap(item, router)} />
        </View>
      )}
      ListFooterComponent={<View style={{ height: 80 + bottomInset }} />}
      floating={
        <View style={{ width: width - 32 }}>
          {VeltoraElevatedButton.light(
            onBook ?? (() => openSelectOffice(overlay)),
            'Prendre un rendez-vous',
            {
              withShadow: true,
            },
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  monthHeader: {
    height: MONTH_HEADER_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 8,
    backgroundColor: veltoraTheme.pageBackground,
  },
  card: { paddingHorizontal: 24, paddingBottom: 4 },
  bande: { marginTop: 16 },
  vide: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 48 },
});
