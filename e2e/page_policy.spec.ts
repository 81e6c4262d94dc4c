// The app runs whole under its page's content security policy: no script, style, font, picture or
// request of its own is blocked, and the page refuses to be framed.
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { CommonTexts } from '../src/core/strings/common';
import { CardTexts } from '../src/core/strings/product_card';
import { DetailsTexts } from '../src/core/strings/product_details';
import { baseUrl, korvel } from './support/env';
import { catalogue, cartTab, expect, openStore, productCard, test } from './support/fixtures';

test('the store, a product and the cart work under the page policy without a single violation', async ({ page }) => {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) reports.push(message.text());
  });
  // Installed before the page's own scripts run, so a violation during the first load is heard
  // too. The text holds "Refused to", which the console filter above matches; that is how the
  // event reaches `reports`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Refused to load ${event.blockedURI} (${event.violatedDirective})`);
    });
  });
  // The wait starts before `openStore`, since a response that arrived earlier would not be seen.
  // The address must equal the root exactly, so responses for scripts or data do not end it.
  const pageResponse = page.waitForResponse((response) => response.url() === `${baseUrl(korvel)}/`);
  await openStore(page);
  const headers = (await pageResponse).headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');

  const [product] = catalogue(korvel);
  await productCard(page, product.name).getByText(CardTexts.addToCart).click();
  await productCard(page, product.name).click();
  await expect(page.getByRole('heading', { name: DetailsTexts.title })).toBeVisible();
  await page.getByRole('button', { name: CommonTexts.back }).click();
  await cartTab(page).click();
  await expect(page.getByRole('textbox', { name: CheckoutTexts.nameField, exact: true })).toBeVisible();
  // Checked last, so that it covers the first load and the screens opened since. Comparing with an
  // empty list prints the blocked items when it fails.
  expect(reports).toEqual([]);
});
