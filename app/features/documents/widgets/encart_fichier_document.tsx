import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { usePeltoTheme } from '@pelto/src/theme';
import { isole } from '@app/utils/extensions/texte_isole';
import { textRole } from '@app/utils/theme/veltora_theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const documentsIcon = require('@assets/svg/bottom_nav_item_documents_inactive.svg') as number;

export interface EncartFichierDocumentProps {
  nomDuDocument: string;
  nomDeLaCategorie: string;
  extensionDuDocument: string;
  /** Both lines take it; the theme's text colour when none. */
  couleurDuTexte?: string;
}

/**
 * One line about a file: the documents icon, its name, then its category and kind, each isolated
 * from the others.
 */
export function EncartFichierDocument({
  nomDuDocument,
  nomDeLaCategorie,
  extensionDuDocument,
  couleurDuTexte,
}: EncartFichierDocumentProps): React.JSX.Element {
  usePeltoTheme();
  const [largeur, setLargeur] = useState<number | undefined>(undefined);
  return (
    <View style={styles.slot} onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}>
      <View style={styles.row}>
        <Image
          source={documentsIcon}
          style={styles.icon}
          resizeMode="center"
          accessible={false}
          aria-hidden
        />
        <View style={styles.gap} />
        <View style={[styles.texts, largeur !== undefined && { maxWidth: largeur * 0.6 }]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={textRole('bodyMedium', couleurDuTexte)}>
            {isole(nomDuDocument)}
          </Text>
          {/* The name and the category may hold any direction; the kind of file reads as written. */}
          <Text style={textRole('bodySmall', couleurDuTexte)}>
            {`${isole(nomDeLaCategorie)} · ${isole(extensionDuDocument.toUpperCase())}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
  gap: { width: 8 },
  texts: { justifyContent: 'center', alignItems: 'flex-start', flexShrink: 1 },
});
