import { createContext, useContext, useState } from 'react';
import { getIt } from '@app/utils/service_registry';
import { homeManagerKey, type HomeManagerPort } from './home_manager_port';

/** Where the home's components find the home state: the registry, or a test's fake. */
export const HomeManagerContext = createContext<() => HomeManagerPort>(() => getIt.get(homeManagerKey));

/** The home state, looked up once per component (it is made at its first lookup). */
export function useHomeManager(): HomeManagerPort {
  const lookup = useContext(HomeManagerContext);
  const [manager] = useState(lookup);
  return manager;
}
