// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureDescription, ROUTES } from '../../testing/description';
import { currentRoute, renderApp } from '../../testing/render-app';

// A previewer build.
vi.mock('../../description/build', () => ({ previewMode: true, rightToLeft: false }));

// Unmounts the app after each test, so the next test's queries cannot find a leftover page or
// dialog.
afterEach(cleanup);

describe('in a previewer build', () => {
  it('a link card shows its notice instead of leaving the app', async () => {
    const { user, launcher } = renderApp(fixtureDescription());
    await user.click(within(currentRoute()).getByRole('button', { name: 'Site' }));
    // The dialog's code is loaded lazily in previewer builds, so it has to be awaited; its
    // accessible name is the notice's title.
    const dialog = await screen.findByRole('dialog', { name: 'Sorry, you cannot open a website in preview.' });
    expect(
      within(dialog).getByText('On a real device the provided URL will be opened in the default browser.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Even `canLaunch` stays untouched, because in this mode `leave` only sets the notice to show
    // and never reaches `openExternalUrl`.
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  // The open notice takes one step of the history for itself: the first step back closes it with
  // the About page still current, and only the second returns to the dashboard.
  it('the system back closes the notice and leaves the app where it was', async () => {
    const { user, history } = renderApp(fixtureDescription());
    await user.click(within(currentRoute()).getByRole('button', { name: 'About' }));
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.about));
    await user.click(within(currentRoute()).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await screen.findByRole('dialog');
    act(() => history.traverse(-1));
    // The dialog's removal is waited for before the route is read, so the check describes the
    // state after closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentRoute().dataset.route).toBe(ROUTES.about);
    act(() => history.traverse(-1));
    expect(currentRoute().dataset.route).toBe(ROUTES.dashboard);
  });

  it("the developer-page button shows the About page's notice", async () => {
    const { user, launcher } = renderApp(fixtureDescription());
    await user.click(within(currentRoute()).getByRole('button', { name: 'About' }));
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.about));
    await user.click(within(currentRoute()).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // Each control passes its own notice to `useLeaveApp`, so this title differs from the link
    // card's, and finding the dialog by name proves the right one was shown.
    const dialog = await screen.findByRole('dialog', {
      name: "Sorry, developer's page cannot be shown in preview.",
    });
    expect(
      within(dialog).getByText("On a real device tapping this button will open developer's page in default browser."),
    ).toBeInTheDocument();
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});
