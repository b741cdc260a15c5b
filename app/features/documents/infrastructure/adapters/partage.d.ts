import type { FichierLocal } from '../../domaine/fichier_local';

/** Hands one downloaded file to the system: its share sheet, or on the web a download. */
export function partagerLeFichier(fichier: FichierLocal): Promise<void>;
