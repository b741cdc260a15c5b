export type PreconsultationPage =
  'motifs' | 'motifs-precision' | 'preanamnese' | 'preanamnese-fin' | 'preconsultation-fin';

/** The address of a page of an appointment's preparation, its parts encoded. */
export function preconsultationPath(
  rendezVousId: string,
  page: PreconsultationPage,
  query: Readonly<Record<string, string>> = {},
): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/preconsultation/${encodeURIComponent(rendezVousId)}/${page}${search ? `?${search}` : ''}`;
}
