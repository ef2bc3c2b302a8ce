import { afterEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DoubleTapGuard, installDoubleTapGuard } from './double-tap-guard';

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
    expect(guard.pointerDown(100, 100, cardTitle)).toBe(true);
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
    now = 400;
    expect(guard.pointerDown(12, 12, tileImage)).toBe(false);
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
    expect(guard.allows(card)).toBe(true);
    expect(guard.allows(tileImage)).toBe(false);
    // Once stopped, the rest of the tap stays stopped.
    expect(guard.allows(card)).toBe(false);
    expect(guard.allows(tile)).toBe(false);
  });
});

describe('installDoubleTapGuard', () => {
  const pointer = (type: string, target: Element) =>
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, cancelable: true, isPrimary: true, clientX: 50, clientY: 50 }),
    );
  const click = (target: Element, detail: number) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));

  it('stops every event of the ignored tap before the page sees it, but no click from the keyboard', () => {
    const { cardTitle, tile, tileImage } = screen();
    let now = 0;
    const seen: string[] = [];
    for (const type of ['pointerdown', 'pointerup', 'click']) tile.addEventListener(type, () => seen.push(type));
    const undo = installDoubleTapGuard(window, new DoubleTapGuard(() => now));
    try {
      pointer('pointerdown', cardTitle);
      now = 150;
      pointer('pointerdown', tileImage);
      pointer('pointerup', tileImage);
      const stopped = !click(tileImage, 2);
      expect(stopped).toBe(true);
      expect(seen).toEqual([]);
      click(tileImage, 0);
      expect(seen).toEqual(['click']);
      now = 1000;
      pointer('pointerdown', tileImage);
      click(tileImage, 1);
      expect(seen).toEqual(['click', 'pointerdown', 'click']);
    } finally {
      undo();
    }
    now = 1100;
    pointer('pointerdown', cardTitle);
    now = 1150;
    pointer('pointerdown', tileImage);
    expect(seen.at(-1)).toBe('pointerdown');
  });
});
