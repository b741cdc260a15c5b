/*
 * Shows a picture in a fixed square, with initials computed from the name as its substitute.
 * Avatar keeps one state, the address with its loading status, which the image's load and error
 * events move forward and a new address resets. The same fallback box serves twice: blank behind a
 * picture that is loading, and with letters when there is no picture or it failed.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole } from '../../utils/theme/veltora_theme';

/**
 * Initials of a name: the first letter of each word, upper-cased; beyond two, the first initial
 * is dropped and the next two kept ("Dr Jean Dupont" gives "JD").
 */
export function getInitials(name: string): string {
  // Filtering out empty pieces makes repeated spaces harmless and guarantees a first character for
  // each word. Array.from splits by code point, so a letter stored as a surrogate pair is not cut
  // in half.
  const initials = name
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => Array.from(piece)[0].toUpperCase())
    .join('');
  const letters = Array.from(initials);
  return letters.length <= 2 ? initials : letters.slice(1, 3).join('');
}

interface AvatarProps {
  imageUrl?: string;
  name?: string;
  size: number;
  radius: number;
  fallbackBorder: boolean;
  whiteBorder: boolean;
}

/** A square picture with rounded corners; without a picture (or while it fails) the initials. */
export function Avatar({
  imageUrl,
  name,
  size,
  radius,
  fallbackBorder,
  whiteBorder,
}: AvatarProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const [state, setState] = useState<{ url?: string; status: 'loading' | 'loaded' | 'failed' }>({
    url: imageUrl,
    status: 'loading',
  });
  // Resetting during render makes React run the component again before showing a result, so the
  // status of the old address is never displayed for the new one. Storing the new address in the
  // same call makes the condition false on the next pass; without it the render would loop.
  if (state.url !== imageUrl) setState({ url: imageUrl, status: 'loading' });
  const box = { width: size, height: size, borderRadius: radius };
  const hasImage = imageUrl !== undefined && imageUrl !== '';
  const fallback = (letters: boolean): React.JSX.Element => (
    <View
      testID="avatar-fallback"
      style={[
        styles.fallback,
        box,
        { backgroundColor: colors.surface },
        (fallbackBorder || whiteBorder) && styles.whiteBorder,
      ]}
    >
      {letters ? (
        <Text
          style={[
            textRole('titleLarge', colors.inkSecondary),
            { fontSize: size / 2.5, lineHeight: (size / 2.5) * 1.3 },
          ]}
          numberOfLines={1}
        >
          {getInitials(name ?? '')}
        </Text>
      ) : null}
    </View>
  );
  if (!hasImage || state.status === 'failed') return fallback(true);
  // The image has to be mounted to load and report back, so while loading it is present but fully
  // transparent, over the blank box.
  return (
    <View style={box} accessibilityRole="image" accessibilityLabel={name ? `Photo de ${name}` : 'Photo'}>
      {state.status === 'loading' ? <View style={StyleSheet.absoluteFill}>{fallback(false)}</View> : null}
      <Image
        testID="avatar-image"
        source={{ uri: imageUrl, cache: 'force-cache' }}
        resizeMode="cover"
        onLoad={() => setState({ url: imageUrl, status: 'loaded' })}
        onError={() => setState({ url: imageUrl, status: 'failed' })}
        style={[box, whiteBorder && styles.whiteBorder, state.status === 'loading' && styles.transparent]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
  whiteBorder: { borderWidth: 1, borderColor: '#FFFFFF' },
  transparent: { opacity: 0 },
});
