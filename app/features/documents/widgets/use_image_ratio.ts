import { useEffect, useState } from 'react';
import { Image } from 'react-native';

/**
 * The width ÷ height of the image at `uri`, `fallback` until it is known or when it cannot be
 * read: the frame around the image is sized before the image itself has loaded.
 */
export function useImageRatio(uri: string, fallback: number): number {
  const [known, setKnown] = useState<{ uri: string; ratio: number } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setKnown({ uri, ratio: width / height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return known?.uri === uri ? known.ratio : fallback;
}
