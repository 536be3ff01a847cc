import { useEffect } from 'react';

import type { ControllerFamily } from './ControllerFamily';

/** Holds the family's controller for `key` while the component is mounted. */
export function useFamilyMember<K, C>(family: ControllerFamily<K, C>, key: K): C {
  const controller = family.get(key);
  useEffect(() => family.acquire(key).release, [family, controller]); // eslint-disable-line react-hooks/exhaustive-deps
  return controller;
}
