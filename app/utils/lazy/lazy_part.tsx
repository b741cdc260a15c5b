import React, { useEffect, useState, type ComponentType } from 'react';
import { onceLoaded, type Loader } from './lazy_screen';

/**
 * A part of a screen whose code arrives with `import()` when it is first drawn: nothing in its
 * place meanwhile (the screen around it shows its own content), and a load that fails is tried
 * again the next time the part is drawn.
 */
export function lazyPart<P extends object>(load: Loader<ComponentType<P>>): ComponentType<P> {
  const code = onceLoaded(load);
  function LazyPart(props: P): React.JSX.Element | null {
    const [Part, setPart] = useState<ComponentType<P> | undefined>(() => code.value());
    useEffect(() => {
      if (Part) return undefined;
      let live = true;
      code.get().then(
        (loaded) => live && setPart(() => loaded),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Part]);
    return Part ? <Part {...props} /> : null;
  }
  LazyPart.displayName = 'LazyPart';
  return LazyPart;
}
