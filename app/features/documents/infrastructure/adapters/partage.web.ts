import type { FichierLocal } from '../../domaine/fichier_local';

/** The name after the "#" of a web file's address, as the web transfer writes it. */
function nomDe(fichier: FichierLocal): { adresse: string; nom: string } {
  const diese = fichier.path.indexOf('#');
  if (diese < 0) return { adresse: fichier.path, nom: 'document' };
  return { adresse: fichier.path.slice(0, diese), nom: decodeURIComponent(fichier.path.slice(diese + 1)) };
}

export async function partagerLeFichier(fichier: FichierLocal): Promise<void> {
  const { adresse, nom } = nomDe(fichier);
  const blob = await (await fetch(adresse)).blob();
  const file = new File([blob], nom, { type: blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      // The patient closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nom;
  lien.rel = 'noopener';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
}
