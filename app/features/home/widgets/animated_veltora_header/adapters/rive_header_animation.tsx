import { RuntimeLoader, useRive, useStateMachineInput, type StateMachineInput } from '@rive-app/react-canvas';
import { Asset } from 'expo-asset';
import React, { useEffect } from 'react';
import { FOLDED_INPUT, STATE_MACHINE, type HeaderAnimationProps } from '../header_animation_types';

// The player's WebAssembly comes from the app's own files, its fallback too: nothing is fetched
// from another site.
/* eslint-disable @typescript-eslint/no-require-imports -- assets reach the bundler only through require */
RuntimeLoader.setWasmUrl(Asset.fromModule(require('@rive-app/canvas/rive.wasm') as number).uri);
RuntimeLoader.setWasmFallbackUrl(
  Asset.fromModule(require('@rive-app/canvas/rive_fallback.wasm') as number).uri,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The player's input lives outside React: writing it is what drives the animation. */
function write(input: StateMachineInput, value: boolean): void {
  input.value = value;
}

export function RiveHeaderAnimation({ source, folded }: HeaderAnimationProps): React.JSX.Element {
  const { rive, RiveComponent } = useRive({
    src: Asset.fromModule(source).uri,
    stateMachines: STATE_MACHINE,
    autoplay: true,
  });
  const input = useStateMachineInput(rive, STATE_MACHINE, FOLDED_INPUT);
  useEffect(() => {
    if (input && folded !== undefined) write(input, folded);
  }, [input, folded]);
  return <RiveComponent style={{ width: '100%', height: 24 }} aria-hidden />;
}
