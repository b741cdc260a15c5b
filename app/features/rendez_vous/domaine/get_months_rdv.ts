import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import type { GRendezVousData_rendezVous } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { config, FeatureFlag } from '@config';
import { Level, log } from '@app/mobileops/logger/logger';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { parseApiDateTime } from '@app/utils/extensions/iso_date_time';
import { Locations } from '@app/utils/locations';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { RendezVousViewModel } from '@app/widgets/view_models';

type RendezVous = GRendezVousData_rendezVous;

/**
 * The appointments grouped under their local month ("mars 2025"), in display order: upcoming
 * ones from the earliest, past ones from the latest. The list given is left as it is; a start
 * the app cannot read leaves its appointment out rather than the whole list.
 */
export function getMonthsRdv(
  type: GTypeDeRendezVous,
  rendezVous: readonly RendezVous[],
): Map<string, RendezVous[]> {
  const dated: { rdv: RendezVous; start: Date }[] = [];
  for (const rdv of rendezVous) {
    try {
      dated.push({ rdv, start: parseApiDateTime(rdv.dateDeDebut) });
    } catch {
      log('[RendezVousScreen] => An appointment with an unreadable start is left out', Level.WARNING);
    }
  }
  dated.sort((a, b) => a.start.getTime() - b.start.getTime());
  if (type !== GTypeDeRendezVous.A_VENIR) dated.reverse();
  const months = new Map<string, RendezVous[]>();
  for (const { rdv, start } of dated) {
    // date-fns, not Intl: Hermes has no month names of its own.
    const label = format(start, 'LLLL yyyy', { locale: fr });
    const month = months.get(label);
    if (month) month.push(rdv);
    else months.set(label, [rdv]);
  }
  return months;
}

/** The chip shown first: "Passés" only when everything cached is past (an empty list too). */
export function initialRdvType(
  cached: { readonly rendezVous: readonly RendezVous[] } | undefined,
): GTypeDeRendezVous {
  if (cached === undefined) return GTypeDeRendezVous.A_VENIR;
  return cached.rendezVous.every((rdv) => rdv.typeDeRendezVous === GTypeDeRendezVous.PASSE)
    ? GTypeDeRendezVous.PASSE
    : GTypeDeRendezVous.A_VENIR;
}

export function cardViewModel(rdv: RendezVous): RendezVousViewModel {
  return new RendezVousViewModel({
    type: rdv.typeDeRendezVous,
    date: parseApiDateTime(rdv.dateDeDebut),
    patientFirstName: rdv.patient.prenom ?? '',
    doctorAvatarUrl: rdv.medecin.photo,
    doctorTitle: rdv.medecin.nom,
    doctorSubtitle: rdv.motif,
    patientColor: StringExtension.toColor(rdv.patient.id),
  });
}

/** Where a card leads: the waiting time or the home for an upcoming one, the details for a past one. */
export function onCardTap(
  rdv: Pick<RendezVous, 'id' | 'typeDeRendezVous'>,
  router: Pick<VeltoraRouter, 'push' | 'go'>,
  tempsDAttente: () => boolean = () => config.featureFlags.get(FeatureFlag.TEMPS_D_ATTENTE),
): void {
  if (rdv.typeDeRendezVous === GTypeDeRendezVous.A_VENIR) {
    if (tempsDAttente()) void router.push(Locations.tempsAttente(rdv.id));
    else router.go('/home');
  } else {
    router.go(Locations.rendezVousDetails(rdv.id));
  }
}
