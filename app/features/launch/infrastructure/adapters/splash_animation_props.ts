export interface SplashAnimationProps {
  readonly size: number;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- assets reach the bundler only through require
export const splashLogo = require('@assets/lottie/splash_logo_veltora.json') as object;
