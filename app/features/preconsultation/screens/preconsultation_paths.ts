import { Locations, type PreconsultationPage } from '@app/utils/locations';

export type { PreconsultationPage };

/** The address of a page of an appointment's preparation, its parts encoded. */
export function preconsultationPath(
  rendezVousId: string,
  page: PreconsultationPage,
  query: Readonly<Record<string, string>> = {},
): string {
  return Locations.preconsultation(rendezVousId, page, { ...query });
}
