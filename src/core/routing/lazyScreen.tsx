import { lazy, Suspense, type ComponentType } from 'react';

import { ScreenLoading } from './RouterPages';

/**
 * A screen loaded on first show. The web export puts each `import()` in its own file, which keeps
 * the first load small as screens are added. The app's route table (src/routes.tsx) calls it with
 * each screen module and the name of the screen it exports.
 */
export function lazyScreen<M extends Record<N, ComponentType<never>>, N extends keyof M & string>(
  load: () => Promise<M>,
  exportName: N,
): M[N] {
  const Screen = lazy(async () => ({
    default: (await load())[exportName] as unknown as ComponentType<Record<string, unknown>>,
  }));
  function LazyScreen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  return LazyScreen as unknown as M[N];
}
