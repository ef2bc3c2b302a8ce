// Draws the frame slots of the registered actions (app-bar-actions.tsx): the page frames and
// the dashboard place these three, and learn nothing of the actions behind them.

import { type ReactNode, useMemo, useRef } from 'react';
import type { BodySlotProps, FrameSlots } from './app-bar-actions';
import { useShellServices } from './context';

function useSlots<K extends keyof FrameSlots>(name: K): NonNullable<FrameSlots[K]>[] {
  return useShellServices()
    .appBarActions.frameSlots()
    .flatMap((slots) => (slots[name] ? [slots[name]] : []));
}

const keepNothing = () => {};

/**
 * The actions' scopes around a frame's bar and body, the first registered outermost. The bar
 * is kept in view while any of them asks for it.
 */
export function FrameScopes({
  children,
  keepBarInView = keepNothing,
}: {
  children: ReactNode;
  keepBarInView?: (keep: boolean) => void;
}) {
  const scopes = useSlots('Scope');
  const report = useRef(keepBarInView);
  report.current = keepBarInView;
  const count = scopes.length;
  const keepers = useMemo(() => {
    const keeping = new Set<number>();
    return Array.from({ length: count }, (_, index) => (keep: boolean) => {
      const before = keeping.size > 0;
      if (keep) keeping.add(index);
      else keeping.delete(index);
      if (keeping.size > 0 !== before) report.current(!before);
    });
  }, [count]);
  let frame = children;
  for (let index = scopes.length - 1; index >= 0; index--) {
    const Scope = scopes[index];
    frame = <Scope keepBarInView={keepers[index]}>{frame}</Scope>;
  }
  return frame;
}

/** The actions' views inside the app bar, after its row of controls. */
export function BarSlots() {
  return useSlots('Bar').map((Bar, index) => (
    // Registration happens once, at start-up: a slot's position is its identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <Bar key={index} />
  ));
}

/** The page's content inside the actions' body views, the first registered outermost. */
export function BodySlots({ layout, onContentCovered, children }: BodySlotProps) {
  const bodies = useSlots('Body');
  let body = children;
  for (let index = bodies.length - 1; index >= 0; index--) {
    const Body = bodies[index];
    body = (
      <Body layout={layout} onContentCovered={onContentCovered}>
        {body}
      </Body>
    );
  }
  return body;
}
