import type { GRendezVousData_rendezVous } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { parseApiDateTime, type ApiDateTime } from './iso_date_time';

export const GRendezVousData_rendezVousExt = {
  /**
   * When the appointment starts. Read afresh at each call: the appointment is an immutable value
   * shared by the cache and the screens, and holds nothing but its fields.
   */
  startDate(rendezVous: Pick<GRendezVousData_rendezVous, 'dateDeDebut'>): ApiDateTime {
    return parseApiDateTime(rendezVous.dateDeDebut);
  },
} as const;
