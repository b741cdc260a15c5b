import React, { useEffect, useState } from 'react';
import { ErrorToast } from '../../widgets/error_toast';
import type { ToastRequest, VeltoraRouter } from './veltora_router';

/** The error toast at the bottom of the root navigator; a tap dismisses it. */
export function ToastOverlay({ router }: { router: VeltoraRouter }): React.JSX.Element | null {
  // Each request is a toast of its own, whose time starts when it is shown.
  const [toast, setToast] = useState<{ request: ToastRequest; id: number } | undefined>(undefined);
  useEffect(() => {
    let shown = 0;
    const subscription = router.toasts.subscribe((request) => setToast({ request, id: ++shown }));
    return () => subscription.unsubscribe();
  }, [router]);
  if (!toast) return null;
  const { id, request } = toast;
  return (
    <ErrorToast
      key={id}
      message={request.text}
      placement="bottom"
      durationMs={request.durationMs}
      onDismiss={() => setToast((current) => (current?.id === id ? undefined : current))}
    />
  );
}
