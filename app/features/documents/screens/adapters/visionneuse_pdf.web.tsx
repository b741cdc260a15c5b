import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { PagesDuDocument } from '../pages_du_document';
import type { VisionneusePdfProps } from './visionneuse_pdf';

/** The pages drawn by the app's own renderer, one under the other, each as wide as the screen. */
export function VisionneusePdf({ fichier, impossible }: VisionneusePdfProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <ScrollView focusable accessibilityLabel="Document en plein écran" contentContainerStyle={styles.content}>
      <PagesDuDocument fichier={fichier} largeur={width} autre={impossible} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
