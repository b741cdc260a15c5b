/*
 * Plays the header's Rive file on native and writes the folded value into its state machine. The
 * effect also depends on the player, so a value set before it exists is written once it arrives.
 */
import React, { useEffect } from 'react';
import Rive, { Fit, useRive } from 'rive-react-native';
import { FOLDED_INPUT, STATE_MACHINE, type HeaderAnimationProps } from '../header_animation_types';

export function RiveHeaderAnimation({ source, folded }: HeaderAnimationProps): React.JSX.Element {
  const [setRef, rive] = useRive();
  useEffect(() => {
    if (rive && folded !== undefined) rive.setInputState(STATE_MACHINE, FOLDED_INPUT, folded);
  }, [rive, folded]);
  return (
    <Rive
      ref={setRef}
      source={source}
      stateMachineName={STATE_MACHINE}
      fit={Fit.Contain}
      autoplay
      style={{ width: '100%', height: 24 }}
    />
  );
}
