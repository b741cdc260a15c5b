import { Colors, withOpacity } from '../../pelto/src/colors';

/** The bar's place and colour, the same on every platform: a lighter layer over the button. */
export const progressBar = {
  position: 'absolute',
  left: 0,
  top: 0,
  bottom: 0,
  backgroundColor: withOpacity(Colors.white, 0.3),
} as const;
