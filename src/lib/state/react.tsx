import {
  type Context,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';

/** What the views read of a holder. */
export type HolderStates<S> = Pick<Cubit<S>, 'state' | 'changes'>;

/**
 * Creates a holder for the calling component, once, and closes it when the component
 * unmounts. The close waits a microtask: a development remount runs its effects again
 * straight away and must find the same holder working. A holder that depends on props
 * is remade by giving the component a `key`.
 */
export function useHolder<H extends { close(): void }>(create: () => H): H {
  // Lazy initialisation of a ref, not a state initialiser: strict mode calls those twice
  // and drops one result, which would leave a holder nobody closes.
  const made = useRef<H | null>(null);
  if (made.current === null) made.current = create();
  const holder = made.current;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) holder.close();
      });
    };
  }, [holder]);
  return holder;
}

/** Renders from the holder's current state. */
export function useHolderState<S>(holder: HolderStates<S>): S {
  // One subscription per holder: a new function each render would make React subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = holder.changes.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** Reacts once to each new state (snack bars, dialogs, scrolling). */
export function useHolderListener<S>(holder: HolderStates<S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => {
    const sub = holder.changes.subscribe((s) => onState(s));
    return () => sub.unsubscribe();
  }, [holder]);
}

/** A context for a holder scoped to a view subtree; read it with `useRequiredContext`. */
export function createHolderContext<H>(): Context<H | null> {
  return createContext<H | null>(null);
}

export function useRequiredContext<H>(context: Context<H | null>, name: string): H {
  const value = useContext(context);
  if (value === null) throw new Error(`No ${name} above this view`);
  return value;
}
