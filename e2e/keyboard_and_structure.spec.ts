/*
 * Checks in both tenant stores that the app can be used by keyboard, with a screen reader, with
 * large text and with reduced motion. One loop declares the same groups of tests for korvel and
 * for lumora. The measuring is done by three helpers at the end, which work inside the page:
 * tabStopsUnderBar and cutTextsAtDoubleSize return descriptions of what they found, so an empty
 * list is a pass and a failure names the spot, and framesOfMove returns a number of steps.
 * Journeys that need the checkout form seed a saved cart before the store opens.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { NavBarTexts } from '../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { TileTexts } from '../src/core/strings/category_tiles';
import { CommonTexts } from '../src/core/strings/common';
import { PlaceholderTexts } from '../src/core/strings/placeholder_pages';
import { DetailsTexts } from '../src/core/strings/product_details';
import { SearchTexts } from '../src/core/strings/search_page';
import { HomeTexts } from '../src/core/strings/store_home';
import { TextScaleCaps } from '../src/core/theme/text_scale_caps';
import { baseUrl, korvel, lumora, type E2ETenant } from './support/env';
import {
  cartTab,
  catalogue,
  categoryTile,
  checkoutFields,
  confirmButton,
  customerFor,
  expect,
  fillCheckout,
  isWholePrice,
  messageBar,
  openStore,
  ordersOf,
  pick,
  productCardButton,
  savedCartText,
  seedSavedCart,
  test,
  titleCartButton,
} from './support/fixtures';

/**
 * Matches the start of the tab's name, so that anything following the label in it does no harm.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });
const screenHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** The store's name, as the home screen's title heading shows it. */
async function storeNameOf(page: Page): Promise<string> {
  // Needs the page to have a single level 1 heading: with two, the locator throws.
  return (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
}

/** A mixed English and Bengali name, so that the journeys see both languages in one text. */
function mixedProduct(tenant: E2ETenant) {
  // The range covers Bengali letters and digits and stops just short of the currency signs at
  // U+09F2 and U+09F3, so a taka sign alone does not make a name Bengali.
  return pick(catalogue(tenant), (product) => /[\u0980-\u09F1]/.test(product.name) && isWholePrice(product));
}

// The subdomain in each group's title keeps the test names of the two rounds apart, since
// Playwright refuses two tests with the same full title in a file.
for (const tenant of [korvel, lumora]) {
  test.describe(`${tenant.subdomain}: focus follows the screen`, () => {
    test('a new route focuses its title, back and Escape return focus to the control that opened it; each route has its title', async ({
      page,
    }) => {
      await openStore(page, tenant);
      const storeName = await storeNameOf(page);
      await expect(page).toHaveTitle(storeName);
      const product = catalogue(tenant)[0];
      const card = productCardButton(page, product.name);

      // Opened from the keyboard, so that the card really holds focus when the route changes; that
      // is the control which back and Escape must return to.
      await card.focus();
      await page.keyboard.press('Enter');
      await expect(screenHeading(page, DetailsTexts.title)).toBeFocused();
      await expect(page).toHaveTitle(CommonTexts.screenTitle(product.name, storeName));

      const detailsCart = page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) });
      await detailsCart.focus();
      await page.keyboard.press('Enter');
      await expect(screenHeading(page, CheckoutTexts.title)).toBeFocused();
      await expect(page).toHaveTitle(CommonTexts.screenTitle(CheckoutTexts.routeTitle, storeName));

      await page.keyboard.press('Escape');
      await expect(screenHeading(page, DetailsTexts.title)).toBeVisible();
      await expect(detailsCart).toBeFocused();
      await expect(page).toHaveTitle(CommonTexts.screenTitle(product.name, storeName));

      // The browser's own back, then Escape from a product opened again.
      await page.goBack();
      await expect(card).toBeFocused();
      await expect(page).toHaveTitle(storeName);
      // Needs no new focus call: back has just returned focus to the card, so Enter opens the same
      // product again.
      await page.keyboard.press('Enter');
      await expect(screenHeading(page, DetailsTexts.title)).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(card).toBeFocused();
    });

    test('a page change focuses the page: the cart button, the bar by its arrows, a search, a tile and Back to Store', async ({
      page,
    }) => {
      const product = pick(catalogue(tenant), isWholePrice);
      await openStore(page, tenant);

      await titleCartButton(page).focus();
      await page.keyboard.press('Enter');
      // As a page of the home screen the checkout has its title at level 2, below the store's
      // name. Opened as a route of its own, as in the test above, the same title is at level 1.
      await expect(page.getByRole('heading', { level: 2, name: CheckoutTexts.title })).toBeFocused();

      // The bar is one Tab stop, its selected tab; the arrows move along it without opening anything.
      await cartTab(page).focus();
      await page.keyboard.press('ArrowRight');
      await expect(tab(page, NavBarTexts.dashboard)).toBeFocused();
      await expect(tab(page, NavBarTexts.dashboard)).toHaveAttribute('aria-selected', 'false');
      await page.keyboard.press('Enter');
      await expect(tab(page, NavBarTexts.dashboard)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: PlaceholderTexts.dashboardTitle })).toBeFocused();
      // The bar's single Tab stop moves with the selection: the chosen tab gets 0 and the one left
      // behind gets -1. If both kept 0, Tab would stop at the bar twice.
      await expect(tab(page, NavBarTexts.dashboard)).toHaveAttribute('tabindex', '0');
      await expect(tab(page, NavBarTexts.cart)).toHaveAttribute('tabindex', '-1');

      await tab(page, NavBarTexts.dashboard).focus();
      // End jumps to the last tab without opening it, just as the arrow did.
      await page.keyboard.press('End');
      await expect(tab(page, NavBarTexts.search)).toBeFocused();
      // Enter selected the tab above; Space has to do the same.
      await page.keyboard.press('Space');
      const field = page.getByRole('textbox', { name: SearchTexts.field });
      await expect(field).toBeFocused();
      await page.keyboard.type(product.name.split(' ')[0]);
      await page.keyboard.press('Enter');
      const productsHeading = page.getByRole('heading', { level: 2, name: HomeTexts.popularProducts });
      await expect(productsHeading).toBeFocused();
      await expect(tab(page, NavBarTexts.home)).toHaveAttribute('aria-selected', 'true');

      await tab(page, NavBarTexts.search).click();
      // Searches once more with an empty field, so that the word typed before no longer narrows
      // the products when the tile is opened.
      await field.fill('');
      await field.press('Enter');
      await categoryTile(page, product.categoryName).focus();
      await page.keyboard.press('Enter');
      await expect(
        page.getByRole('heading', { level: 2, name: HomeTexts.productsIn(product.categoryName) }),
      ).toBeFocused();
      await page.getByRole('button', { name: HomeTexts.backToStore }).focus();
      await page.keyboard.press('Enter');
      await expect(productsHeading).toBeFocused();
    });
  });

  test.describe(`${tenant.subdomain}: focus is never under the bar`, () => {
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      test(`every Tab stop of the home page at ${viewport.width} × ${viewport.height} stands above the bar`, async ({
        page,
      }) => {
        // Allows for 110 presses, each followed by its own reading of the page.
        test.setTimeout(90_000);
        await page.setViewportSize(viewport);
        await openStore(page, tenant);
        const hidden = await tabStopsUnderBar(page, 110);
        expect(hidden).toEqual([]);
      });
    }

    test('at 320 × 256 (400 % zoom) the checkout fields and the confirm button come out from under the bar', async ({
      page,
    }) => {
      await seedSavedCart(
        page,
        tenant,
        savedCartText([{ product: pick(catalogue(tenant), isWholePrice), quantity: 1 }]),
      );
      // A window of 1280 × 1024 at 400 % zoom has 1280 / 4 by 1024 / 4 CSS pixels left, which is
      // 320 × 256.
      await page.setViewportSize({ width: 320, height: 256 });
      await openStore(page, tenant);
      await titleCartButton(page).click();
      await expect(checkoutFields(page).name).toBeAttached();
      // Gives the walk a known starting point, so that the 12 presses are spent from the title bar
      // onwards.
      await titleCartButton(page).focus();
      const hidden = await tabStopsUnderBar(page, 12);
      expect(hidden).toEqual([]);
    });
  });

  test.describe(`${tenant.subdomain}: checkout fields`, () => {
    test('an empty Confirm marks the empty fields, ties them to the reason and focuses the first; all three are required', async ({
      page,
    }) => {
      await seedSavedCart(
        page,
        tenant,
        savedCartText([{ product: pick(catalogue(tenant), isWholePrice), quantity: 1 }]),
      );
      await openStore(page, tenant);
      await titleCartButton(page).click();
      const fields = checkoutFields(page);
      await expect(fields.name).toHaveAttribute('autocomplete', 'name');
      await expect(fields.phone).toHaveAttribute('autocomplete', 'tel');
      await expect(fields.address).toHaveAttribute('autocomplete', 'street-address');
      for (const field of Object.values(fields)) await expect(field).toHaveAttribute('aria-required', 'true');

      // One field is filled on purpose, so the marks have to tell filled from empty: true, false,
      // true in the order name, phone, address. Marking all of them would fail.
      await fields.phone.fill('01712345678');
      await confirmButton(page).focus();
      await page.keyboard.press('Enter');
      await expect(messageBar(page)).toHaveText(CheckoutTexts.fillInAll);
      await expect(fields.name).toBeFocused();
      // getAttribute reads once and does not retry. The message and focus checks before it make
      // sure that the refused confirm has been dealt with by now.
      const states = await Promise.all(
        [fields.name, fields.phone, fields.address].map((field) => field.getAttribute('aria-invalid')),
      );
      expect(states).toEqual(['true', 'false', 'true']);
      await expect(fields.name).toHaveAccessibleDescription(CheckoutTexts.fillInAll);
      await expect(fields.address).toHaveAccessibleDescription(CheckoutTexts.fillInAll);
      await expect(fields.phone).toHaveAccessibleDescription('');

      // Typing clears a field's mark.
      await page.keyboard.type('রহিম');
      // The keys reached the name field without a click, because the refused confirm had left
      // focus there. The address, still empty, must keep its mark.
      await expect(fields.name).toHaveAttribute('aria-invalid', 'false');
      await expect(fields.address).toHaveAttribute('aria-invalid', 'true');
    });

    test('while an order is sent Confirm keeps focus and refuses presses; once accepted, focus is on the title', async ({
      page,
    }) => {
      const customer = customerFor(test.info());
      await seedSavedCart(
        page,
        tenant,
        savedCartText([{ product: pick(catalogue(tenant), isWholePrice), quantity: 1 }]),
      );
      await openStore(page, tenant);
      await titleCartButton(page).click();
      // Does nothing until the route handler below has put a promise's resolver here, so it may be
      // called only after the order request has gone out. The checks of the busy button come first
      // for that reason.
      let releaseOrder = () => {};
      await page.route('**/api/v1/orders/**', async (route) => {
        await new Promise<void>((resolve) => (releaseOrder = resolve));
        // Unlike an answer made up by the test, this passes the request on to the server, so the
        // order is stored and can be counted at the end.
        await route.continue();
      });
      await fillCheckout(page, customer);
      await confirmButton(page).focus();
      await page.keyboard.press('Enter');
      const busy = page.getByRole('button', { name: CheckoutTexts.confirming });
      await expect(busy).toBeFocused();
      await expect(busy).toHaveAttribute('aria-disabled', 'true');
      // aria-disabled announces the state and leaves the button focusable. With the native
      // attribute it could not hold focus, and a keyboard user would lose their place while the
      // order is sent.
      await expect(busy).not.toHaveAttribute('disabled');
      // Both presses fall while the request is held. The count of one stored order at the end
      // shows that neither sent another.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      releaseOrder();
      await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      expect(ordersOf(tenant, customer.name)).toHaveLength(1);
    });
  });

  test.describe(`${tenant.subdomain}: text that grows`, () => {
    test('at 200 % text nothing on home, details or the cart is cut or overlaps', async ({ page }) => {
      const product = mixedProduct(tenant);
      await seedSavedCart(page, tenant, savedCartText([{ product, quantity: 2 }]));
      await openStore(page, tenant);
      // Gathers all three screens before comparing, so that one run reports every cut text and not
      // just those of the first screen that fails.
      const findings: Record<string, string[]> = {};
      // Lets the screen settle, because the measurement is taken once and is not retried as an
      // expect would be.
      await page.waitForTimeout(400);
      findings['home'] = await cutTextsAtDoubleSize(page);

      // A full load, not a tap: it also throws away the style sheet and the marks that the
      // measurement before left in the page. Without it, sizes already doubled would be doubled
      // again.
      await page.goto(`${baseUrl(tenant)}/product/${product.id}`);
      await expect(screenHeading(page, DetailsTexts.title)).toBeVisible();
      await page.waitForTimeout(400);
      findings['details'] = await cutTextsAtDoubleSize(page);

      await page.goto(`${baseUrl(tenant)}/cart`);
      await expect(confirmButton(page)).toBeVisible();
      await fillCheckout(page, customerFor(test.info()));
      findings['cart'] = await cutTextsAtDoubleSize(page);
      expect(findings).toEqual({ home: [], details: [], cart: [] });
    });
  });

  test.describe(`${tenant.subdomain}: motion and language`, () => {
    // "as const" keeps the two literals, which emulateMedia requires as its type.
    for (const motion of ['reduce', 'no-preference'] as const) {
      test(`with prefers-reduced-motion ${motion}, the tile strip, the gallery and the bar's label ${motion === 'reduce' ? 'jump to their end' : 'move'}`, async ({
        page,
      }) => {
        // Set before the store opens, so that the preference holds from the app's first render.
        await page.emulateMedia({ reducedMotion: motion });
        await openStore(page, tenant);
        const steps: Record<string, number> = {};
        const strip = categoryTile(page, catalogue(tenant)[0].categoryName);
        steps['tile strip'] = await framesOfMove(page, strip, 'scrollLeft', () =>
          page.getByRole('button', { name: TileTexts.scrollRight }).click(),
        );
        // Goes up to the tab's parent first, so that a label drawn beside the tab is found as well
        // as one inside it.
        const label = tab(page, NavBarTexts.search).locator('xpath=..').getByText(NavBarTexts.search, { exact: true });
        steps['bar label'] = await framesOfMove(page, label, 'clipWidth', () => tab(page, NavBarTexts.search).click());
        await page.goto(`${baseUrl(tenant)}/product/${catalogue(tenant)[0].id}`);
        const gallery = page.getByRole('group', { name: /^Product pictures/ });
        await expect(gallery).toBeVisible();
        steps['gallery'] = await framesOfMove(page, gallery, 'scrollLeft', () =>
          page.getByRole('button', { name: DetailsTexts.nextImage }).click(),
        );
        // A jump is one step from the start to the end; a move shows the frames between.
        for (const [what, count] of Object.entries(steps)) {
          // Passes the control's name as the message, so a failure says which of the three moved
          // wrongly. A real move must show at least four changes of position, which a jump made in
          // two or three stages does not reach.
          if (motion === 'reduce') expect(count, what).toBe(1);
          else expect(count, what).toBeGreaterThan(3);
        }
      });
    }

    test('Bengali runs inside English texts and English runs inside Bengali texts carry their language', async ({
      page,
    }) => {
      const product = mixedProduct(tenant);
      await seedSavedCart(page, tenant, savedCartText([{ product, quantity: 1 }]));
      await openStore(page, tenant);
      // Relies on names written as English, a dash, a space and then Bengali: "Soap — সাবান"
      // splits into "Soap " and "সাবান", and the second part is taken.
      const bengaliOfName = product.name.split('— ')[1];
      const seen: string[][] = [];
      // Returns pairs of language and trimmed text for the marked elements that a screen reader
      // can reach; copies in inert or aria-hidden parts do not count. It runs anew on each of the
      // three screens, and the pairs pile up in seen.
      const runsOn = async () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[lang]'))
            .filter((element) => element.closest('[inert], [aria-hidden="true"]') === null)
            .map((element) => [element.getAttribute('lang') ?? '', (element.textContent ?? '').trim()]),
        );
      seen.push(...(await runsOn()));
      await page.goto(`${baseUrl(tenant)}/product/${product.id}`);
      await expect(screenHeading(page, DetailsTexts.title)).toBeVisible();
      seen.push(...(await runsOn()));
      await page.goto(`${baseUrl(tenant)}/cart`);
      await expect(confirmButton(page)).toBeVisible();
      seen.push(...(await runsOn()));
      // Each run as the page marks it: the language and the run's text.
      const expected = [
        ['bn', bengaliOfName],
        ['en', CheckoutTexts.confirm],
        ['bn', 'ডেলিভারি তথ্য'],
        ['bn', 'সর্বমোট'],
        ...(tenant === korvel
          ? [['bn', 'ঈদ মেগা সেল']]
          : [
              ['bn', 'নতুন কালেকশন এসেছে'],
              ['en', 'new bridal arrivals'],
            ]),
      ];
      // A run passes if it was found on at least one screen. toContainEqual compares pairs by
      // their content; toContain would compare the arrays by identity and never match.
      for (const run of expected) expect(seen, `${run[1]} in lang ${run[0]}`).toContainEqual(run);
    });

    test('landmarks hold every part of each screen, with one title heading; the focus ring shows on white and on the store colour', async ({
      page,
    }) => {
      await seedSavedCart(
        page,
        tenant,
        savedCartText([{ product: pick(catalogue(tenant), isWholePrice), quantity: 1 }]),
      );
      await openStore(page, tenant);
      const rules = ['region', 'landmark-one-main', 'page-has-heading-one', 'landmark-unique', 'aria-valid-attr-value'];
      const found: Record<string, string[]> = {};
      const check = async (where: string) => {
        // Runs the listed rules and no others, so other kinds of findings do not affect this test.
        const results = await new AxeBuilder({ page }).withRules(rules).analyze();
        // One violation can concern several elements, so each gets its own entry, the rule's id
        // followed by the element's selector. The empty lists expected at the end then mean that
        // no element broke a rule.
        found[where] = results.violations.flatMap((violation) =>
          violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
        );
      };
      await check('home');
      await expect(page.getByRole('navigation', { name: 'Store pages' }).getByRole('tablist')).toHaveAccessibleName(
        'Store pages',
      );
      await expect(page.getByRole('tabpanel')).toHaveCount(1);
      await expect(page.getByRole('tabpanel')).toHaveAccessibleName(NavBarTexts.home);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);

      // The ring: dark inside, white outside; one of them stands out on either background.
      const ring = await titleCartButton(page).evaluate((button) => {
        button.focus();
        // Read in the same call that sets focus, so nothing can take the focus away before the
        // colours are read.
        const style = getComputedStyle(button);
        return { outline: style.outlineColor, shadow: style.boxShadow };
      });
      // The shadow has no offset and no blur, just a spread of 4 px, which makes it an even white
      // band around the button.
      expect(ring).toEqual({ outline: 'rgb(16, 16, 16)', shadow: 'rgb(255, 255, 255) 0px 0px 0px 4px' });

      await cartTab(page).click();
      await check('cart page');
      await page.goto(`${baseUrl(tenant)}/product/${catalogue(tenant)[0].id}`);
      await expect(screenHeading(page, DetailsTexts.title)).toBeVisible();
      await check('details');
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByText(DetailsTexts.oldPrice, { exact: true })).toBeAttached();
      await page.goto(`${baseUrl(tenant)}/cart`);
      await expect(confirmButton(page)).toBeVisible();
      await check('cart route');
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      expect(found).toEqual({ home: [], 'cart page': [], details: [], 'cart route': [] });
    });
  });
}

/**
 * Presses Tab `presses` times and lists every stop whose box reaches under the floating bar (the
 * bar's own tabs aside): the bar's top is its tab list's top.
 */
async function tabStopsUnderBar(page: Page, presses: number): Promise<string[]> {
  const hidden: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    // Gives null for stops that are not to be judged: no focus at all, focus on the body as when
    // Tab leaves the last control, a page with no bar, and the bar's own tabs.
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      const bar = document.querySelector('[role="tablist"]');
      if (element === null || element === document.body || bar === null || bar.contains(element)) return null;
      const box = element.getBoundingClientRect();
      return {
        name: element.getAttribute('aria-label') ?? element.tagName,
        bottom: Math.round(box.bottom),
        barTop: Math.round(bar.getBoundingClientRect().top),
      };
    });
    // Compares rounded edges: a box ending at 742 over a bar at 740 is listed, one ending at 740
    // is not. The position is taken after the browser has scrolled the stop into view. When Tab
    // goes round the page, the same stop can be listed more than once.
    if (stop !== null && stop.bottom > stop.barTop)
      hidden.push(`${stop.name}: ends at ${stop.bottom}, bar at ${stop.barTop}`);
  }
  return hidden;
}

/** Paper's text fields cap their own texts' scale at this (its `maxFontSizeMultiplier` default). */
const PAPER_FIELD_TEXT_CAP = 1.5;

/**
 * Doubles every text's size and line height, as a browser's or the phone's text scale does (texts
 * in the two boxes of fixed size, the banner and the bar, and in text fields by the scale they are
 * capped at), then
 * lists texts that are cut by a box around them, run past the screen's side, or overlap another.
 * Texts with an ellipsis are shortened on purpose and count only when cut top or bottom.
 */
async function cutTextsAtDoubleSize(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module, so the caps are handed in as its
  // argument and all its helpers are declared inside it.
  return page.evaluate(
    ({ heroCap, barCap, fieldCap }) => {
      // The first match decides, from the banner to the bar to the text fields; text outside all
      // three is doubled.
      const factorOf = (element: Element) =>
        element.closest('[data-testid="hero-banner-strip"]') !== null
          ? heroCap
          : element.closest('[role="navigation"]') !== null
            ? barCap
            : element.closest('[data-testid^="text-input"]') !== null
              ? fieldCap
              : 2;
      const all = Array.from(document.querySelectorAll<HTMLElement>('#root *'));
      // Reads every size before any is changed. A child sized relative to its parent would
      // otherwise be read after the parent had grown: 16 px would be read as 32 and end at 64.
      const sizes = all.map((element) => {
        const style = getComputedStyle(element);
        return { element, size: parseFloat(style.fontSize), line: style.lineHeight };
      });
      // A style sheet rather than inline styles: views that set their own inline styles as they
      // animate (a field's label) would otherwise put their sizes back.
      const rules = sizes.map(({ element, size, line }, index) => {
        const factor = factorOf(element);
        element.setAttribute('data-text-scale', String(index));
        // A line height of "normal" has no pixel value and grows with the font by itself, so it
        // gets no rule. One of 24 px at a factor of 1.5 becomes 36 px; left at 24 it would make
        // lines collide that a real text scale keeps apart.
        const height = line.endsWith('px') ? `line-height: ${parseFloat(line) * factor}px !important;` : '';
        return `[data-text-scale="${index}"] { font-size: ${size * factor}px !important; ${height} }`;
      });
      const sheet = document.createElement('style');
      sheet.textContent = rules.join('\n');
      document.head.appendChild(sheet);
      // Waits for a frame and then 300 ms, so that the new sizes are laid out, and views that
      // react to a change of size have had time to do so, before anything is measured.
      return new Promise<string[]>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const found: string[] = [];
            // Hidden pages are inert; faces hidden from screen readers are still seen, and checked.
            // Icon glyphs are pictures, drawn past their box by design.
            const isSeen = (element: Element) => {
              // A parent's opacity does not show in its child's computed style: text in a fully
              // transparent box still reports 1. Each ancestor therefore has to be asked.
              for (let node: Element | null = element; node !== null; node = node.parentElement) {
                if (parseFloat(getComputedStyle(node).opacity) < 0.01) return false;
              }
              return true;
            };
            const isShown = (element: Element) =>
              element.closest('[inert]') === null &&
              isSeen(element) &&
              element.getClientRects().length > 0 &&
              !/material/i.test(getComputedStyle(element).fontFamily);
            // Keeps elements that hold text directly. A wrapper whose text all sits in its
            // children is left out, so the same words are not measured again through each box
            // around them.
            const texts = all.filter(
              (element) =>
                isShown(element) &&
                Array.from(element.childNodes).some(
                  (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
                ) &&
                element.closest('input, textarea') === null,
            );
            // Collects the visible part of each line for the overlap check, which can start only
            // after all texts have been clipped.
            const boxes: { element: Element; box: DOMRect }[] = [];
            // Lists the boxes that may cut a text, innermost first. The axes are noted separately,
            // because a box can clip on one and leave the other open.
            const clipOf = (element: Element) => {
              const boxes: { rect: DOMRect; scrolls: boolean; shortens: boolean; x: boolean; y: boolean }[] = [];
              // From the text itself (a one-line text clips its own end) out to the page.
              for (let node: Element | null = element; node !== null; node = node.parentElement) {
                const style = getComputedStyle(node);
                const x = style.overflowX !== 'visible';
                const y = style.overflowY !== 'visible';
                if (!x && !y) continue;
                // Scrolling on either axis is enough: what such a box hides can be brought into
                // view, so it does not count as cut.
                const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
                // A text shortened on purpose, with an ellipsis: its hidden lines and ends are not cut.
                const shortens =
                  style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none';
                boxes.push({ rect: node.getBoundingClientRect(), scrolls, shortens, x, y });
              }
              return boxes;
            };
            for (const element of texts) {
              // Words for screen readers only, a point in size, are not drawn.
              const own = element.getBoundingClientRect();
              if (own.width <= 1 && own.height <= 1) continue;
              const label = (element.textContent ?? '').trim().slice(0, 40);
              const range = document.createRange();
              range.selectNodeContents(element);
              // Each line's box of its line height, centred on its glyphs' box as CSS lays lines out.
              // Scaled as the text is drawn: a floating label is shrunk by a transform.
              const drawnScale = element.offsetHeight > 0 ? own.height / element.offsetHeight : 1;
              // A label 24 px high in layout but drawn 18 px high has a scale of 0.75, so its line
              // height of 24 px counts as 18. Unscaled, the line would look taller than it is
              // drawn and be reported as cut.
              const lineHeight = parseFloat(getComputedStyle(element).lineHeight) * drawnScale;
              const lines = Array.from(range.getClientRects()).map((rect) => {
                // "normal" parses to NaN; the box around the glyphs is then used as it stands.
                if (Number.isNaN(lineHeight)) return rect;
                // Glyphs from 100 to 130 have their middle at 115, so with a line height of 24 the
                // line's box runs from 103 to 127.
                const middle = (rect.top + rect.bottom) / 2;
                return new DOMRect(rect.left, middle - lineHeight / 2, rect.width, lineHeight);
              });
              const clips = clipOf(element);
              const selfShortens =
                getComputedStyle(element).textOverflow === 'ellipsis' ||
                getComputedStyle(element).getPropertyValue('-webkit-line-clamp') !== 'none';
              for (const line of lines) {
                if (line.width === 0 || line.height === 0) continue;
                // What is still visible of the line. It shrinks as the boxes are applied from the
                // inside outwards, so an outer box is judged against the part that the inner ones
                // leave.
                let shown = { top: line.top, bottom: line.bottom, left: line.left, right: line.right };
                let problem = '';
                let isHidden = false;
                for (const clip of clips) {
                  const r = clip.rect;
                  // Cuts the line down on the axes this box clips and leaves the other axis as it
                  // was.
                  const next = {
                    top: clip.y ? Math.max(shown.top, r.top) : shown.top,
                    bottom: clip.y ? Math.min(shown.bottom, r.bottom) : shown.bottom,
                    left: clip.x ? Math.max(shown.left, r.left) : shown.left,
                    right: clip.x ? Math.min(shown.right, r.right) : shown.right,
                  };
                  const isGone = next.bottom - next.top <= 1 || next.right - next.left <= 1;
                  if (isGone) {
                    // Scrolled out of view, or a line an ellipsis stands for: not cut.
                    if (!clip.scrolls && !clip.shortens && !selfShortens) problem = 'hidden by a box around it';
                    // Once nothing is left to see, boxes further out cannot change that, and the
                    // line stays out of the overlap check.
                    isHidden = true;
                    break;
                  }
                  // One pixel is allowed for rounding. A line from 100 to 124 in a box ending at
                  // 118 keeps 118, less than 123, and is cut; a box ending at 123 still passes.
                  const cutY = next.top > shown.top + 1 || next.bottom < shown.bottom - 1;
                  const cutX = next.left > shown.left + 1 || next.right < shown.right - 1;
                  // An ellipsis excuses a lost end but not a lost top or bottom: letters sliced
                  // through are a finding even in a shortened text.
                  if (!clip.scrolls && (cutY || (cutX && !clip.shortens && !selfShortens))) {
                    // If a box further out cuts the line again, its size replaces this one, so
                    // each line is reported once.
                    problem = `cut by a box ${Math.round(r.width)} × ${Math.round(r.height)}`;
                  }
                  shown = next;
                }
                // Looks at the sides alone, since a page may well go on below the screen. In a
                // window 412 wide, a line ending at 414 is reported and one ending at 413 is not.
                if (!isHidden && problem === '' && !selfShortens && (shown.left < -1 || shown.right > innerWidth + 1)) {
                  problem = 'runs past the screen';
                }
                if (problem !== '') found.push(`"${label}": ${problem}`);
                if (!isHidden) {
                  // Stores the clipped part, so that text hidden by its box cannot seem to lie on
                  // top of its neighbours.
                  boxes.push({
                    element,
                    box: new DOMRect(shown.left, shown.top, shown.right - shown.left, shown.bottom - shown.top),
                  });
                }
              }
            }
            for (let i = 0; i < boxes.length; i += 1) {
              // Starting at i + 1 compares each pair once and no box with itself.
              for (let j = i + 1; j < boxes.length; j += 1) {
                const [a, b] = [boxes[i], boxes[j]];
                // contains() is also true for the element itself, so two lines of one text are
                // skipped here, as are texts nested in one another.
                if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
                // The shared length, negative when the boxes stand apart. Boxes from 0 to 100 and
                // from 97 to 200 share 3, which is over the 2 px allowed; the other axis must
                // exceed it too before the pair counts as overlapping.
                const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
                const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
                if (overlapX > 2 && overlapY > 2) {
                  found.push(
                    `"${(a.element.textContent ?? '').trim().slice(0, 30)}" overlaps "${(b.element.textContent ?? '').trim().slice(0, 30)}"`,
                  );
                }
              }
            }
            resolve(found);
          }, 300),
        ),
      );
    },
    { heroCap: TextScaleCaps.heroBanner, barCap: TextScaleCaps.navBar, fieldCap: PAPER_FIELD_TEXT_CAP },
  );
}

/**
 * Runs `start` and counts the distinct positions `of` the element shows frame by frame until it has
 * been still for a while: the scroll position of its scroll area, or the width of the box clipping it.
 */
async function framesOfMove(
  page: Page,
  target: Locator,
  of: 'scrollLeft' | 'clipWidth',
  start: () => Promise<void>,
): Promise<number> {
  // Sampling is set up before start() is called, so the first entry is the resting position and
  // even an instant jump leaves a second one.
  await target.evaluate((element, measure) => {
    // Climbs from the target's parent to the nearest box that scrolls or clips, depending on the
    // measure. If there is none, the element itself is measured.
    const find = () => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (measure === 'scrollLeft' && (style.overflowX === 'auto' || style.overflowX === 'scroll')) return node;
        if (measure === 'clipWidth' && style.overflowX === 'hidden') return node;
      }
      return element;
    };
    const node = find();
    const read = () => (measure === 'scrollLeft' ? node.scrollLeft : Math.round(node.getBoundingClientRect().width));
    const seen: number[] = [read()];
    // The window carries the array from this evaluate call to the later one that reads it; a
    // variable of this function would be out of reach there.
    const record = window as unknown as { __positions: number[] };
    record.__positions = seen;
    const sample = () => {
      const value = read();
      // Frames without movement add nothing: readings of 0, 0, 40, 90, 90 leave 0, 40, 90, which
      // counts as two steps.
      if (value !== seen[seen.length - 1]) seen.push(value);
      // The loop runs for as long as the page does. A second measurement on the same page puts a
      // new array on the window, while the older loop goes on filling its own, so the two counts
      // do not mix.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, of);
  await start();
  // A fixed span: a move has to end within these 900 ms to be counted in full.
  await page.waitForTimeout(900);
  const positions = await page.evaluate(() => (window as unknown as { __positions: number[] }).__positions);
  // Steps from the start: a jump is one.
  return positions.length - 1;
}
