// A double tap is one gesture: its second tap goes where the first one went, or nowhere.
// When the first tap opened a page, closed a sheet or opened the viewer, whatever took the
// place of the control it hit must not be activated by the second (a tile of the gallery a
// card opened, the back control of the page beneath, an item of a menu that just opened).

/** Two taps closer in time than this are one double tap (the platforms' double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
/** ... when the second lands this close to the first, in CSS pixels. */
const DOUBLE_TAP_SLOP_PX = 24;

interface Gesture {
  /** When and where its latest tap went down. */
  readonly at: number;
  readonly x: number;
  readonly y: number;
  /** What its first tap hit. */
  readonly control: Node;
}

export class DoubleTapGuard {
  #gesture: Gesture | null = null;
  /** The tap under way is a later tap of the gesture. */
  #repeat = false;
  /** ... and something of it has been stopped, so the rest of it is too. */
  #stopped = false;

  constructor(private readonly now: () => number) {}

  /** Told of every pointer that goes down; false when the event must not reach the page. */
  pointerDown(x: number, y: number, target: Node): boolean {
    const at = this.now();
    const last = this.#gesture;
    this.#repeat =
      last !== null &&
      at >= last.at &&
      at - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP_PX;
    this.#stopped = false;
    this.#gesture = last && this.#repeat ? { ...last, at, x, y } : { at, x, y, control: controlOf(target) };
    return this.allows(target);
  }

  /**
   * Whether an event of the tap under way (its pointer going up, its click) on `target` may
   * reach the page. A later tap of a double tap reaches only what the first tap hit: the
   * browser may deliver the first tap's click, and the page change it makes, only after the
   * second tap went down.
   */
  allows(target: Node): boolean {
    if (!this.#repeat) return true;
    if (!this.#stopped && this.#gesture?.control.contains(target)) return true;
    this.#stopped = true;
    return false;
  }
}

const CONTROLS =
  'button, a[href], input, select, textarea, label, summary, [role="button"], [role="link"], [role="menuitem"], [role="option"], [role="tab"], [role="slider"], [role="checkbox"], [role="switch"], [tabindex]';

/** The control a tap on `target` activates: a tap on a button's icon is a tap on the button. */
function controlOf(target: Node): Node {
  const element = target instanceof Element ? target : target.parentElement;
  return element?.closest(CONTROLS) ?? target;
}

// The events of one tap after its pointer went down. Touch events are only stopped, never
// cancelled, so that the listeners can stay passive and scrolling never waits for them.
const TAP_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu', 'auxclick'] as const;
const TOUCH_EVENTS = ['touchstart', 'touchend'] as const;

/** Where the guard listens: the window. */
export type GuardTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Keeps the second tap of such a double tap from reaching anything on the page; returns the
 * undo. Only the user's own input counts: events a script dispatches pass untouched.
 */
export function installDoubleTapGuard(target: GuardTarget, guard: DoubleTapGuard): () => void {
  const stop = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isTrusted || !event.isPrimary || !(event.target instanceof Node)) return;
    if (!guard.pointerDown(event.clientX, event.clientY, event.target)) stop(event);
  };
  const onTapEvent = (event: Event) => {
    // A click from the keyboard (detail 0) is no tap.
    if (!event.isTrusted || (event.type === 'click' && (event as MouseEvent).detail === 0)) return;
    if (event.target instanceof Node && !guard.allows(event.target)) stop(event);
  };
  target.addEventListener('pointerdown', onPointerDown, { capture: true });
  for (const type of TAP_EVENTS) target.addEventListener(type, onTapEvent, { capture: true });
  for (const type of TOUCH_EVENTS) target.addEventListener(type, onTapEvent, { capture: true, passive: true });
  return () => {
    target.removeEventListener('pointerdown', onPointerDown, { capture: true });
    for (const type of [...TAP_EVENTS, ...TOUCH_EVENTS])
      target.removeEventListener(type, onTapEvent, { capture: true });
  };
}
