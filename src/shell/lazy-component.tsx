import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { type Lazy, lazy } from '../lib/lazy';

export type LazyComponent<P> = ((props: P) => ReactNode) & {
  readonly code: Lazy<ComponentType<P>>;
  /** The URLs of the chunks it comes in, to fetch ahead without running them. */
  readonly files: readonly string[];
};

function DeferredView<P extends object>({ code, props }: { code: Lazy<ComponentType<P>>; props: P }) {
  const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => code.loaded);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    code.load().then(
      (component) => {
        if (live) setLoaded(() => component);
      },
      // The part stays away and its next mount tries again; the zone reports the failure.
      (error: unknown) =>
        queueMicrotask(() => {
          throw error;
        }),
    );
    return () => {
      live = false;
    };
  }, [Loaded, code]);
  return Loaded ? <Loaded {...props} /> : null;
}

/**
 * A view that is not needed for the first frame (the drawer, the overflow menu, the search's
 * field and results): it draws nothing until its chunk is in, and starts fetching it when first
 * mounted. Start-up fetches their chunks ahead once the first page is drawn, so in practice
 * they come from the cache. A failed fetch is tried again the next time the part is mounted.
 */
export function lazyComponent<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  files: readonly string[] = [],
): LazyComponent<P> {
  const code = lazy(importer);
  const render = (props: P) => <DeferredView code={code} props={props} />;
  return Object.assign(render, { code, files });
}
