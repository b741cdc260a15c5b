/*
 * Shows page images side by side in a strip that scrolls sideways, each fading in once loaded. The
 * container is measured first, and its height, with the window's width, bounds every image. Each
 * image then takes the largest size that fits both bounds while keeping its proportions.
 */
import React, { useMemo, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Curves } from '@pelto/src/animations/curves';
import { SharedElement } from '@app/design_system/transitions/shared_element';
import { adresseDImage } from '../screens/previsualisation';
import { useImageRatio } from './use_image_ratio';

const SHADOW = '0px 0px 16px 0px rgba(0, 0, 0, 0.15)';
// An A4 page stands in until the image's own size is known.
const RATIO_PAR_DEFAUT = 1 / Math.SQRT2;

/** The strip of a picked file's images (one per page of a PDF), in order, scrolling sideways. */
export function PrevisualisationDuDocument({
  images,
}: {
  images: ReadonlyArray<Uint8Array>;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  // Undefined until the first layout, so nothing is drawn before the height is known. The strip
  // also needs more than 32, the 16 of padding above and below each image, which keeps the height
  // left for the image positive.
  const [hauteur, setHauteur] = useState<number | undefined>(undefined);
  // Converted again only when the array itself changes; a parent passing a new array at each
  // render would redo the work each time.
  const adresses = useMemo(() => images.map((bytes) => adresseDImage(bytes)), [images]);
  return (
    <SharedElement tag="previsualisation-du-document" style={styles.fill}>
      <View style={styles.centre} onLayout={(e) => setHauteur(e.nativeEvent.layout.height)}>
        {hauteur !== undefined && hauteur > 32 ? (
          <ScrollView
            horizontal
            // Reachable by the keyboard, as any region that scrolls.
            focusable
            accessibilityLabel="Aperçu du document"
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.content}
          >
            {adresses.map((uri, index) => (
              <ImageDePrevisualisation
                key={index}
                uri={uri}
                hauteurMax={hauteur - 32}
                largeurMax={(width * 2) / 3}
                label={
                  adresses.length > 1
                    ? `Aperçu, page ${index + 1} sur ${adresses.length}`
                    : 'Aperçu du document'
                }
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
    </SharedElement>
  );
}

function ImageDePrevisualisation({
  uri,
  hauteurMax,
  largeurMax,
  label,
}: {
  uri: string;
  hauteurMax: number;
  largeurMax: number;
  label: string;
}): React.JSX.Element {
  const ratio = useImageRatio(uri, RATIO_PAR_DEFAUT);
  // The lazy state keeps one animated value for the component's life, starting invisible; a new
  // one at each render would lose the fade.
  const [opacite] = useState(() => new Animated.Value(0));
  const onLoad = (): void => {
    Animated.timing(opacite, {
      toValue: 1,
      duration: 500,
      easing: Curves.easeOut,
      useNativeDriver: false,
    }).start();
  };
  // With a height limit of 600 and a ratio of 0.707, the width would be 424. On a window 390 wide
  // the limit is 260, so the image is 260 wide and about 368 high.
  const largeur = Math.min(largeurMax, hauteurMax * ratio);
  return (
    <View style={styles.slot}>
      <Animated.View
        role="img"
        aria-label={label}
        style={[styles.image, { width: largeur, height: largeur / ratio, opacity: opacite }]}
      >
        <Image
          accessible={false}
          aria-hidden
          source={{ uri }}
          onLoad={onLoad}
          style={styles.fill}
          resizeMode="contain"
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  strip: { flexGrow: 0, alignSelf: 'center', maxWidth: '100%' },
  content: { paddingHorizontal: 24, alignItems: 'center' },
  slot: { justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 16 },
  image: { backgroundColor: '#FFFFFF', boxShadow: SHADOW },
});
