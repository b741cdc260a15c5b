/*
 * Shows a share icon for a document and, when pressed, loads the sharing code and hands it the
 * file.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@pelto/src/colors';
import { Icon } from '@pelto/src/icons';
import { log, Level } from '@app/mobileops/logger/logger';
import type { FichierLocal } from '../domaine/fichier_local';

/** Fades in once the file is there; pressed without a file it does nothing. */
export function ShareButton({ fichier }: { fichier: FichierLocal | undefined }): React.JSX.Element {
  const partager = () => {
    if (!fichier) return;
    // A failed load of the module and a failed share end in the same handler, which logs the
    // error's name without its message.
    import('../infrastructure/adapters/partage')
      .then(({ partagerLeFichier }) => partagerLeFichier(fichier))
      .catch((error: unknown) =>
        log(`[ShareButton] => ${error instanceof Error ? error.name : 'Error'}`, Level.WARNING),
      );
  };
  // Without a file only the icon turns transparent: the button keeps its 40-point width (24 plus 8
  // on each side), so nothing around it moves when the file arrives.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Partager"
      onPress={partager}
      style={styles.button}
    >
      <View style={{ opacity: fichier ? 1 : 0 }}>
        <Icon name="share" size={24} color={Colors.brand} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { padding: 8 } });
