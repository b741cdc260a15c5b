import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { Client } from '@data/src/client';
import { createFragmentValueStream } from '@data/src/cache_x';
import type { GRendezVousDetailsFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_data';
import { GRendezVousDetailsFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_req';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { AppBar } from '@pelto/src/app_bar';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { Level, log } from '@app/mobileops/logger/logger';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { CONNEXION_IMPOSSIBLE } from '@app/utils/errors/message_pour_le_patient';
import { retoursDuReseauOuDeLApp } from '@app/utils/nouvel_essai/retours';
import { toRendezVousDetailsViewModel } from '../../domaine/rendez_vous_details_view_model';
import { leaveDetails } from '../../widgets/details_page_frame';
import { FutureRendezVousPage } from '../../widgets/future/future_rendez_vous_page';
import { PreviousRendezVousPage } from '../../widgets/previous/previous_rendez_vous_page';
import {
  DetailsReloadLoop,
  getOneRendezVous,
  type MissingCause,
  type ReloadLoopState,
} from '../../domaine/details_reload_loop';

export const CHARGEMENT_DU_RENDEZ_VOUS = 'Chargement du rendez-vous';
export const RENDEZ_VOUS_INTROUVABLE = 'Ce rendez-vous est introuvable.';
export const RENDEZ_VOUS_INJOIGNABLE = CONNEXION_IMPOSSIBLE;
export const RENDEZ_VOUS_ILLISIBLE = "Ce rendez-vous n'a pas pu être affiché.";

/** Why the page has no appointment to draw: the loop's cause, or a cached one the app cannot read. */
type SansRendezVous = MissingCause | 'illisible';

const TEXTE_SANS_RENDEZ_VOUS: Record<SansRendezVous, string> = {
  introuvable: RENDEZ_VOUS_INTROUVABLE,
  injoignable: RENDEZ_VOUS_INJOIGNABLE,
  illisible: RENDEZ_VOUS_ILLISIBLE,
};

function fragmentRequest(id: string): GRendezVousDetailsFragmentReq {
  return new GRendezVousDetailsFragmentReq({ idFields: { id } });
}

function unreadable(error: unknown): void {
  log(
    `[RendezVousDetails] => Unreadable cached appointment: ${error instanceof Error ? error.name : 'unknown'}`,
    Level.WARNING,
  );
}

function readNow(client: Client, id: string): GRendezVousDetailsFragmentData | undefined {
  try {
    return client.cache.readFragment(fragmentRequest(id));
  } catch (error) {
    unreadable(error);
    return undefined;
  }
}

/** The cached appointment of `id`, following every write of it into the cache. */
function useCachedRendezVous(client: Client, id: string): GRendezVousDetailsFragmentData | undefined {
  const [value, setValue] = useState(() => readNow(client, id));
  useEffect(() => {
    const subscription = createFragmentValueStream(client.cache, fragmentRequest(id)).subscribe({
      next: setValue,
      error: (error: unknown) => {
        unreadable(error);
        setValue(undefined);
      },
    });
    return () => subscription.unsubscribe();
  }, [client, id]);
  return value;
}

/** A page without the appointment: its bar with a back button always, then the state. */
function WithoutRendezVous({
  missing,
  onRetry,
}: {
  missing: SansRendezVous | undefined;
  onRetry: () => void;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  return (
    <View style={styles.page}>
      <AppBar onBack={() => leaveDetails(router)} />
      {missing === undefined ? (
        <View
          style={styles.center}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={CHARGEMENT_DU_RENDEZ_VOUS}
        >
          {/* The web draws the spinner as a progress bar of its own: hidden, so the page has one named progress bar. */}
          <ActivityIndicator color="#3A1C33" aria-hidden />
          <Text style={textRole('bodySmall', '#646464')}>{CHARGEMENT_DU_RENDEZ_VOUS}</Text>
        </View>
      ) : (
        <View style={styles.center}>
          <Text accessibilityRole="alert" style={[textRole('headlineMedium'), styles.message]}>
            {TEXTE_SANS_RENDEZ_VOUS[missing]}
          </Text>
          <View style={styles.retry}>{VeltoraElevatedButton.dark(onRetry, 'Réessayer')}</View>
        </View>
      )}
    </View>
  );
}

export function RendezVousDetailsView({
  id,
  client: givenClient,
  displayDebugMenu,
}: {
  id: string;
  client?: Client;
  displayDebugMenu?: boolean;
}): React.JSX.Element {
  const client = useMemo(() => givenClient ?? getIt.get(graphqlClientKey), [givenClient]);
  const rendezVous = useCachedRendezVous(client, id);
  const [{ missing, latest }, setLoopState] = useState<ReloadLoopState>({});
  const loop = useRef<DetailsReloadLoop | undefined>(undefined);
  useEffect(() => {
    const reload = new DetailsReloadLoop(() => getOneRendezVous(client, id), setLoopState);
    loop.current = reload;
    reload.start();
    // The network or the app back: the next call goes now rather than at the end of a back-off.
    const retours = retoursDuReseauOuDeLApp().subscribe(() => reload.retryNow());
    return () => {
      retours.unsubscribe();
      reload.stop();
      loop.current = undefined;
    };
  }, [client, id]);
  const viewModel = useMemo(() => {
    if (rendezVous === undefined) return undefined;
    try {
      return toRendezVousDetailsViewModel(rendezVous);
    } catch (error) {
      // A start the app cannot read shows as no appointment rather than a broken page.
      unreadable(error);
      return undefined;
    }
  }, [rendezVous]);
  if (viewModel === undefined) {
    // A cached appointment that cannot be drawn is no load under way, and with nothing to show
    // the first answer without the appointment ends the wait: the page says so at once.
    const cause = rendezVous !== undefined ? 'illisible' : latest;
    return <WithoutRendezVous missing={cause} onRetry={() => loop.current?.retryNow()} />;
  }
  const page =
    viewModel.type === GTypeDeRendezVous.A_VENIR ? (
      <FutureRendezVousPage viewModel={viewModel} displayDebugMenu={displayDebugMenu} />
    ) : (
      <PreviousRendezVousPage viewModel={viewModel} displayDebugMenu={displayDebugMenu} />
    );
  if (missing === undefined) return page;
  // What was shown stays while the service cannot be reached or refuses it; the page says so above it.
  return (
    <View style={styles.page}>
      <ErreurDeChargement
        compact
        message={TEXTE_SANS_RENDEZ_VOUS[missing]}
        onReessayer={() => loop.current?.retryNow()}
        style={styles.bande}
      />
      <View style={styles.page}>{page}</View>
    </View>
  );
}

/** "/rendez-vous/:id": one appointment of the account, kept fresh while the page is open. */
export function RendezVousDetailsScreen({ params }: RoutePageProps): React.JSX.Element {
  const id = params.id;
  // Another id is another appointment: nothing of the previous one's state carries over.
  return <RendezVousDetailsView key={id} id={id} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  message: { textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  bande: { marginTop: 48, marginBottom: 8 },
});
