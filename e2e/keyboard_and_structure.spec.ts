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
import { HERO_TEXT_SCALE_CAP } from '../src/widgets/hero_banner_widget';
import { NAV_BAR_TEXT_SCALE_CAP } from '../src/widgets/scrollable_bottom_nav_bar';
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

const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });
const screenHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** The store's name, as the home screen's title heading shows it. */
async function storeNameOf(page: Page): Promise<string> {
  return (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
}

/** A mixed English and Bengali name, so that the journeys see both languages in one text. */
function mixedProduct(tenant: E2ETenant) {
  return pick(catalogue(tenant), (product) => /[\u0980-\u09F1]/.test(product.name) && isWholePrice(product));
}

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
      await expect(page.getByRole('heading', { level: 2, name: CheckoutTexts.title })).toBeFocused();

      // The bar is one Tab stop, its selected tab; the arrows move along it without opening anything.
      await cartTab(page).focus();
      await page.keyboard.press('ArrowRight');
      await expect(tab(page, NavBarTexts.dashboard)).toBeFocused();
      await expect(tab(page, NavBarTexts.dashboard)).toHaveAttribute('aria-selected', 'false');
      await page.keyboard.press('Enter');
      await expect(tab(page, NavBarTexts.dashboard)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: PlaceholderTexts.dashboardTitle })).toBeFocused();
      await expect(tab(page, NavBarTexts.dashboard)).toHaveAttribute('tabindex', '0');
      await expect(tab(page, NavBarTexts.cart)).toHaveAttribute('tabindex', '-1');

      await tab(page, NavBarTexts.dashboard).focus();
      await page.keyboard.press('End');
      await expect(tab(page, NavBarTexts.search)).toBeFocused();
      await page.keyboard.press('Space');
      const field = page.getByRole('textbox', { name: SearchTexts.field });
      await expect(field).toBeFocused();
      await page.keyboard.type(product.name.split(' ')[0]);
      await page.keyboard.press('Enter');
      const productsHeading = page.getByRole('heading', { level: 2, name: HomeTexts.popularProducts });
      await expect(productsHeading).toBeFocused();
      await expect(tab(page, NavBarTexts.home)).toHaveAttribute('aria-selected', 'true');

      await tab(page, NavBarTexts.search).click();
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
      await page.setViewportSize({ width: 320, height: 256 });
      await openStore(page, tenant);
      await titleCartButton(page).click();
      await expect(checkoutFields(page).name).toBeAttached();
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

      await fields.phone.fill('01712345678');
      await confirmButton(page).focus();
      await page.keyboard.press('Enter');
      await expect(messageBar(page)).toHaveText(CheckoutTexts.fillInAll);
      await expect(fields.name).toBeFocused();
      const states = await Promise.all(
        [fields.name, fields.phone, fields.address].map((field) => field.getAttribute('aria-invalid')),
      );
      expect(states).toEqual(['true', 'false', 'true']);
      await expect(fields.name).toHaveAccessibleDescription(CheckoutTexts.fillInAll);
      await expect(fields.address).toHaveAccessibleDescription(CheckoutTexts.fillInAll);
      await expect(fields.phone).toHaveAccessibleDescription('');

      // Typing clears a field's mark.
      await page.keyboard.type('রহিম');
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
      let releaseOrder = () => {};
      await page.route('**/api/v1/orders/**', async (route) => {
        await new Promise<void>((resolve) => (releaseOrder = resolve));
        await route.continue();
      });
      await fillCheckout(page, customer);
      await confirmButton(page).focus();
      await page.keyboard.press('Enter');
      const busy = page.getByRole('button', { name: CheckoutTexts.confirming });
      await expect(busy).toBeFocused();
      await expect(busy).toHaveAttribute('aria-disabled', 'true');
      await expect(busy).not.toHaveAttribute('disabled');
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
      const findings: Record<string, string[]> = {};
      await page.waitForTimeout(400);
      findings['home'] = await cutTextsAtDoubleSize(page);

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
    for (const motion of ['reduce', 'no-preference'] as const) {
      test(`with prefers-reduced-motion ${motion}, the tile strip, the gallery and the bar's label ${motion === 'reduce' ? 'jump to their end' : 'move'}`, async ({
        page,
      }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await openStore(page, tenant);
        const steps: Record<string, number> = {};
        const strip = categoryTile(page, catalogue(tenant)[0].categoryName);
        steps['tile strip'] = await framesOfMove(page, strip, 'scrollLeft', () =>
          page.getByRole('button', { name: TileTexts.scrollRight }).click(),
        );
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
      const bengaliOfName = product.name.split('— ')[1];
      const seen: string[][] = [];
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
      const expected = [
        ['bn', bengaliOfName],
        ['en', CheckoutTexts.confirm],
        ['en', 'Full Name'],
        ['en', 'Cash On Delivery / Online'],
        ...(tenant === korvel
          ? [['bn', 'ঈদ মেগা সেল']]
          : [
              ['bn', 'প্রতিদিনের কেনাকাটা, সহজে (Everyday shopping, made easy)'],
              ['en', 'Everyday shopping, made easy'],
            ]),
      ];
      for (const run of expected) expect(seen, `${run[1]} in lang ${run[0]}`).toContainEqual(run);
      // An English text with Bengali in it is not marked Bengali as a whole.
      expect(seen).not.toContainEqual(['bn', product.name]);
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
        const results = await new AxeBuilder({ page }).withRules(rules).analyze();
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
        const style = getComputedStyle(button);
        return { outline: style.outlineColor, shadow: style.boxShadow };
      });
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
    if (stop !== null && stop.bottom > stop.barTop)
      hidden.push(`${stop.name}: ends at ${stop.bottom}, bar at ${stop.barTop}`);
  }
  return hidden;
}

/**
 * Doubles every text's size and line height, as a browser's or the phone's text scale does (texts
 * in the two boxes of fixed size, the banner and the bar, by the scale they are capped at), then
 * lists texts that are cut by a box around them, run past the screen's side, or overlap another.
 * Texts with an ellipsis are shortened on purpose and count only when cut top or bottom.
 */
async function cutTextsAtDoubleSize(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ heroCap, barCap }) => {
      const factorOf = (element: Element) =>
        element.closest('[data-testid="hero-banner-strip"]') !== null
          ? heroCap
          : element.closest('[role="navigation"]') !== null
            ? barCap
            : 2;
      const all = Array.from(document.querySelectorAll<HTMLElement>('#root *'));
      const sizes = all.map((element) => {
        const style = getComputedStyle(element);
        return { element, size: parseFloat(style.fontSize), line: style.lineHeight };
      });
      for (const { element, size, line } of sizes) {
        const factor = factorOf(element);
        element.style.fontSize = `${size * factor}px`;
        if (line.endsWith('px')) element.style.lineHeight = `${parseFloat(line) * factor}px`;
      }
      return new Promise<string[]>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const found: string[] = [];
            const isShown = (element: Element) =>
              element.closest('[inert], [aria-hidden="true"]') === null && element.getClientRects().length > 0;
            const texts = all.filter(
              (element) =>
                isShown(element) &&
                Array.from(element.childNodes).some(
                  (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
                ) &&
                element.closest('input, textarea') === null,
            );
            const boxes: { element: Element; box: DOMRect }[] = [];
            for (const element of texts) {
              const range = document.createRange();
              range.selectNodeContents(element);
              const box = range.getBoundingClientRect();
              if (box.width === 0 || box.height === 0) continue;
              const label = (element.textContent ?? '').trim().slice(0, 40);
              const ellipsis = getComputedStyle(element).textOverflow === 'ellipsis';
              let visible = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
              let cut = '';
              for (let box2 = element.parentElement; box2 !== null; box2 = box2.parentElement) {
                const style = getComputedStyle(box2);
                if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
                const r = box2.getBoundingClientRect();
                const scrolls =
                  style.overflowY === 'auto' ||
                  style.overflowY === 'scroll' ||
                  style.overflowX === 'auto' ||
                  style.overflowX === 'scroll';
                if (scrolls) {
                  // Text scrolled out of a scroll area is not cut; only what the area shows is checked.
                  visible = {
                    top: Math.max(visible.top, r.top),
                    bottom: Math.min(visible.bottom, r.bottom),
                    left: Math.max(visible.left, r.left),
                    right: Math.min(visible.right, r.right),
                  };
                  continue;
                }
                const inView =
                  box.bottom > visible.top &&
                  box.top < visible.bottom &&
                  box.right > visible.left &&
                  box.left < visible.right;
                if (!inView) break;
                if (box.top < r.top - 1 || box.bottom > r.bottom + 1)
                  cut = `cut top or bottom by a box ${Math.round(r.height)} high`;
                else if (!ellipsis && (box.left < r.left - 1 || box.right > r.right + 1)) cut = 'cut at a side';
                if (cut !== '') break;
              }
              const inView =
                box.bottom > visible.top &&
                box.top < visible.bottom &&
                box.right > visible.left &&
                box.left < visible.right;
              if (!inView) continue;
              if (cut === '' && !ellipsis && (box.left < -1 || box.right > innerWidth + 1))
                cut = 'runs past the screen';
              if (cut !== '') found.push(`"${label}": ${cut}`);
              boxes.push({ element, box });
            }
            for (let i = 0; i < boxes.length; i += 1) {
              for (let j = i + 1; j < boxes.length; j += 1) {
                const [a, b] = [boxes[i], boxes[j]];
                if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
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
    { heroCap: HERO_TEXT_SCALE_CAP, barCap: NAV_BAR_TEXT_SCALE_CAP },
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
  await target.evaluate((element, measure) => {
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
    const record = window as unknown as { __positions: number[] };
    record.__positions = seen;
    const sample = () => {
      const value = read();
      if (value !== seen[seen.length - 1]) seen.push(value);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, of);
  await start();
  await page.waitForTimeout(900);
  const positions = await page.evaluate(() => (window as unknown as { __positions: number[] }).__positions);
  // Steps from the start: a jump is one.
  return positions.length - 1;
}
