import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { inNextTask } from '@app/start/next_task';
import { splashLogo, type SplashAnimationProps } from './splash_animation_props';

// Drawn first by the first screen, then by the router's launch screen: the second player goes on
// from the moment the first one started.
let startedAt: number | undefined;

/**
 * The web player of the logo animation. The React Native package plays on the web only through a
 * player that downloads its WebAssembly from a CDN; this one renders the same JSON as SVG with
 * nothing fetched. The player arrives after the first screen, which it does not hold back.
 */
export function SplashAnimation({ size }: SplashAnimationProps): React.JSX.Element {
  const container = useRef<View>(null);
  useEffect(() => {
    startedAt ??= Date.now();
    let destroy: (() => void) | undefined;
    let live = true;
    const play = () =>
      import('lottie-web')
        .then(({ default: lottie }) => {
          const node = container.current as unknown as HTMLElement | null;
          if (!live || !node) return;
          const animation = lottie.loadAnimation({
            container: node,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: splashLogo,
          });
          const elapsed = Date.now() - (startedAt ?? Date.now());
          const lastMs = animation.getDuration(false) * 1000;
          if (elapsed >= lastMs) animation.goToAndStop(animation.getDuration(true) - 1, true);
          else animation.goToAndPlay(elapsed, false);
          destroy = () => animation.destroy();
        })
        // The app's logger would bring its streams library into the first chunk.
        .catch((error: unknown) => console.warn(`[Launch] logo animation not loaded: ${String(error)}`));
    // Fetched once the first screen is done, as the rest of the start is.
    const cancel = inNextTask(() => void play());
    return () => {
      cancel();
      live = false;
      destroy?.();
    };
  }, []);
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
