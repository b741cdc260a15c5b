import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type PdfViewer from 'react-native-pdf';
import type { VisionneusePdfProps } from './visionneuse_pdf';

// The viewer brings its file layer, whose native module starts when the package is evaluated:
// it is evaluated when a PDF is first shown in full screen, not with the screen's code.
let viewer: typeof PdfViewer | undefined;
function pdfViewer(): typeof PdfViewer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use only
  viewer ??= (require('react-native-pdf') as { default: typeof PdfViewer }).default;
  return viewer;
}

// Fit policy of the viewer: the page's width to the screen's.
const AJUSTE_A_LA_LARGEUR = 0;

export function VisionneusePdf({ fichier, impossible, onLien }: VisionneusePdfProps): React.JSX.Element {
  const [echec, setEchec] = useState<string | undefined>(undefined);
  if (echec === fichier.path) return <>{impossible}</>;
  return (
    <View style={styles.pdf} accessibilityLabel="Document en plein écran">
      {React.createElement(pdfViewer(), {
        source: { uri: fichier.path },
        style: styles.pdf,
        scrollEnabled: true,
        horizontal: false,
        enablePaging: true,
        page: 1,
        fitPolicy: AJUSTE_A_LA_LARGEUR,
        // The file is a local one; a certificate is never to be waved through.
        trustAllCerts: false,
        onPressLink: onLien,
        onError: () => setEchec(fichier.path),
      })}
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: '#FFFFFF' } });
