/*
 * Offers a named state, written into the data it is given, where the Martin family has signed up
 * and chosen Léa.
 */
import type { Scenario } from '../domain';
import type { ComptesData } from './seed';

export const comptesScenarios: Record<string, Scenario<ComptesData>> = {
  'famille-activee': {
    description: 'la famille Martin a déjà activé son compte et choisi Léa comme profil principal',
    apply: (data) => {
      data.activated.add('compte-famille-martin');
      data.mainProfileOf.set('compte-famille-martin', 'profil-lea-martin');
    },
  },
};
