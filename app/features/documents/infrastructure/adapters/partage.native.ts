import { Share } from 'react-native';
import type { FichierLocal } from '../../domaine/fichier_local';

export async function partagerLeFichier(fichier: FichierLocal): Promise<void> {
  await Share.share({ url: fichier.path });
}
