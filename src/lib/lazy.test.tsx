// @vitest-environment jsdom
import { act, Suspense, startTransition, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { type Lazy, lazy } from './lazy';
import { useLazy } from './use-lazy';

/**
 * The state hook comes after useLazy, so the 1 in the output shows that hooks following the wait
 * still line up.
 */
function Probe({ code }: { code: Lazy<string> }) {
  const value = useLazy(code);
  const [count] = useState(1);
  return (
    <p>
      {value} {count}
    </p>
  );
}

describe('useLazy', () => {
  it('a first mount that waits for the value keeps the hooks after it working', async () => {
    const code = lazy(async () => 'code');
    const recovered: unknown[] = [];
    const container = document.createElement('div');
    // React hands errors it recovers from to this callback instead of throwing them, so the final
    // text could be right while this list is not empty.
    const root = createRoot(container, { onRecoverableError: (error) => recovered.push(error) });
    await act(async () => {
      startTransition(() =>
        root.render(
          <Suspense fallback="waiting">
            <Probe code={code} />
          </Suspense>,
        ),
      );
    });
    expect(container.textContent).toBe('code 1');
    expect(recovered).toEqual([]);

    // Once loaded, a new mount reads it without waiting.
    const again = document.createElement('div');
    const second = createRoot(again);
    // No Suspense boundary and a synchronous act here, so the value has to be ready in this first
    // render.
    act(() => second.render(<Probe code={code} />));
    expect(again.textContent).toBe('code 1');
    act(() => {
      root.unmount();
      second.unmount();
    });
  });
});
