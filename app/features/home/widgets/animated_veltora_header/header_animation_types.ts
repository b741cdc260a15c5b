import type { ComponentType } from 'react';

/** A bundled animation file: the module number the bundler gives to a required asset. */
export type HeaderAnimationSource = number;

export interface HeaderAnimationProps {
  source: HeaderAnimationSource;
  /**
   * The value for the state machine "fold"'s input "folded", or undefined while nothing was asked
   * yet: the file then plays from its own initial state.
   */
  folded: boolean | undefined;
}

/** The animation player behind the header; loaded only once there is a file to play. */
export type HeaderAnimation = ComponentType<HeaderAnimationProps>;

export const STATE_MACHINE = 'fold';
export const FOLDED_INPUT = 'folded';
