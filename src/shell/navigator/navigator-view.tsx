import {
  Activity,
  type CSSProperties,
  createContext,
  memo,
  type ReactElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Navigator } from './navigator';
import type { RouteObserver } from './route-observer';
import type { RouteAware, RouteEntry } from './types';

/** Route name → the screen it builds. */
export type RouteTable = ReadonlyMap<string, () => ReactElement>;

export interface RouteInfo {
  readonly entry: RouteEntry;
  /** True while the route is the top of the stack. */
  readonly isCurrent: boolean;
  /** True when the route has a route beneath it. */
  readonly canPop: boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteObserverContext = createContext<RouteObserver | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`No ${name} above this view`);
  return value;
}

export function useNavigator(): Navigator {
  return required(useContext(NavigatorContext), 'navigator');
}

function useRouteObserver(): RouteObserver {
  return required(useContext(RouteObserverContext), 'route observer');
}

/** The route the calling screen belongs to. */
export function useRoute(): RouteInfo {
  return required(useContext(RouteContext), 'route');
}

/** Subscribes the calling screen's route to the route observer. */
export function useRouteAware(aware: RouteAware): void {
  const observer = useRouteObserver();
  const { entry } = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(
    () =>
      observer.subscribe(entry.key, {
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
        didPop: () => latest.current.didPop?.(),
      }),
    [observer, entry.key],
  );
}

/**
 * While `active`, the system back (browser back, Android back, the back control)
 * on the calling screen's route runs `onBack` instead of popping the route. An `onBack`
 * that returns false passes the back on (e.g. what it would close is already closing).
 */
export function useSystemBackInterceptor(active: boolean, onBack: () => unknown): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const routeKey = route?.entry.key ?? null;
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    return navigator.addBackInterceptor(routeKey, () => latest.current() !== false);
  }, [active, navigator, routeKey]);
}

function useRouteStack(navigator: Navigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
  );
}

function usePreparedRoutes(navigator: Navigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.prepared,
  );
}

const layer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
// Covered routes keep their state and their scroll positions: they are not shown
// and not reachable (inert), but they stay laid out. No content-visibility: Chromium could
// keep a layer uncovered by Back hidden, its style stale, and the page drawn blank.
const covered: CSSProperties = { ...layer, visibility: 'hidden' };

const RouteLayer = memo(function RouteLayer({
  entry,
  isCurrent,
  canPop,
  prepared,
  build,
}: {
  entry: RouteEntry;
  isCurrent: boolean;
  canPop: boolean;
  /**
   * Drawn ahead of its turn, as it will be in the stack (`isCurrent`, `canPop`), but not shown
   * and its effects not run until it joins the stack.
   */
  prepared: boolean;
  build: () => ReactElement;
}) {
  // Built once: the screen keeps its state while routes come and go above it.
  const [screen] = useState(build);
  const info = useMemo<RouteInfo>(() => ({ entry, isCurrent, canPop }), [entry, isCurrent, canPop]);
  return (
    <Activity mode={prepared ? 'hidden' : 'visible'}>
      <div
        data-route={entry.name}
        data-route-current={isCurrent && !prepared ? 'true' : 'false'}
        style={isCurrent ? layer : covered}
        aria-hidden={isCurrent ? undefined : true}
        inert={!isCurrent}
      >
        <RouteContext.Provider value={info}>{screen}</RouteContext.Provider>
      </div>
    </Activity>
  );
});

/**
 * Draws the route stack: every route stays mounted, only the top one is shown. The routes a
 * hand-over will open are drawn ahead, hidden and at idle priority, so the hand-over only
 * has to show them.
 */
export function NavigatorView({ navigator, routes }: { navigator: Navigator; routes: RouteTable }) {
  const entries = useRouteStack(navigator);
  const prepared = usePreparedRoutes(navigator);
  const buildOf = (entry: RouteEntry) => {
    const build = routes.get(entry.name);
    if (!build) throw new Error(`No route named ${entry.name}`);
    return build;
  };
  // One list, so that a prepared layer keeps its state as it joins the stack; drawn with the
  // place it will have there, its screen need not draw again then.
  const layers = [
    ...prepared.map((entry, index) => ({
      entry,
      isCurrent: index === prepared.length - 1,
      canPop: index > 0,
      prepared: true,
    })),
    ...entries.map((entry, index) => ({
      entry,
      isCurrent: index === entries.length - 1,
      canPop: index > 0,
      prepared: false,
    })),
  ];
  return (
    <>
      {layers.map(({ entry, ...place }) => (
        <RouteLayer key={entry.key} entry={entry} {...place} build={buildOf(entry)} />
      ))}
    </>
  );
}
