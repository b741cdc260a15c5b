import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';
import { splashLogo, type SplashAnimationProps } from './splash_animation_props';

/** The logo animation, played once; the native player draws it from the JSON file. */
export function SplashAnimation({ size }: SplashAnimationProps): React.JSX.Element {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Veltora"
      style={{ width: size, height: size }}
    >
      <LottieView
        source={splashLogo as AnimationObject}
        autoPlay
        loop={false}
        style={{ width: size, height: size }}
      />
    </View>
  );
}
