import React from 'react';

/**
 * Shows its child unchanged. Placeholders wrap the content they borrow their size from in it, so
 * that code walking the tree (tests, focus order) can tell that content is not really shown.
 */
export function Unfindable({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
