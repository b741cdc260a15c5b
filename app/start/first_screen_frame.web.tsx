import React from 'react';

/** A browser page has no insets (see `InsetView`): the first screen needs nothing around it. */
export function FirstScreenFrame({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
