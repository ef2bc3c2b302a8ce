// @vitest-environment jsdom
import { act, cleanup, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageScreens } from '../app/page-screens';
import type { AppConfig, PageDescriptor } from '../description/model';
import { loadScreens, type PageScreens } from '../description/registry';
import { fixtureConfig } from '../testing/config';
import { aboutEntry, fixtureRoute, fixtureSplash, galleryEntry } from '../testing/description';
import { FakeHistory } from '../testing/fake-history';
import { FeatureContexts } from '../testing/feature-contexts';
import { testServices } from '../testing/services';
import { AppRoot } from './app-root';
import type { NavigationListener } from './navigation-gate';
import { type Navigator, type NavigatorObserver, useNavigator } from './navigator';
import { PageScaffold } from './page-scaffold';
import type { SplashComponent } from './route-table';

/**
 * Awaited at the top of the module, so the screens are loaded before any test is defined and a
 * test can look for a page's heading right after rendering.
 */
const loadedScreens = await loadScreens(pageScreens);

const HOME = fixtureRoute('photogallery', 1);
/**
 * Each key is the navigation style that config() gives the page at that route.
 */
const ROUTES = {
  none: fixtureRoute('photogallery', 2),
  drawer: fixtureRoute('photogallery', 3),
  backButton: fixtureRoute('photogallery', 4),
  null: fixtureRoute('photogallery', 5),
};
/**
 * These two pages lie on either side of the inline limit: three actions all stay in the bar, four
 * split into two inline and two in the menu.
 */
const THREE = fixtureRoute('photogallery', 6);
const FOUR = fixtureRoute('photogallery', 7);

/**
 * Home has the drawer style, so the drawer can be opened from the first page. The drawer lists two
 * pages with a divider between them, and a splash is included only on request.
 */
function config(options: { splash?: boolean } = {}): AppConfig {
  return fixtureConfig({
    pages: [
      galleryEntry(HOME, { title: 'Home', navigationStyle: 'drawer' }),
      galleryEntry(ROUTES.none, { title: 'Style none', navigationStyle: 'none' }),
      galleryEntry(ROUTES.drawer, { title: 'Style drawer', navigationStyle: 'drawer' }),
      galleryEntry(ROUTES.backButton, { title: 'Style backButton', navigationStyle: 'backButton' }),
      galleryEntry(ROUTES.null, { title: 'Style null', navigationStyle: 'null' }),
      galleryEntry(THREE, { title: 'Three actions', actions: 3 }),
      galleryEntry(FOUR, { title: 'Four actions', actions: 4 }),
      aboutEntry(),
    ],
    initialRoute: HOME,
    drawer: [ROUTES.none, 'divider', ROUTES.backButton],
    splash: options.splash ? fixtureSplash() : null,
  });
}

/**
 * Records what the gate asks and tells its listeners, in order. Returning false does not hold the
 * navigation back, so a page that passes the gate leaves two entries: asked, then told.
 */
function listenerLog() {
  const log: string[] = [];
  const listener: NavigationListener = {
    interceptNavigation: (page) => {
      log.push(`asked ${page.title}`);
      return false;
    },
    onNavigation: (page) => log.push(`told ${page.title}`),
  };
  return { log, listener };
}

/**
 * Brings the navigator out of the React tree, because a test cannot call a hook itself. It is not
 * reset between tests; each draw of a Probe overwrites it.
 */
const probed: { navigator: Navigator | null } = { navigator: null };

function Probe() {
  probed.navigator = useNavigator();
  return null;
}

/**
 * Its count lives only in component state, so a page that was unmounted and built again would show
 * 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setCount(count + 1)}>
      clicked {count}
    </button>
  );
}

/**
 * Writes both of its props out as text, so a single text query shows that the initial page and the
 * splash settings arrived.
 */
const Splash: SplashComponent = ({ initialPage, splash }) => (
  <p>
    splash for {initialPage.title}, at most {splash.maxDelayMs} ms
  </p>
);

/**
 * Builds the whole app on test services and a fake history, with a logging listener on the gate,
 * and returns the handles a test drives it with. Screens, splash, observers and error reporting
 * can be replaced one by one.
 */
function renderApp(
  options: {
    config?: AppConfig;
    screens?: PageScreens;
    splash?: SplashComponent;
    observers?: NavigatorObserver[];
    onRenderError?: (error: unknown) => void;
  } = {},
) {
  const appConfig = options.config ?? config();
  // Without a handler of the test's own, a reported error throws with its text. A test that
  // provokes errors has to pass a collector as onRenderError.
  const { platform, services } = testServices(appConfig, {
    reportError: options.onRenderError ?? ((error) => expect.unreachable(String(error))),
  });
  const gateLog = listenerLog();
  // Added before the first render, so navigations during start-up are logged as well.
  services.gate.addListener(gateLog.listener);
  const history = new FakeHistory();
  // Every screen also hands the test its navigator.
  const screens = Object.fromEntries(
    (Object.entries(options.screens ?? loadedScreens) as [string, ComponentType][]).map(([kind, Screen]) => [
      kind,
      (props: { page: PageDescriptor }) => (
        <>
          <Probe />
          {/* biome-ignore lint/suspicious/noExplicitAny: each kind's screen gets its own kind of page */}
          <Screen {...(props as any)} />
        </>
      ),
    ]),
  ) as unknown as PageScreens;
  const view = render(
    <FeatureContexts services={services}>
      <AppRoot
        config={appConfig}
        platform={platform}
        services={services}
        history={history}
        screens={screens}
        splash={options.splash}
        observers={options.observers}
      />
    </FeatureContexts>,
  );
  // The navigator comes as a function because the holder is filled while screens draw. Call it
  // only once a screen has been drawn: the splash is not wrapped with a Probe, so while it shows
  // the holder may be null or left from an earlier test.
  return { ...view, history, gateLog: gateLog.log, navigator: () => probed.navigator!, user: userEvent.setup() };
}

/** A gallery screen that throws while drawing the "Style backButton" page, until told otherwise. */
const flaky = { failing: true };
/**
 * Reads the flag anew on every draw, so a test can repair the page by clearing it. Other gallery
 * pages draw normally throughout.
 */
function Flaky({ page }: { page: PageDescriptor }) {
  // Thrown during drawing on purpose of the test: React passes errors from drawing to an error
  // boundary, but not errors from event handlers.
  if (flaky.failing && page.route === ROUTES.backButton) throw new Error('draw failed');
  return (
    <PageScaffold page={page}>
      <p>content of {page.title}</p>
    </PageScaffold>
  );
}

/**
 * Throws on every draw, so the app can get past it only by leaving the splash.
 */
const BrokenSplash: SplashComponent = () => {
  throw new RangeError('The splash delay range 7000..4000 is empty');
};

/** The layer of the route on top of the stack. */
function current(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('[data-route-current="true"]');
  // Exactly one layer may be marked current at any time. Call this again after each navigation, as
  // an element kept from before stays the old page's layer.
  expect(layers).toHaveLength(1);
  return layers[0];
}

// current() searches the whole document, so layers left by an earlier test would break its count
// of one.
afterEach(cleanup);

describe('AppRoot', () => {
  it('opens at the initial route, titles the document with the page and the app name and speaks English (US)', () => {
    renderApp();
    expect(within(current()).getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(document.title).toBe('Home – Calm "Nature" Sounds');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('opens at the splash when the description has one, with the initial page handed to it', () => {
    renderApp({ config: config({ splash: true }), splash: Splash });
    expect(within(current()).getByText('splash for Home, at most 7000 ms')).toBeVisible();
  });

  describe('a screen that throws while it is drawn', () => {
    it('shows the error panel in its page frame, is reported once, and its retry builds it again', async () => {
      // The flag outlives a test, so it is set here rather than taken from its initial value.
      flaky.failing = true;
      const reported: unknown[] = [];
      // React logs errors caught by a boundary to the console, which would otherwise fill the test
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { navigator, user, history } = renderApp({
        screens: { ...loadedScreens, photogallery: Flaky } as PageScreens,
        onRenderError: (error) => reported.push(error),
      });
      act(() => navigator().push(ROUTES.backButton));
      const layer = within(current());
      expect(await layer.findByRole('alert')).toHaveTextContent('Something went wrong');
      // The failed screen never got to draw its own scaffold, so this title comes from the frame
      // drawn around the error panel.
      expect(layer.getByRole('heading', { name: 'Style backButton' })).toBeVisible();
      // React may draw a failing component more than once before it gives up, yet the report must
      // arrive a single time. Errors are compared by content here, not by identity.
      expect(reported).toEqual([new Error('draw failed')]);

      // Cleared before the click, because the retry draws the screen again and would hit the same
      // error.
      flaky.failing = false;
      await user.click(layer.getByRole('button', { name: 'Try again' }));
      expect(within(current()).getByText('content of Style backButton')).toBeVisible();
      expect(reported).toHaveLength(1);

      // The rest of the app goes on: back, and the other pages.
      act(() => history.traverse(-1));
      expect(within(current()).getByText('content of Home')).toBeVisible();
    });

    it('hands a splash that cannot be drawn over to the initial page through the gate', async () => {
      const reported: unknown[] = [];
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { gateLog, navigator } = renderApp({
        config: config({ splash: true }),
        splash: BrokenSplash,
        onRenderError: (error) => reported.push(error),
      });
      await waitFor(() => expect(within(current()).getByRole('heading', { name: 'Home' })).toBeVisible());
      // The splash is replaced, not covered: only Home is on the stack, so no back step can lead
      // to the splash again.
      expect(navigator().entries.map((e) => e.name)).toEqual([HOME]);
      // The handover asks the gate's listeners, unlike a direct push on the navigator, which
      // leaves this log empty.
      expect(gateLog).toEqual(['asked Home', 'told Home']);
      expect(reported).toHaveLength(1);
    });
  });

  it('tells the given observers of each route change before the route observer', () => {
    const log: string[] = [];
    const { navigator } = renderApp({ observers: [{ didPush: (route) => log.push(route.name) }] });
    act(() => navigator().push(ROUTES.none));
    // The route the app opens with counts as a push too, so Home stands before the pushed page.
    expect(log).toEqual([HOME, ROUTES.none]);
  });

  it('keeps covered routes mounted with their state, hidden and inert', async () => {
    const screens: PageScreens = {
      ...pageScreens,
      photogallery: ({ page }) => (
        <PageScaffold page={page}>
          <Counter />
        </PageScaffold>
      ),
    };
    const { navigator, user, history } = renderApp({ screens });
    // Keeps the layer element itself, so the later comparison by identity shows that the same
    // layer came back and not a fresh one with equal content.
    const home = current();
    await user.click(within(home).getByRole('button', { name: 'clicked 0' }));
    act(() => navigator().push(ROUTES.backButton));

    expect(home).toHaveAttribute('inert');
    // Found by test id because role queries skip hidden elements by default, and the covered page
    // is hidden.
    expect(within(home).getByTestId('counter')).toHaveTextContent('clicked 1');
    expect(within(home).getByTestId('counter')).not.toBeVisible();

    await user.click(within(current()).getByRole('button', { name: 'Back' }));
    act(() => history.settle());
    expect(current()).toBe(home);
    expect(home).not.toHaveAttribute('inert');
    expect(within(home).getByRole('button', { name: 'clicked 1' })).toBeVisible();
  });

  // The pages are pushed over Home, so popping is possible in every row. "none" and "drawer" show
  // no back control even then, while the text "null" behaves like "backButton".
  it.each([
    { style: 'none', route: ROUTES.none, back: false, menu: false },
    { style: 'drawer', route: ROUTES.drawer, back: false, menu: true },
    { style: 'backButton', route: ROUTES.backButton, back: true, menu: false },
    { style: 'null', route: ROUTES.null, back: true, menu: false },
  ])('shows the leading control of $style on a page that can be popped', ({ route, back, menu }) => {
    const { navigator } = renderApp();
    act(() => navigator().push(route));
    const bar = within(current());
    // A query gives null when nothing matches; turning that into a boolean lets one line check
    // both presence and absence.
    expect(bar.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(bar.queryByRole('button', { name: 'Open navigation menu' }) !== null).toBe(menu);
  });

  it('shows no back control on the root page', () => {
    const { navigator } = renderApp();
    // The page has the back button style but becomes the only route, so it cannot be popped and
    // the style alone does not bring the control.
    act(() => navigator().pushAndRemoveAll(ROUTES.backButton));
    expect(within(current()).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows three actions inline and no menu', () => {
    const { navigator } = renderApp();
    act(() => navigator().push(THREE));
    // The fixture's actions all draw as About buttons, so the test counts them instead of looking
    // for one.
    expect(within(current()).getAllByRole('button', { name: 'About' })).toHaveLength(3);
    expect(within(current()).queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('shows two of four actions inline and the other two in the menu, whose entry opens About', async () => {
    const { navigator, user, gateLog } = renderApp();
    act(() => navigator().push(FOUR));
    const page = within(current());
    expect(page.getAllByRole('button', { name: 'About' })).toHaveLength(2);

    await user.click(page.getByRole('button', { name: 'More' }));
    const entries = within(await page.findByRole('menu')).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['About', 'About']);

    // The second menu entry is the page's fourth action: the first two stay in the bar and the
    // menu starts with the third.
    await user.click(entries[1]);
    expect(within(current()).getByRole('heading', { name: 'About' })).toBeVisible();
    // The entry pushes About directly on the navigator, so no gate listener is asked or told.
    expect(gateLog).toEqual([]);
  });

  it('closes the overflow menu on the system back and stays on the page, and the next back leaves it', async () => {
    const { navigator, user, history } = renderApp();
    act(() => navigator().push(FOUR));
    const page = current();
    await user.click(within(page).getByRole('button', { name: 'More' }));
    expect(await within(page).findByRole('menu')).toBeVisible();

    act(() => history.traverse(-1));
    // The first back is used up by the menu, so the page's layer is still the current one.
    expect(current()).toBe(page);
    // Hidden elements count here as well. Without that option the check could pass while a closing
    // menu is still in the document.
    await waitFor(() => expect(within(page).queryByRole('menu', { hidden: true })).toBeNull());

    act(() => history.traverse(-1));
    expect(within(current()).getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  it('lets one back leave the page after the menu was closed another way', async () => {
    const { navigator, user, history } = renderApp();
    act(() => navigator().push(FOUR));
    const page = current();
    await user.click(within(page).getByRole('button', { name: 'More' }));
    await within(page).findByRole('menu');
    // Escape closes the menu without a step in the history. Anything the open menu left behind
    // there would swallow the next back, and the page would stay.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(within(page).queryByRole('menu', { hidden: true })).toBeNull());
    // Closed without back: one back still takes the page away.
    act(() => history.traverse(-1));
    expect(within(current()).getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  it('opens About from the inline action without the gate, and About offers no About action', async () => {
    const { user, gateLog } = renderApp();
    await user.click(within(current()).getByRole('button', { name: 'About' }));
    const about = within(current());
    expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
    // The About page leaves out the action that would open it a second time.
    expect(about.queryByRole('button', { name: 'About' })).toBeNull();
    expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(gateLog).toEqual([]);
  });

  describe('drawer', () => {
    it('shows the header, the items with dividers and the fixed About row', async () => {
      const { user } = renderApp();
      await user.click(within(current()).getByRole('button', { name: 'Open navigation menu' }));
      const drawer = within(within(current()).getByRole('dialog'));
      expect(drawer.getByRole('heading', { name: 'Header Title' })).toBeVisible();
      expect(drawer.getByText('Header Subtitle')).toBeVisible();
      // The first two rows follow the order of the configured drawer; About is not in that list
      // and comes after it.
      expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual([
        'Style none',
        'Style backButton',
        'About',
      ]);
      // The configured list holds one divider, so the other separator belongs to the drawer's
      // fixed part.
      expect(drawer.getAllByRole('separator')).toHaveLength(2);
    });

    it('passes the page through the gate, closes before the page is pushed, and back returns to the page under it', async () => {
      const { user, gateLog, history } = renderApp();
      // Kept from before the tap, because current() gives the new page afterwards while the
      // closing drawer still belongs to Home's layer.
      const home = current();
      await user.click(within(home).getByRole('button', { name: 'Open navigation menu' }));
      await user.click(within(within(home).getByRole('dialog')).getByRole('button', { name: 'Style backButton' }));

      // The gate is asked only after the tap handler has returned, so the page does not appear
      // within the click itself and has to be waited for.
      await waitFor(() => expect(within(current()).getByRole('heading', { name: 'Style backButton' })).toBeVisible());
      expect(gateLog).toEqual(['asked Style backButton', 'told Style backButton']);
      await waitFor(() => expect(within(home).queryByRole('dialog', { hidden: true })).toBeNull());

      await user.click(within(current()).getByRole('button', { name: 'Back' }));
      act(() => history.settle());
      expect(current()).toBe(home);
      expect(within(home).queryByRole('dialog')).toBeNull();
    });

    it('opens About from its fixed row without the gate', async () => {
      const { user, gateLog } = renderApp();
      const home = current();
      await user.click(within(home).getByRole('button', { name: 'Open navigation menu' }));
      await user.click(within(within(home).getByRole('dialog')).getByRole('button', { name: 'About' }));
      // Checked without waiting, unlike a page from the list: the About row does not go through
      // the gate.
      expect(within(current()).getByRole('heading', { name: 'About' })).toBeVisible();
      expect(gateLog).toEqual([]);
      await waitFor(() => expect(within(home).queryByRole('dialog', { hidden: true })).toBeNull());
    });

    it('is closed by the system back instead of popping the page', async () => {
      const { navigator, user, history } = renderApp();
      // Put above Home so that a back could pop it; that the page stays shows the drawer took the
      // step.
      act(() => navigator().push(ROUTES.drawer));
      const page = current();
      await user.click(within(page).getByRole('button', { name: 'Open navigation menu' }));
      expect(within(page).getByRole('dialog')).toBeVisible();

      act(() => history.traverse(-1));
      expect(current()).toBe(page);
      await waitFor(() => expect(within(page).queryByRole('dialog', { hidden: true })).toBeNull());

      act(() => history.traverse(-1));
      expect(within(current()).getByRole('heading', { name: 'Home' })).toBeVisible();
    });
  });

  it('asks the gate listeners only after the tap handler has returned', async () => {
    const { user, gateLog } = renderApp();
    const spy = vi.fn();
    await user.click(within(current()).getByRole('button', { name: 'Open navigation menu' }));
    const item = within(within(current()).getByRole('dialog')).getByRole('button', { name: 'Style none' });
    // Runs after React's own click handling, which listens at the root.
    const afterHandlers = () => spy([...gateLog]);
    // Added just before the tap on the item, so the earlier click on the menu button is not
    // recorded.
    document.addEventListener('click', afterHandlers);
    await user.click(item);
    document.removeEventListener('click', afterHandlers);
    // The spy gets a copy of the log. Mocks keep references to their arguments, so the live array
    // would show entries added later and hide the order under test.
    expect(spy).toHaveBeenCalledWith([]);
    // The entries do arrive afterwards, which shows that the empty log above meant a delay and not
    // a gate that was never asked.
    await waitFor(() => expect(gateLog).toEqual(['asked Style none', 'told Style none']));
  });
});
