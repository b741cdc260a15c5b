export interface SplashAnimationProps {
  /** The animation's JSON, as bundled. */
  readonly source: object;
  readonly size: number;
}
