import * as Sharing from 'expo-sharing';
import type { FichierLocal } from '../../domaine/fichier_local';
import { typeMimeDe } from '../mime';

export async function partagerLeFichier(fichier: FichierLocal): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Le partage de fichiers est indisponible');
  // The type lets the sheet offer the apps that open this kind of file.
  const mimeType = typeMimeDe(fichier.path);
  await Sharing.shareAsync(fichier.path, mimeType ? { mimeType } : undefined);
}
