import type { Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';

/** The total of unread chat messages, shown on the bottom bar; 0 until messaging provides it. */
export const unreadMessagesCountKey = serviceKey<Observable<number>>('UnreadMessagesCount');
