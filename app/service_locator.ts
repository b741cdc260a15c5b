// The registry must be exported before the registration modules load: they import it back.
export { getIt, serviceKey, type ServiceKey } from './utils/service_registry';
