import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { test } from './fixtures/app-test';

const description = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));

test('the app boots with the description’s name as its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(description.displayName);
});

test('the server sends the page’s policy, refusing every frame, with the other security headers, and the page runs no inline script', async ({
  page,
}) => {
  const response = await page.goto('/about');
  const headers = response!.headers();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The header adds what only a header can say: a store build may be framed by no page.
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(meta).toMatch(/(^|; )script-src 'self'(;|$)/);
  expect(headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' });
  expect(headers['permissions-policy']).toContain('camera=()');
  // Data blocks (the description, the page data) are never run.
  expect(await page.locator('script:not([src]):not([type="application/json"])').count()).toBe(0);
});
