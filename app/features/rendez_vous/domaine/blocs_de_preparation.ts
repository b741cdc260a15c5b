import type { ComponentType } from 'react';
import type { GRendezVousTempsAttenteFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { serviceKey } from '@app/utils/service_registry';

export interface BlocDePreparationProps {
  readonly rendezVous: GRendezVousTempsAttenteFragmentData;
}

/**
 * The preparation blocks the waiting-time page places under its section. The preconsultation
 * registers them; without them the page shows its section alone.
 */
export interface BlocsDePreparation {
  /** While no synthesis exists: the offer to prepare the consultation. */
  readonly preparerMaConsultation: ComponentType<BlocDePreparationProps>;
  /** Once a synthesis exists: what was prepared. */
  readonly maPreparation: ComponentType<BlocDePreparationProps>;
}

export const blocsDePreparationKey = serviceKey<BlocsDePreparation>('BlocsDePreparation');
