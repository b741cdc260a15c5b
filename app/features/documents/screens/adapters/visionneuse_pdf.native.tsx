import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import type { VisionneusePdfProps } from './visionneuse_pdf';

// Fit policy of the viewer: the page's width to the screen's.
const AJUSTE_A_LA_LARGEUR = 0;

export function VisionneusePdf({ fichier, impossible, onLien }: VisionneusePdfProps): React.JSX.Element {
  const [echec, setEchec] = useState<string | undefined>(undefined);
  if (echec === fichier.path) return <>{impossible}</>;
  return (
    <View style={styles.pdf} accessibilityLabel="Document en plein écran">
      <Pdf
        source={{ uri: fichier.path }}
        style={styles.pdf}
        scrollEnabled
        horizontal={false}
        enablePaging
        page={1}
        fitPolicy={AJUSTE_A_LA_LARGEUR}
        // The file is a local one; a certificate is never to be waved through.
        trustAllCerts={false}
        onPressLink={onLien}
        onError={() => setEchec(fichier.path)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, backgroundColor: '#FFFFFF' } });
