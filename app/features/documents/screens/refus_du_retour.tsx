import { NavigationContext, usePreventRemove } from '@react-navigation/native';
import { useContext } from 'react';

function Garde({ actif }: { actif: boolean }): null {
  // The back button, Android's back, the swipe and the browser's back all remove the page: each
  // is refused here, and on the web the address goes back to the page's own.
  usePreventRemove(actif, () => undefined);
  return null;
}

/** While `actif`, the page it sits on refuses every request to leave it. */
export function RefusDuRetour({ actif }: { actif: boolean }): React.JSX.Element | null {
  const navigation = useContext(NavigationContext);
  return navigation ? <Garde actif={actif} /> : null;
}
