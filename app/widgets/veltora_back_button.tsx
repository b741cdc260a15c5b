import React from 'react';
import { BackButton } from '../../pelto/src/buttons/back_button';

/** The back button of the app's own screens: pops the page when there is one to go back to. */
export function VeltoraBackButton({ onPress }: { onPress?: () => void }): React.JSX.Element {
  return <BackButton onPress={onPress} />;
}
