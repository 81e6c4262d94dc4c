import { baseUrl, korvel, lumora } from './support/env';
import { expect, productCards, test } from './support/fixtures';

test('the app opens with the branding of the home data and loads the products', async ({ page }) => {
  await page.goto(baseUrl(korvel));
  await expect(page.getByRole('heading', { name: 'Korvel Bazaar', exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveTitle('Korvel Bazaar');
  await expect(productCards(page).first()).toBeVisible();
  await page.screenshot({ path: 'docs/pictures/home-journey.png' });
});

test('a second tenant build shows its own store', async ({ page }) => {
  await page.goto(baseUrl(lumora));
  await expect(page).toHaveTitle('Lumora Mart', { timeout: 30_000 });
});

test('the entry script asks the browser to compile it whole while it downloads', async ({ request }) => {
  const page = await (await request.get(baseUrl(korvel))).text();
  const scripts = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  expect(scripts).toHaveLength(1);
  const entry = await (await request.get(baseUrl(korvel) + scripts[0])).text();
  expect(entry.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});
