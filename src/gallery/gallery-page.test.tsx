import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDescription, fixtureRoute, galleryEntry } from '../testing/description';
import { currentRoute, renderApp } from '../testing/render-app';

afterEach(cleanup);

describe('the gallery page', () => {
  it('shows "No pictures found" for an empty catalogue, and again after "Try again"', async () => {
    const { user } = renderApp(
      fixtureDescription({ pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'Empty gallery' })] }),
    );
    const panel = await within(currentRoute()).findByRole('alert');
    expect(panel).toHaveTextContent('No pictures found');
    expect(panel).toHaveTextContent('No pictures have been added yet. Please, contact the developer.');
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(within(currentRoute()).getByRole('alert')).toHaveTextContent('No pictures found'));
    expect(screen.queryByRole('list', { name: 'Pictures' })).toBeNull();
  });
});
