import type { FichierLocal } from '../domaine/fichier_local';

// The router carries locations only: the file the details screen opens in full screen waits here
// for the full-screen page, as the route's extra object.
let extra: unknown;

export const PleinEcran = {
  ouvrir(fichier: FichierLocal): void {
    extra = fichier;
  },
  extra: (): unknown => extra,
};
