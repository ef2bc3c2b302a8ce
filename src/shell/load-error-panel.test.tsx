// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { LoadErrorPanel } from './load-error-panel';

afterEach(cleanup);

it('shows its title and message and runs onRetry from "Try again"', async () => {
  const onRetry = vi.fn();
  render(<LoadErrorPanel title="No tracks" message="The tracks could not be loaded." onRetry={onRetry} />);
  const panel = screen.getByRole('alert', { name: 'No tracks' });
  expect(panel).toHaveAccessibleDescription('The tracks could not be loaded.');
  await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledOnce();
});
