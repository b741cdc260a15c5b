import lottie from 'lottie-web';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { SplashAnimationProps } from './splash_animation_props';

/**
 * The web player of the logo animation. The React Native package plays on the web only through a
 * player that downloads its WebAssembly from a CDN; this one renders the same JSON as SVG with
 * nothing fetched.
 */
export function SplashAnimation({ source, size }: SplashAnimationProps): React.JSX.Element {
  const container = useRef<View>(null);
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const animation = lottie.loadAnimation({
      container: node,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: source,
    });
    return () => animation.destroy();
  }, [source]);
  return (
    <View
      ref={container}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Veltora"
      style={{ width: size, height: size }}
    />
  );
}
