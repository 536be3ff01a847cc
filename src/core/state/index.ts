// Shared state pieces: the three-state loaded value, families of state holders and controllers, the
// paged-feed state, cache lifetimes and the one-at-a-time mutation.
export { AsyncValue } from './asyncValue';
export { autoDisposed, keptAlive } from './cachePolicies';
export { ControllerFamily } from './ControllerFamily';
export { distinctBy, PagedFeed } from './PagedFeed';
export { StateFamily } from './StateFamily';
export { useExclusiveMutation } from './useExclusiveMutation';
export { useFamilyMember } from './useFamilyMember';
