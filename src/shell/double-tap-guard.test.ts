// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DoubleTapGuard, type GuardTarget, installDoubleTapGuard } from './double-tap-guard';

/**
 * Each tap lands on a span or an image inside a button, so the tests depend on the guard climbing
 * from the hit node to its enclosing control.
 */
function screen() {
  document.body.innerHTML = `
    <button id="card"><span id="card-title">Gallery</span></button>
    <button id="tile"><img id="tile-image" alt=""></button>
    <p id="text">Some text</p>`;
  const byId = (id: string) => document.getElementById(id)!;
  return { card: byId('card'), cardTitle: byId('card-title'), tile: byId('tile'), tileImage: byId('tile-image') };
}

describe('DoubleTapGuard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Rows sit on both sides of each limit: 300 ms still counts as a double tap and 301 ms does not,
  // while a distance of 60 px exceeds the 24 px slop.
  it.each([
    // [what, ms between the taps, distance, second tap on the same control, ignored]
    ['a second tap on what replaced the first control', 120, 0, false, true],
    ['a second tap on the same control (its icon)', 120, 0, true, false],
    ['a tap after the double-tap timeout', DOUBLE_TAP_MS + 1, 0, false, false],
    ['a tap at the timeout exactly', DOUBLE_TAP_MS, 0, false, true],
    ['a quick tap elsewhere', 120, 60, false, false],
    ['a tap with the clock set back', -50, 0, false, false],
  ])('%s', (_what, ms, distance, same, ignored) => {
    const { card, cardTitle, tileImage } = screen();
    let now = 1_000;
    const guard = new DoubleTapGuard(() => now);
    // With no gesture before it, this tap passes and records the card button, found from the span
    // by `closest`.
    expect(guard.pointerDown(100, 100, cardTitle)).toBe(true);
    // The clock is read through the closure, so changing `now` is enough to move time. In the last
    // row it goes from 1000 to 950, and a tap earlier than the last one starts a new gesture.
    now += ms;
    expect(guard.pointerDown(100 + distance, 100, same ? card : tileImage)).toBe(!ignored);
  });

  it('keeps ignoring the taps of one gesture, and lets the next gesture through', () => {
    const { cardTitle, tileImage } = screen();
    let now = 0;
    const guard = new DoubleTapGuard(() => now);
    guard.pointerDown(10, 10, cardTitle);
    now = 200;
    expect(guard.pointerDown(12, 10, tileImage)).toBe(false);
    // The timeout runs from the latest tap, not the first: 400 − 200 is within 300 ms, though 400
    // − 0 is not. Ignored taps therefore prolong the gesture.
    now = 400;
    expect(guard.pointerDown(12, 12, tileImage)).toBe(false);
    // 800 − 400 exceeds the timeout, so this tap starts a gesture whose control is the tile.
    now = 800;
    expect(guard.pointerDown(12, 12, tileImage)).toBe(true);
    now = 900;
    // A double tap on the tile itself is its own.
    expect(guard.pointerDown(12, 12, tileImage)).toBe(true);
    expect(guard.allows(tileImage)).toBe(true);
  });

  it("stops a second tap that went down on the first one's control but ends on what replaced it", () => {
    const { card, cardTitle, tile, tileImage } = screen();
    let now = 0;
    const guard = new DoubleTapGuard(() => now);
    guard.pointerDown(10, 10, cardTitle);
    now = 40;
    // The browser delivers the first tap's click only now, and the page changes.
    expect(guard.pointerDown(10, 10, cardTitle)).toBe(true);
    // The card passes because `contains` is true of a node and itself.
    expect(guard.allows(card)).toBe(true);
    expect(guard.allows(tileImage)).toBe(false);
    // Once stopped, the rest of the tap stays stopped.
    expect(guard.allows(card)).toBe(false);
    expect(guard.allows(tile)).toBe(false);
  });
});

describe('installDoubleTapGuard', () => {
  /** The window as the guard sees it, with events as the browser delivers the user's input. */
  function fakeWindow() {
    // Holds one listener per type, which suffices because the installer registers each type once;
    // a second would replace the first.
    const listeners = new Map<string, EventListener>();
    const target = {
      addEventListener: (type: string, listener: EventListener) => listeners.set(type, listener),
      // Ignores the listener and options passed, so an empty map proves that each type was
      // removed, not that the capture flags matched.
      removeEventListener: (type: string) => listeners.delete(type),
    } as unknown as GuardTarget;
    const deliver = (type: string, on: Element, init: { detail?: number; isTrusted?: boolean } = {}) => {
      // A plain object, since an event dispatched by script has `isTrusted` false and the guard
      // would skip it. The target must still be a real node to pass the `instanceof Node` check.
      const event = {
        type,
        target: on,
        isTrusted: init.isTrusted ?? true,
        isPrimary: true,
        clientX: 50,
        clientY: 50,
        detail: init.detail ?? 1,
        cancelable: true,
        stopped: false,
        prevented: false,
        // Written as a method so that `this` is the event, and the flag shows on the object
        // `deliver` returns.
        stopImmediatePropagation() {
          this.stopped = true;
        },
        preventDefault() {
          this.prevented = true;
        },
      };
      listeners.get(type)?.(event as unknown as Event);
      return event;
    };
    return { target, listeners, deliver };
  }

  it('stops every event of the ignored tap, but neither keyboard clicks nor events a script dispatches', () => {
    const { cardTitle, tileImage } = screen();
    let now = 0;
    const win = fakeWindow();
    const undo = installDoubleTapGuard(win.target, new DoubleTapGuard(() => now));
    expect(win.deliver('pointerdown', cardTitle).stopped).toBe(false);
    expect(win.deliver('click', cardTitle).stopped).toBe(false);
    // Every event lands at (50, 50), so time alone decides: 150 ms makes the next tap a repeat.
    now = 150;
    const down = win.deliver('pointerdown', tileImage);
    expect(down).toMatchObject({ stopped: true, prevented: true });
    for (const type of ['pointerup', 'mousedown', 'mouseup', 'click', 'dblclick']) {
      expect(win.deliver(type, tileImage, { detail: 2 }), type).toMatchObject({ stopped: true, prevented: true });
    }
    // Touch events are stopped but left uncancelled: their listeners are passive.
    expect(win.deliver('touchend', tileImage)).toMatchObject({ stopped: true, prevented: false });
    // The tap is still being stopped here; these two clicks pass because the listener returns
    // before asking the guard.
    expect(win.deliver('click', tileImage, { detail: 0 }).stopped).toBe(false);
    expect(win.deliver('click', tileImage, { isTrusted: false }).stopped).toBe(false);
    // 850 ms after the last pointer down, so the tile gets a gesture of its own.
    now = 1000;
    expect(win.deliver('pointerdown', tileImage).stopped).toBe(false);
    expect(win.deliver('click', tileImage).stopped).toBe(false);

    undo();
    expect(win.listeners.size).toBe(0);
  });
});
