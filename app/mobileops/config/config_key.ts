import type { ConfigHandle } from '@config';
import { serviceKey } from '../../utils/service_registry';

/** The configuration in the registry, ready once it has started. */
export const configKey = serviceKey<ConfigHandle>('Config');
