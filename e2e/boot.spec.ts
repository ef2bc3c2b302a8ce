import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { test } from './fixtures/app-test';

const description = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));

test('the app boots with the description’s name as its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(description.displayName);
});
