import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DetailsTexts } from '../src/core/strings/product_details';
import { RecoveryTexts } from '../src/core/strings/recovery';
import { korvel } from './support/env';
import { catalogue, expect, openStore, pageErrors, productCard, shown, test } from './support/fixtures';

// The details screen's code loads when first opened: with the page's later scripts cut off, opening
// it fails while it is drawn. The worker would answer them from its copy, so it is kept out.
test.use({ serviceWorkers: 'block' });

const recoveryHeading = (page: Page) => page.getByRole('heading', { name: RecoveryTexts.title });
const retryButton = (page: Page) => page.getByRole('button', { name: RecoveryTexts.retry });
const isScript = (url: URL) => url.pathname.endsWith('.js');

test('a screen whose code cannot load shows the recovery view, and its button reloads into that screen', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const [product] = catalogue(korvel);
  await openStore(page);
  await page.route(isScript, (route) => route.abort('internetdisconnected'));

  await productCard(page, product.name).click();

  await expect(recoveryHeading(page)).toBeVisible();
  await expect(shown(page, RecoveryTexts.message, { exact: true })).toBeVisible();
  await expect(retryButton(page)).toBeVisible();
  await expect(shown(page, product.name, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/recovery-view.png' });
  const serious = (await new AxeBuilder({ page }).analyze()).violations.filter(
    (violation) => violation.impact === 'critical' || violation.impact === 'serious',
  );
  expect(serious.map((violation) => violation.id)).toEqual([]);

  await page.unroute(isScript);
  const address = page.url();
  await Promise.all([page.waitForEvent('load'), retryButton(page).click()]);

  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: DetailsTexts.title })).toBeVisible({ timeout: 30_000 });
  await expect(shown(page, product.name, { exact: true }).first()).toBeVisible();
  await expect(recoveryHeading(page)).toHaveCount(0);
  // The failure was caught by the recovery view, not left to the page.
  expect(errors).toEqual([]);
});
