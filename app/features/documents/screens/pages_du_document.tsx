import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { log, Level } from '../../../mobileops/logger/logger';
import type { FichierLocal } from '../domaine/fichier_local';
import { useImageRatio } from '../widgets/use_image_ratio';
import { adresseDImage, estUneImage, extensionDe, previsualisationPDF } from './previsualisation';

const SHADOW = '0px 0px 16px 0px rgba(0, 0, 0, 0.15)';
// An A4 page stands in until the image's own size is known.
const RATIO_PAR_DEFAUT = 1 / Math.SQRT2;

/** The pages of a PDF, rendered once per file object; undefined while they render or when they failed. */
function usePagesPDF(fichier: FichierLocal | undefined): string[] | undefined {
  const [state, setState] = useState<{ fichier?: FichierLocal; pages?: string[] }>({});
  useEffect(() => {
    if (!fichier || extensionDe(fichier.path) !== 'pdf') return undefined;
    let live = true;
    // The renderer (pdf.js on the web) loads with the first preview, not with the app.
    import('../../../../wmx_pdf')
      .then(({ PdfDocument }) => previsualisationPDF((path) => PdfDocument.openFile(path), fichier.path))
      .then(
        (images) => live && setState({ fichier, pages: images.map((bytes) => adresseDImage(bytes)) }),
        (error: unknown) => {
          log(
            `[PrevisualisationDeFichier] => ${error instanceof Error ? error.name : 'Error'}`,
            Level.WARNING,
          );
          if (live) setState({ fichier, pages: undefined });
        },
      );
    return () => {
      live = false;
    };
  }, [fichier]);
  return state.fichier === fichier ? state.pages : undefined;
}

/**
 * The file drawn as pages (a PDF), the image itself, or `autre` for any other kind. `largeur`
 * fits each page to that width.
 */
export function PagesDuDocument({
  fichier,
  largeur,
  autre = null,
}: {
  fichier: FichierLocal;
  largeur?: number;
  autre?: React.ReactNode;
}): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  const extension = extensionDe(fichier.path);
  const pages = usePagesPDF(fichier);
  const shown = largeur ?? width - 48;
  if (extension === 'pdf') {
    if (!pages) return null;
    return (
      <View style={styles.pages}>
        {pages.map((uri, index) => (
          <PageImage key={index} uri={uri} width={shown} label={`Page ${index + 1} sur ${pages.length}`} />
        ))}
      </View>
    );
  }
  if (estUneImage(extension)) {
    return <PageImage uri={fichier.path} width={shown} label="Image du document" transparent />;
  }
  return <>{autre}</>;
}

function PageImage({
  uri,
  width,
  label,
  transparent = false,
}: {
  uri: string;
  width: number;
  label: string;
  transparent?: boolean;
}): React.JSX.Element {
  const ratio = useImageRatio(uri, RATIO_PAR_DEFAUT);
  return (
    <View
      role="img"
      aria-label={label}
      style={[styles.page, !transparent && styles.white, { width, height: width / ratio }]}
    >
      <Image accessible={false} aria-hidden source={{ uri }} style={styles.image} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { gap: 24 },
  page: { boxShadow: SHADOW, alignSelf: 'center' },
  white: { backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
});
