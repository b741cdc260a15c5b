import { Image } from 'expo-image';
import React, { useState } from 'react';
import type { NetworkImageProps } from '../network_image';

/**
 * A remote picture kept in the disk cache. The placeholder stands in while it loads; once it
 * fails, the error picture takes its place until the address changes.
 */
export function ExpoNetworkImage({
  uri,
  placeholder,
  error,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  testID,
}: NetworkImageProps): React.JSX.Element {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === uri && error !== undefined) return <>{error}</>;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      cachePolicy="disk"
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit={contentFit}
      // A picture without a label is decoration: an empty alternative text tells screen readers
      // to pass over it, where a missing one makes them read out its address.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
      onError={() => setFailed(uri)}
      style={style}
    />
  );
}
