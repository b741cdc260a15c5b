import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import type { FichierLocal } from '../domaine/fichier_local';
import { useImageRatio } from '../widgets/use_image_ratio';
import { estUneImage, extensionDe } from './previsualisation';
import {
  oublierLEchec,
  ouvrirAvecLeRenduDeLApp,
  rendreLesPages,
  type OuvrirUnPdf,
  type PagesPDF,
} from './rendus_des_pages';

export const IMPOSSIBLE_DE_CHARGER = 'Impossible de charger le document';
export const CHARGEMENT_DES_PAGES = 'Chargement des pages du document';

const SHADOW = '0px 0px 16px 0px rgba(0, 0, 0, 0.15)';
// An A4 page stands in until the image's own size is known.
const RATIO_PAR_DEFAUT = 1 / Math.SQRT2;

const CHARGEMENT: PagesPDF = { etat: 'chargement' };

/** The pages of a PDF, drawn once per file object, and again at each `essai` after a failure. */
function usePagesPDF(fichier: FichierLocal, essai: number, ouvrir: OuvrirUnPdf): PagesPDF {
  const [state, setState] = useState<{ fichier?: FichierLocal; essai?: number; pages: PagesPDF }>({
    pages: CHARGEMENT,
  });
  useEffect(() => {
    if (extensionDe(fichier.path) !== 'pdf') return undefined;
    let live = true;
    void rendreLesPages(fichier, ouvrir).then((pages) => {
      if (live) setState({ fichier, essai, pages });
    });
    return () => {
      live = false;
    };
  }, [fichier, essai, ouvrir]);
  return state.fichier === fichier && state.essai === essai ? state.pages : CHARGEMENT;
}

/**
 * The file drawn as pages (a PDF), the image itself, or `autre` for any other kind. `largeur`
 * fits each page to that width. While a PDF renders a spinner shows, and a PDF that cannot be
 * drawn says so. With `onTap` (the details' preview) the whole of it opens the full screen, which
 * tries the file again; without, the failure offers "Réessayer".
 */
export function PagesDuDocument({
  fichier,
  largeur,
  autre = null,
  onTap,
  ouvrir = ouvrirAvecLeRenduDeLApp,
}: {
  fichier: FichierLocal;
  largeur?: number;
  autre?: React.ReactNode;
  onTap?: () => void;
  /** How a PDF is opened: the app's renderer unless told otherwise. */
  ouvrir?: OuvrirUnPdf;
}): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  const [essai, setEssai] = useState(0);
  const extension = extensionDe(fichier.path);
  const pdf = usePagesPDF(fichier, essai, ouvrir);
  // A file named as an image may not be one (or only part of one): the browser draws nothing of
  // it, and the frame would stay empty with nothing to say why.
  const [imageIllisible, setImageIllisible] = useState<FichierLocal | undefined>(undefined);
  const shown = largeur ?? width - 48;
  const pressable = (content: React.JSX.Element, etat?: string): React.JSX.Element =>
    onTap ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${etat ? `${etat}. ` : ''}Afficher le document en plein écran`}
        onPress={onTap}
      >
        {content}
      </Pressable>
    ) : (
      content
    );
  if (extension === 'pdf') {
    if (pdf.etat === 'chargement') return pressable(<ChargementDesPages />);
    if (pdf.etat === 'echec') {
      return pressable(
        <EchecDuChargement
          alerte={!onTap}
          onRetry={onTap ? undefined : () => void oublierLEchec(fichier).then(() => setEssai((n) => n + 1))}
        />,
        IMPOSSIBLE_DE_CHARGER,
      );
    }
    return pressable(<ListeDesPages pages={pdf.pages} width={shown} />);
  }
  if (estUneImage(extension)) {
    if (imageIllisible === fichier) {
      return pressable(<EchecDuChargement alerte={!onTap} />, IMPOSSIBLE_DE_CHARGER);
    }
    return pressable(
      <PageImage
        uri={fichier.path}
        width={shown}
        label="Image du document"
        transparent
        onError={() => setImageIllisible(fichier)}
      />,
    );
  }
  return <>{autre}</>;
}

// A long document's pages join the page a few at a time, each batch in a task of its own: laid
// out all at once, two hundred images kept the page from answering for more than a second.
const PAGES_PAR_LOT = 10;

function ListeDesPages({ pages, width }: { pages: ReadonlyArray<string>; width: number }): React.JSX.Element {
  const [montees, setMontees] = useState(PAGES_PAR_LOT);
  useEffect(() => {
    if (montees >= pages.length) return undefined;
    const suite = setTimeout(() => setMontees((n) => n + PAGES_PAR_LOT), 0);
    return () => clearTimeout(suite);
  }, [montees, pages.length]);
  return (
    <View style={styles.pages}>
      {pages.slice(0, montees).map((uri, index) => (
        <PageImage key={index} uri={uri} width={width} label={`Page ${index + 1} sur ${pages.length}`} />
      ))}
    </View>
  );
}

function ChargementDesPages(): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View style={styles.etat}>
      <ActivityIndicator color={colors.accent} accessibilityLabel={CHARGEMENT_DES_PAGES} />
    </View>
  );
}

// Inside the preview's button its label says it; alone (the full screen) it is announced.
function EchecDuChargement({
  alerte,
  onRetry,
}: {
  alerte: boolean;
  onRetry?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.etat}>
      <Text accessibilityRole={alerte ? 'alert' : undefined} style={[textRole('bodyMedium'), styles.centre]}>
        {IMPOSSIBLE_DE_CHARGER}
      </Text>
      {onRetry ? VeltoraElevatedButton.dark(onRetry, 'Réessayer') : null}
    </View>
  );
}

function PageImage({
  uri,
  width,
  label,
  transparent = false,
  onError,
}: {
  uri: string;
  width: number;
  label: string;
  transparent?: boolean;
  onError?: () => void;
}): React.JSX.Element {
  const ratio = useImageRatio(uri, RATIO_PAR_DEFAUT);
  return (
    <View
      role="img"
      aria-label={label}
      style={[styles.page, !transparent && styles.white, { width, height: width / ratio }]}
    >
      <Image
        accessible={false}
        aria-hidden
        source={{ uri }}
        style={styles.image}
        resizeMode="contain"
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { gap: 24 },
  page: { boxShadow: SHADOW, alignSelf: 'center' },
  white: { backgroundColor: '#FFFFFF' },
  image: { width: '100%', height: '100%' },
  etat: { flexGrow: 1, minHeight: 200, justifyContent: 'center', alignItems: 'center', gap: 24, padding: 24 },
  centre: { textAlign: 'center' },
});
