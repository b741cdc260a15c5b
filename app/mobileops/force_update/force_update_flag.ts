import { config, FeatureFlag, type ConfigHandle } from '@config';
import { eventBus, type EventBus } from '../../features/commun/event_bus';
import { Redirection, RedirectionPriority } from '../../features/navigation/domaine/redirection';

/** Whether this version must be updated before use; off when the flag cannot be read. */
export function isForceUpdateOn(): boolean {
  try {
    return config.featureFlags.get(FeatureFlag.FORCE_UPDATE);
  } catch {
    return false;
  }
}

/**
 * The start reads the flag from the last run's values; when the service's own value arrives and
 * turns the update on, the patient is sent to the update page there and then.
 */
export function followForceUpdate(
  source: Pick<ConfigHandle, 'onValuesChanged'> = config,
  isOn: () => boolean = isForceUpdateOn,
  bus: EventBus = eventBus,
): () => void {
  let on = isOn();
  return source.onValuesChanged(() => {
    const now = isOn();
    if (now && !on) bus.add(new Redirection('/force-update', false, RedirectionPriority.base));
    on = now;
  });
}
