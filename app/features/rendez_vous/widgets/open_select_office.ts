import type { Overlay } from '@app/widgets/overlay_host';
import { VeltoraSelectOffice } from '@app/widgets/veltora_select_office';

/** Booking always starts in the practice sheet, over whatever page opened it. */
export function openSelectOffice(overlay: Overlay): void {
  VeltoraSelectOffice.show(overlay);
}
