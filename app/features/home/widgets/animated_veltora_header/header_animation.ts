import type { HeaderAnimation, HeaderAnimationSource } from './header_animation_types';

export type { HeaderAnimation, HeaderAnimationProps, HeaderAnimationSource } from './header_animation_types';

/**
 * The header's animation file. The file itself is not in the repository yet: until it is, this
 * stays undefined and a drawn stand-in takes its place. With the file added, this reads
 * `require('@assets/rive/veltora_header.riv') as number`.
 */
export const VELTORA_HEADER_RIV: HeaderAnimationSource | undefined = undefined;

export function loadHeaderAnimation(): Promise<HeaderAnimation> {
  return import('./adapters/rive_header_animation').then((m) => m.RiveHeaderAnimation);
}
