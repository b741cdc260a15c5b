/*
 * Builds the cache updates that follow two mutations, the choice of a reason and its precision.
 * Each factory binds an appointment id and returns a callback that parses the answer, takes the
 * preparation status out of it and writes it over a fragment already cached under that id. The
 * choice updates the waiting-time fragment, the precision the preconsultation one, so each
 * callback must be paired with its own mutation.
 */
import type { ApolloLink } from '@apollo/client';
import { GChoisirMotifDeConsultationData } from '@data/src/graphql/preconsultation/__generated__/choisir_motif_de_consultation_data';
import { GPreciserMotifDeConsultationData } from '@data/src/graphql/preconsultation/__generated__/preciser_motif_de_consultation_data';
import { GRendezVousPreconsultationFragmentReq } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_req';
import { GRendezVousTempsAttenteFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import type { GraphQLCache } from '@data/src/graphql_cache';
import type { UpdateCache } from '@data/src/request_extensions';

/**
 * The choice's answer names no appointment, so the cache cannot file the new status by itself:
 * it is copied into the waiting-time data of the appointment, which its screen and card follow.
 */
export function patchDuChoixDeMotif(rendezVousId: string): UpdateCache {
  return (_request: unknown, response: ApolloLink.Result, cache: GraphQLCache) => {
    // A result without data holds no status to copy, so the cached appointment keeps the one it
    // had.
    if (response.data === undefined || response.data === null) return;
    const statut = GChoisirMotifDeConsultationData.fromJson(response.data).choisirMotifConsultation
      .preparation.statut;
    const request = new GRendezVousTempsAttenteFragmentReq({ idFields: { id: rendezVousId } });
    const cached = cache.readFragment(request);
    // The new object is rebuilt from the cached one. With nothing cached for this id there is no
    // base to start from, and the status is dropped.
    if (cached === undefined) return;
    cache.writeFragment(request, cached.rebuild({ preconsultation: { preparation: { statut } } }));
  };
}

/** The same for the precision, into the appointment's preconsultation. */
export function patchDeLaPrecision(rendezVousId: string): UpdateCache {
  return (_request: unknown, response: ApolloLink.Result, cache: GraphQLCache) => {
    if (response.data === undefined || response.data === null) return;
    const statut = GPreciserMotifDeConsultationData.fromJson(response.data).preciserMotifConsultation
      .preparation.statut;
    const request = new GRendezVousPreconsultationFragmentReq({ idFields: { id: rendezVousId } });
    const cached = cache.readFragment(request);
    if (cached === undefined) return;
    cache.writeFragment(request, cached.rebuild({ preconsultation: { preparation: { statut } } }));
  };
}
