import { ErrorToast } from './error_toast';
import type { Overlay } from './overlay_host';

const FLUSHBAR_DURATION_MS = 4000;

export const VeltoraFlushbar = {
  /** The red bar at the top: "Erreur" and the message, for 4 s or until touched or swiped up. */
  showErrorToast(overlay: Overlay, message: string): () => void {
    return overlay.show((close) => (
      <ErrorToast message={message} placement="top" durationMs={FLUSHBAR_DURATION_MS} onDismiss={close} />
    ));
  },
};
