import * as files from './storeScreenFiles';
// Two files under one module name: the lint's resolver takes the web's for both.
/* eslint-disable import/no-duplicates */
import * as phones from './storeScreens';
import * as web from './storeScreens.web';
/* eslint-enable import/no-duplicates */

type Screens = Record<string, { displayName?: string }>;

describe('the store screens', () => {
  it('are the same screens on the phones and on the web, each loaded under its own name', () => {
    const names = Object.keys(files).sort();
    expect(names).toContain('HomeScreen');
    for (const lazyScreens of [phones as Screens, web as Screens]) {
      // Beside the screens, each file has only its `preloadStoreScreens`.
      const screens = Object.keys(lazyScreens).filter((name) => name !== 'preloadStoreScreens');
      expect(screens.sort()).toEqual(names);
      for (const name of names) expect(lazyScreens[name]!.displayName).toBe(`Lazy(${name})`);
    }
  });
});
