/*
 * Drives the store in a real browser and measures what assertions on text alone would miss: edges
 * of boxes, line breaks, scroll sizes and how soon a page appears. The helpers at the top read
 * geometry inside the page or through bounding boxes, and the first group of tests compares those
 * numbers with the viewport or with other elements. The second group opens product and cart
 * addresses directly, then reloads or moves through history to check that the right screen comes
 * back. A saved cart is seeded before the page is first opened, and request holds are set only
 * after the first load.
 */
import type { Locator, Page } from '@playwright/test';

import { NavBarTexts } from '../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { TileTexts } from '../src/core/strings/category_tiles';
import { CommonTexts } from '../src/core/strings/common';
import { CardTexts } from '../src/core/strings/product_card';
import { DetailsTexts } from '../src/core/strings/product_details';
import { SearchTexts } from '../src/core/strings/search_page';
import { HomeTexts } from '../src/core/strings/store_home';
import { baseUrl, korvel } from './support/env';
import {
  cartTab,
  catalogue,
  checkoutFields,
  confirmButton,
  expect,
  isWholePrice,
  messageBar,
  openStore,
  pageErrors,
  pick,
  productCard,
  savedCartText,
  seedSavedCart,
  settle,
  shown,
  test,
} from './support/fixtures';
import { picturePath } from './support/pictures';

const detailsHeading = (page: Page) => page.getByRole('heading', { name: DetailsTexts.title });
const popularHeading = (page: Page) => page.getByRole('heading', { name: HomeTexts.popularProducts, exact: true });
const cartHeading = (page: Page) => page.getByRole('heading', { name: CheckoutTexts.title });

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here names the locator and
 * lets callers do arithmetic without null checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} has no box`);
  return found;
}

/**
 * The shown message's bottom edge and the bottom bar's top, read together in the first frame the
 * message (with that text, when given) is on screen: a one-second message may be gone by a second
 * read on a busy machine.
 */
async function messageEdges(page: Page, text?: string): Promise<{ messageBottom: number; barTop: number | null }> {
  // The function runs in the page once per animation frame. A null result keeps the wait going,
  // and the first object ends it, so both edges come from the same frame. A missing text is passed
  // as null, because undefined would count as a wanted text and match nothing.
  const edges = await page.waitForFunction(
    (wanted) => {
      const message = document.querySelector('[role="alert"]');
      // The whole text must be equal, so an earlier message still on screen is not measured in
      // place of the wanted one.
      if (message === null || (wanted !== null && message.textContent !== wanted)) return null;
      const rect = message.getBoundingClientRect();
      // A message without height is in the document but not yet drawn, so the wait goes on.
      if (rect.height === 0) return null;
      const bar = document.querySelector('[role="tablist"]');
      return { messageBottom: rect.bottom, barTop: bar === null ? null : bar.getBoundingClientRect().top };
    },
    text ?? null,
    { polling: 'raf' },
  );
  return (await edges.jsonValue()) as { messageBottom: number; barTop: number | null };
}

/** How many lines each word of the element's text takes; 1 everywhere means no word was broken. */
function linesPerWord(locator: Locator): Promise<number[]> {
  // Lays a range over each word and counts the distinct tops of its rectangles. A word kept whole
  // has one top, say 100, and counts 1; one split over two lines has tops 100 and 128 and counts
  // 2. Only the element's first child is read, and it has to be a text node, else the list is
  // empty.
  return locator.evaluate((element) => {
    const text = element.firstChild;
    if (text === null || text.nodeType !== Node.TEXT_NODE) return [];
    const value = text.nodeValue ?? '';
    const counts: number[] = [];
    for (const match of value.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // Rounding keeps tops that differ by a fraction of a pixel, such as 100.2 and 100.4, from
      // counting as two lines.
      counts.push(new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size);
    }
    return counts;
  });
}

test.describe('the rough edges', () => {
  test('a pull to refresh shows its spinner while the store reloads, then the indicator leaves', async ({ page }) => {
    await openStore(page);
    const indicator = page.getByTestId('pull-indicator');
    // The title bar's row is 60 high, its cart button 48 high in the middle of it.
    const cartButton = await box(page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }));
    // The 6 is the space left under the button: (60 - 48) / 2. With the button at y = 6 this gives
    // 6 + 48 + 6 = 60, the bar's lower edge.
    const pagesTop = cartButton.y + cartButton.height + 6;
    // Does nothing until a products request arrives; the route handler then puts in the function
    // that lets that request go on. The route is added after `openStore`, so the first load is not
    // held, and the release has to come after the spinner is seen.
    let releaseProducts = () => {};
    await page.route('**/api/v1/products/?**', async (route) => {
      await new Promise<void>((resolve) => (releaseProducts = resolve));
      await route.continue();
    });
    await page.mouse.move(206, 320);
    await page.mouse.down();
    // The pull goes down 320 px in steps of 20, so the page gets a run of moves as from a real
    // drag and not a single jump.
    for (let y = 320; y <= 640; y += 20) await page.mouse.move(206, y);
    await page.mouse.up();

    await expect(page.getByLabel(HomeTexts.refreshing)).toBeVisible();
    expect((await box(indicator)).y).toBeGreaterThan(pagesTop);
    releaseProducts();
    await expect(page.getByLabel(HomeTexts.refreshing)).toHaveCount(0);
    await settle(indicator);
    // Above the top of the page, which clips it: out of sight.
    const after = await box(indicator);
    // The indicator's lower edge must be at or above the line where the pages begin, so no part of
    // it hangs into view.
    expect(after.y + after.height).toBeLessThanOrEqual(pagesTop);
    await page.screenshot({ path: picturePath('edges-after-refresh.png') });
  });

  test('messages stand above the floating bottom bar, which still takes taps; on the details screen they sit at the bottom', async ({
    page,
  }) => {
    const product = pick(catalogue(korvel), isWholePrice);
    await openStore(page);
    await productCard(page, product.name).getByText(CardTexts.addToCart).click();
    // Read right after the tap, before the slower settling and screenshot, as the message may not
    // last that long.
    const added = await messageEdges(page, HomeTexts.addedToCart(product.name));
    // Checked on its own so that a missing bar is reported as such. The fallback to 0 below is
    // there for the type; a message on screen has a bottom edge above 0 and would fail against it.
    expect(added.barTop).not.toBeNull();
    expect(added.messageBottom).toBeLessThanOrEqual(added.barTop ?? 0);
    await settle(messageBar(page));
    await page.screenshot({ path: picturePath('edges-message.png') });

    // The 4-second checkout message stands clear of the bar too: a tap on Home goes through.
    await cartTab(page).click();
    // Confirming with the fields left empty is what brings up the checkout message.
    await confirmButton(page).click();
    const refused = await messageEdges(page, CheckoutTexts.fillInAll);
    expect(refused.messageBottom).toBeLessThanOrEqual(refused.barTop ?? 0);
    // Playwright clicks once the tab itself would receive the pointer, so a message lying over it
    // would hold the click back.
    await page.getByRole('tab', { name: NavBarTexts.home, exact: true }).click();
    await expect(popularHeading(page)).toBeVisible();

    await productCard(page, product.name).click();
    await expect(detailsHeading(page)).toBeVisible();
    await page.getByRole('button', { name: DetailsTexts.addToCart }).click();
    const { messageBottom } = await messageEdges(page, DetailsTexts.unitsAdded(1, product.name));
    const viewport = page.viewportSize();
    expect(viewport).not.toBeNull();
    // The gap under the message must be less than 30 px: in a window 915 high, a bottom edge at
    // 890 leaves 25 and passes, one at 880 leaves 35 and fails.
    expect((viewport?.height ?? 0) - messageBottom).toBeLessThan(30);
  });

  test('the address field shows two lines inside its outline and scrolls the rest', async ({ page }) => {
    const product = pick(catalogue(korvel), isWholePrice);
    await seedSavedCart(page, korvel, savedCartText([{ product, quantity: 1 }]));
    await page.goto(baseUrl(korvel));
    await cartTab(page).click();
    const address = checkoutFields(page).address;
    // The empty field's height is the measure for the filled one: four lines of text must not make
    // it grow.
    const before = await box(address);
    await address.fill('House 12, Road 5\nDhanmondi\nDhaka 1209\nBangladesh');
    const after = await box(address);
    expect(after.height).toBe(before.height);
    const sizes = await address.evaluate((field) => ({ scroll: field.scrollHeight, client: field.clientHeight }));
    // Content taller than the visible part means that the remaining lines can be reached by
    // scrolling.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    await address.blur();
    await settle(page.getByText(/\(Full Address\)$/));
    await address.evaluate((field) => field.closest('[data-testid], div')?.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: picturePath('edges-address.png') });
  });

  test('at 320 px the section titles keep their words whole and a six-digit badge stays on screen', async ({
    page,
  }) => {
    const product = pick(catalogue(korvel), isWholePrice);
    // Six digits make the badge about as wide as the test needs, and the narrow window is set
    // before the store opens, so the first layout is already at 320 px.
    await seedSavedCart(page, korvel, savedCartText([{ product, quantity: 123456 }]));
    await page.setViewportSize({ width: 320, height: 800 });
    await openStore(page);
    const categories = page.getByRole('heading', { name: TileTexts.title, exact: true });
    await expect(categories).toBeVisible();
    // One entry means the title is a single word, and its value 1 means that the word stands on
    // one line.
    expect(await linesPerWord(categories)).toEqual([1]);
    // Both badges are checked, the title bar's and the bottom bar's. For the tab the search starts
    // at its parent, so a badge placed beside the tab is found as well.
    for (const control of [
      page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }),
      page.getByRole('tab', { name: new RegExp(`^${NavBarTexts.cart}`) }).locator('xpath=..'),
    ]) {
      const badge = await box(control.getByText('123456', { exact: true }));
      expect(badge.x).toBeGreaterThanOrEqual(0);
      // Left edge plus width gives the right edge: a badge at 290 that is 34 wide ends at 324 and
      // fails.
      expect(badge.x + badge.width).toBeLessThanOrEqual(320);
    }
    await page.screenshot({ path: picturePath('edges-320.png') });

    await page.getByRole('button', { name: /^Computer Accessories, / }).click();
    const heading = page.getByRole('heading', { name: HomeTexts.productsIn('Computer Accessories') });
    await expect(heading).toBeVisible();
    expect((await linesPerWord(heading)).every((lines) => lines === 1)).toBe(true);
  });

  test('the cart and search pages are built while the app is idle, so a first visit shows them at once', async ({
    page,
  }) => {
    await openStore(page);
    // Built, hidden and inert, before anyone opened them.
    await expect(page.locator('[inert]').getByText(CheckoutTexts.title, { exact: true })).toBeAttached();
    // Attached is the right check here, as the page is in the document but still hidden.
    await expect(page.locator('[inert]').getByLabel(SearchTexts.field)).toBeAttached();
    await cartTab(page).click();
    // The short limit is the point of the check: a page that is only built on the first visit gets
    // little time to appear.
    await expect(cartHeading(page)).toBeVisible({ timeout: 500 });
    await page.getByRole('tab', { name: NavBarTexts.search, exact: true }).click();
    await expect(page.getByLabel(SearchTexts.field)).toBeVisible({ timeout: 500 });
  });

  test('the hero banner shows its network pictures whole', async ({ page }) => {
    await openStore(page);
    const pictures = page.locator('img[src*="/media/banners/"]');
    await expect(pictures.first()).toBeAttached();
    // Reads the computed style, so it does not matter which rule sets the fit. `evaluateAll` does
    // not wait for elements, hence the wait for the first picture above.
    const fits = await pictures.evaluateAll((images) => images.map((image) => getComputedStyle(image).objectFit));
    expect(fits.length).toBeGreaterThan(0);
    // The set folds equal values together, so a single picture with another fit adds a second
    // member and fails.
    expect(new Set(fits)).toEqual(new Set(['contain']));
  });
});

test.describe('addresses', () => {
  test('/product/<id> opened or reloaded shows that product; back and forward keep working', async ({ page }) => {
    // Collecting starts before the first navigation, so errors during the direct opening and the
    // reload count too.
    const errors = pageErrors(page);
    const [product, other] = [catalogue(korvel)[3], catalogue(korvel)[4]];
    await page.goto(`${baseUrl(korvel)}/product/${product.id}`);
    await expect(detailsHeading(page)).toBeVisible({ timeout: 30_000 });
    await expect(shown(page, product.name, { exact: true }).first()).toBeVisible();
    await page.reload();
    await expect(shown(page, product.name, { exact: true }).first()).toBeVisible({ timeout: 30_000 });
    // Opened at its address, the details screen still has the home screen under it.
    await page.getByRole('button', { name: CommonTexts.back }).click();
    await expect(popularHeading(page)).toBeVisible();

    await productCard(page, other.name).click();
    // The `$` ties the id to the end of the address; without it, id 4 would also accept 42.
    await expect(page).toHaveURL(new RegExp(`/product/${other.id}$`));
    await page.goBack();
    await expect(popularHeading(page)).toBeVisible();
    // `getByRole` leaves out hidden elements, so a count of 0 says that no details heading is
    // exposed, not that its markup is gone.
    await expect(detailsHeading(page)).toHaveCount(0);
    await page.goForward();
    await expect(detailsHeading(page)).toBeVisible();
    await expect(shown(page, other.name, { exact: true }).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a product that does not exist gives the home screen and a message', async ({ page }) => {
    await page.goto(`${baseUrl(korvel)}/product/999999`);
    // The longer limit covers a first load, as the message can only appear once the app has
    // started at this address.
    await expect(messageBar(page)).toHaveText(DetailsTexts.notFound, { timeout: 30_000 });
    await expect(popularHeading(page)).toBeVisible();
    await expect(detailsHeading(page)).toHaveCount(0);
  });

  test('/cart opened or reloaded shows the cart route with its lines', async ({ page }) => {
    const product = pick(catalogue(korvel), isWholePrice);
    await seedSavedCart(page, korvel, savedCartText([{ product, quantity: 1 }]));
    await page.goto(`${baseUrl(korvel)}/cart`);
    await expect(cartHeading(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: CommonTexts.back })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: CommonTexts.back })).toBeVisible({ timeout: 30_000 });
    await expect(shown(page, product.name, { exact: true })).toBeVisible();
    // The browser was opened at the cart's address, so no home screen was visited before it; Back
    // must still lead there.
    await page.getByRole('button', { name: CommonTexts.back }).click();
    await expect(popularHeading(page)).toBeVisible();
  });
});
