import { useEffect, useState } from 'react';

import { VelocityTracker } from '@shopify/flash-list/dist/recyclerview/helpers/VelocityTracker';
import { RecyclerViewManager } from '@shopify/flash-list/dist/recyclerview/RecyclerViewManager';
import type { RecyclerViewProps } from '@shopify/flash-list/dist/recyclerview/RecyclerViewProps';

/**
 * FlashList's own manager hook, with one change (metro.config.js and jest.config.js send FlashList's
 * import of its hook here). The manager is a mutable object that FlashList brings up to date while it
 * renders. FlashList's hook does that when the data differs from the previous committed render's, so
 * a render React set aside (a deferred or interrupted one) left the manager laid out for data the next
 * render no longer had, and the list drew rows past the end of its data. Here the manager is brought
 * up to date whenever the data differs from the data it last laid out, whichever render that was.
 */
export const useRecyclerViewManager = <T>(props: RecyclerViewProps<T>) => {
  const [recyclerViewManager] = useState(() => new RecyclerViewManager<T>(props));
  const [velocityTracker] = useState(() => new VelocityTracker());

  recyclerViewManager.updateProps(props);
  if (!laidOutData.has(recyclerViewManager) || laidOutData.get(recyclerViewManager) !== props.data) {
    laidOutData.set(recyclerViewManager, props.data);
    recyclerViewManager.processDataUpdate();
  }

  useEffect(() => {
    recyclerViewManager.restoreIfNeeded();
    return () => {
      recyclerViewManager.dispose();
      velocityTracker.cleanUp();
    };
  }, [recyclerViewManager, velocityTracker]);

  return { recyclerViewManager, velocityTracker };
};

/** The data each manager was last brought up to date with: it follows the manager, not React. */
const laidOutData = new WeakMap<object, unknown>();
