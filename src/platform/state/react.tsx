import { type Context, createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** Renders from the holder's current state. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.states.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => holder.state,
  );
}

/** Reacts once to each new state (snack bars, dialogs, scrolling). */
export function useHolderListener<S>(holder: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const sub = holder.changes.subscribe((s) => latest.current(s));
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
