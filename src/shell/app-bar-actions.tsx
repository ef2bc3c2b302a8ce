// The registry of app-bar actions. The bar draws whatever actions a page lists by looking
// their kind up here, so a feature adds an action with one registration at start-up and
// the shell never learns of it. Each action has an inline control for the bar and an
// entry for the overflow menu; an action may also carry frame slots, views that every page
// frame draws around its bar and body (the page search's field and results). Inline controls
// (icon buttons) may be lazy components: start-up loads them with the first screen
// (`loadControls`), so no bar draws without them.

import type { ComponentType, ReactNode } from 'react';
import { ABOUT_ROUTE } from '../description/routes';
import type { Lazy } from '../lib/lazy';
import aboutControlFiles from './about-control?chunk-files';
import { type LazyComponent, lazyComponent } from './lazy-component';
import { useNavigator } from './navigator';

/** An action of a page's bar: one the description lists, or one a page adds of its own. */
export interface BarAction {
  readonly kind: string;
}

export interface MenuEntry {
  readonly text: string;
  run(): void;
}

export interface AppBarActionView<A extends BarAction = BarAction> {
  readonly InlineControl: ComponentType<{ action: A; color?: string }>;
  /**
   * The overflow menu's entry. A hook, called while the menu is drawn inside the page, so
   * the entry can reach the page's own holders (the search bar, a player).
   */
  readonly useMenuEntry: (action: A) => MenuEntry;
  /** Views of the action's own in every page frame, whether or not the frame's bar lists it. */
  readonly frame?: FrameSlots;
}

/** How a frame lays out its body: page frames pad it; the dashboard starts it right under its bar. */
export type FrameLayout = 'page' | 'dashboard';

export interface FrameScopeProps {
  readonly children: ReactNode;
  /** Asks the frame to keep its bar in view (the dashboard's bar otherwise scrolls away with the grid). */
  readonly keepBarInView: (keep: boolean) => void;
}

export interface BodySlotProps {
  readonly layout: FrameLayout;
  /** The page's content: the slot draws it, and may lay a view of its own over it. */
  readonly children: ReactNode;
  /** Told before paint when the slot's view replaces the content (true) and when it gives way again (false). */
  readonly onContentCovered?: (covered: boolean) => void;
}

/** What an action draws into a page frame beside its control. */
export interface FrameSlots {
  /** Around the frame's bar and body: the action's state for this frame, made with it and ended with it. */
  readonly Scope?: ComponentType<FrameScopeProps>;
  /** Inside the app bar, after its row of controls (a field laid over them). */
  readonly Bar?: ComponentType;
  /** Around the page's content. */
  readonly Body?: ComponentType<BodySlotProps>;
}

/** An action of a bar with the view that draws it. */
export interface ShownAction {
  readonly action: BarAction;
  readonly view: AppBarActionView;
}

export interface AppBarActionRegistry {
  /**
   * Adds the view of a kind; a kind registered twice is a programming error. A view that is
   * code of a lazily loaded page comes as its `Lazy`: the page loads it with its own chunk,
   * and until then the kind is left out. Such a view has no frame slots: frames drawn before
   * it loaded would have to be built anew around them.
   */
  register<A extends BarAction>(kind: A['kind'], view: AppBarActionView<A> | Lazy<LazyActionView<A>>): void;
  /** The view of an action, or null for a kind nobody registered (it is left out of the bar). */
  viewOf(action: BarAction): AppBarActionView | null;
  /** The frame slots of the registered actions, in the order of registration. */
  frameSlots(): readonly FrameSlots[];
  /** Loads the registered views' lazily loaded inline controls (not the `Lazy` views of pages). */
  loadControls(): Promise<void>;
}

/** A view that may be registered as a `Lazy`: one without frame slots. */
export type LazyActionView<A extends BarAction = BarAction> = AppBarActionView<A> & { readonly frame?: undefined };

function isLazy<T>(value: T | Lazy<T>): value is Lazy<T> {
  return typeof (value as Lazy<T>).load === 'function';
}

export function createAppBarActionRegistry(): AppBarActionRegistry {
  const views = new Map<string, AppBarActionView | Lazy<AppBarActionView>>();
  const slots: FrameSlots[] = [];
  return {
    register(kind, view) {
      if (views.has(kind)) throw new Error(`The app-bar action "${kind}" is registered twice`);
      views.set(kind, view as unknown as AppBarActionView | Lazy<AppBarActionView>);
      if (!isLazy(view) && view.frame) slots.push(view.frame);
    },
    frameSlots: () => slots,
    async loadControls() {
      const controls = [...views.values()].flatMap((view) =>
        isLazy(view) ? [] : [view.InlineControl as Partial<LazyComponent<object>>],
      );
      await Promise.all(controls.map((control) => control.code?.load()));
    },
    viewOf(action) {
      const view = views.get(action.kind);
      if (view === undefined) return null;
      return isLazy(view) ? view.loaded : view;
    },
  };
}

export const AboutInlineControl = lazyComponent(
  async () => (await import('./about-control')).AboutInlineControl,
  aboutControlFiles,
);

const AboutAction: AppBarActionView = {
  InlineControl: AboutInlineControl,
  useMenuEntry() {
    const navigator = useNavigator();
    return { text: 'About', run: () => navigator.push(ABOUT_ROUTE) };
  },
};

/** The shell's own actions; features register theirs beside them at start-up. */
export function registerShellActions(registry: AppBarActionRegistry): AppBarActionRegistry {
  registry.register('about', AboutAction);
  return registry;
}
