/*
 * Drives the store in a browser to check what assistive technology and a keyboard user get. The
 * first group runs axe on one screen after another, drops the colour pairs the design fixes, and
 * compares the collected findings with empty lists at the end; a second test there reads roles,
 * names and states directly. The second group works through the pages by key presses, with tabTo
 * moving the focus and failing as soon as it lands inside a hidden page. The colour helpers turn
 * design colours into the lower-case hex strings that axe's reported colours are compared with, so
 * their exact format matters.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { NavBarTexts } from '../src/core/strings/bottom_nav_bar';
import { CheckoutTexts } from '../src/core/strings/cart_checkout';
import { CommonTexts } from '../src/core/strings/common';
import { PlaceholderTexts } from '../src/core/strings/placeholder_pages';
import { DetailsTexts } from '../src/core/strings/product_details';
import { SearchTexts } from '../src/core/strings/search_page';
import { HomeTexts } from '../src/core/strings/store_home';
import { korvel } from './support/env';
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
  productCard,
  productCardButton,
  savedCartText,
  seedSavedCart,
  test,
} from './support/fixtures';

/**
 * Red, green, blue in that order. Channels read from hex are whole numbers from 0 to 255; those
 * mixed by `over` can have fractions until hexOf rounds them.
 */
type Rgb = readonly [number, number, number];

/**
 * Reads the six digits as one 24-bit number and cuts it into bytes: '#4f46e5' gives [79, 70, 229].
 * The input needs all six digits, because a short form such as '#fff' would be read as 0x000fff
 * and give [0, 15, 255].
 */
function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Gives lower-case digits, with a leading zero for channels below 16, so 10 becomes '0a'. Without
 * the padding the string would be too short and would no longer equal the colour axe reports.
 */
function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

/** `fg` at `alpha` over `bg`, as the browser paints it. */
function over(fg: string, alpha: number, bg: string): string {
  // Each channel is weighted by alpha and rounded only in hexOf. For '#4338ca' at 0.85 over
  // '#eef2ff', red is 67 * 0.85 + 238 * 0.15 = 92.65, so 93; green comes to 84 and blue to 210,
  // which gives '#5d54d2'.
  const [f, b] = [rgbOf(fg), rgbOf(bg)];
  const mix = (i: 0 | 1 | 2) => f[i] * alpha + b[i] * (1 - alpha);
  return hexOf([mix(0), mix(1), mix(2)]);
}

/**
 * One accepted colour pair. Only `fg` and `bg` take part in the match, as exact strings, so both
 * must be six-digit lower-case hex; `where` tells the reader which part of the design the pair
 * belongs to.
 */
type ContrastCase = { where: string; fg: string; bg: string };

// The tile palettes and the card palettes as the app's design fixes them.
const TILE_PALETTES = [
  { accent: '#4f46e5', tint: '#eef2ff', deep: '#4338ca' },
  { accent: '#e11d48', tint: '#ffe4e6', deep: '#be123c' },
  { accent: '#059669', tint: '#d1fae5', deep: '#047857' },
  { accent: '#d97706', tint: '#fef3c7', deep: '#b45309' },
];
/**
 * Each of these becomes one accepted case as text on white. A colour changed in the app has to be
 * changed here too, or its label is reported as a new failure.
 */
const CARD_SECOND_COLOURS = ['#3b82f6', '#8b5cf6', '#0d9488', '#ef4444'];

/**
 * Contrast that the design's own fixed colours give, kept as designed: each case with its text and
 * background colour. Every other contrast failure fails the journey.
 */
function designedContrast(brand: string): ContrastCase[] {
  // The brand colour is a parameter because the slogan's painted colour depends on it; the other
  // pairs are constants. The four tile palettes give two cases each and the four card colours one
  // each, so with the slogan and the last four entries the list has 17 cases.
  return [
    { where: 'title bar slogan, white at 70 % on the brand colour', fg: over('#ffffff', 0.7, brand), bg: brand },
    ...TILE_PALETTES.flatMap((palette) => [
      {
        where: 'tile caption ITEMS, the deep colour at 85 % on the tint',
        fg: over(palette.deep, 0.85, palette.tint),
        bg: palette.tint,
      },
      { where: 'tile strip EXPLORE BENTO, white on the accent', fg: '#ffffff', bg: palette.accent },
    ]),
    ...CARD_SECOND_COLOURS.map((colour) => ({
      where: 'card category label, palette colour 2 on white',
      fg: colour,
      bg: '#ffffff',
    })),
    { where: 'title bar badge, white on amber', fg: '#ffffff', bg: '#ffa000' },
    { where: 'bottom bar badge, white on amber', fg: '#ffffff', bg: '#ff8f00' },
    { where: 'details "Very Good", green on white', fg: '#10b981', bg: '#ffffff' },
    { where: 'related card badge "On Sale", white on amber', fg: '#ffffff', bg: '#f59e0b' },
  ];
}

/**
 * Plain strings only, so that a failed comparison prints which rule broke, on which element and
 * why, without a look into axe's own result objects.
 */
type Finding = { rule: string; impact: string; target: string; detail: string };

/** Violations of impact critical or serious, less the designed contrast cases. */
async function seriousViolations(page: Page, designed: readonly ContrastCase[]): Promise<Finding[]> {
  // Reads the page as it stands at this moment, so the caller must first bring it to the state to
  // be judged and let its animations end.
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    // Findings of impact moderate or minor are left out and do not fail the journey.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // For a contrast violation axe puts the measured colours into the data of the node's first
      // `any` check. Other rules may have no such check or hold data of another shape, so it is
      // taken as unknown.
      const data: unknown = node.any[0]?.data;
      // The `in` operator throws on anything that is not an object, so missing or primitive data
      // is replaced by an empty object first.
      const colours = typeof data === 'object' && data !== null ? data : {};
      const fg = 'fgColor' in colours ? String(colours.fgColor) : '';
      const bg = 'bgColor' in colours ? String(colours.bgColor) : '';
      // A pair is excused only when both colours match and only under the contrast rule. The match
      // looks at the colours and not at the element, so `where` does not limit it to one place.
      if (violation.id === 'color-contrast' && designed.some((known) => known.fg === fg && known.bg === bg)) continue;
      // For contrast the detail is the colour pair, ready to compare with the designed list. For
      // other rules it is the second line of axe's summary, since the first line is just the
      // heading above the list of failed checks.
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast'
            ? `${fg} on ${bg}`
            : ((node.failureSummary ?? '').split('\n')[1]?.trim() ?? ''),
      });
    }
  }
  return findings;
}

/** The brand colour as the title bar paints it. */
async function brandOf(page: Page): Promise<string> {
  // A computed background is the element's own and is not inherited, so the walk starts at the
  // cart button and climbs until an ancestor paints one. The name is matched by its beginning,
  // which leaves room for text after it.
  const colour = await page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }).evaluate((button) => {
    for (let node: Element | null = button; node !== null; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      // Browsers report a background that was never set as this fully transparent black, so it
      // means that the element paints nothing and the search goes on with its parent.
      if (background !== 'rgba(0, 0, 0, 0)') return background;
    }
    return '';
  });
  // Turns 'rgb(79, 70, 229)' into 79, 70 and 229, and from there into '#4f46e5', the format of the
  // designed cases. Numbers after the third are ignored.
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  return hexOf([r, g, b]);
}

const popularHeading = (page: Page) => page.getByRole('heading', { name: HomeTexts.popularProducts, exact: true });

test.describe('every screen answers to assistive technology', () => {
  test('axe-core finds nothing critical or serious on the home pages, the details screen and the cart', async ({
    page,
  }) => {
    // Twelve screens are scanned in this one test, each after a pause of 400 ms, which needs more
    // time than a usual journey.
    test.setTimeout(120_000);
    const product = pick(catalogue(korvel), isWholePrice);
    // Seeded before the store opens, so that the cart page has a line and its checkout form. An
    // empty cart has no confirm button, and the steps at the end need one.
    await seedSavedCart(page, korvel, savedCartText([{ product, quantity: 2 }]));
    await openStore(page);
    const designed = designedContrast(await brandOf(page));
    // Findings are collected per screen and compared once at the end, so one run reports the
    // failures of all the screens it visited. The labels must differ, since a repeated one would
    // overwrite the earlier result.
    const seen: Record<string, Finding[]> = {};
    const check = async (where: string) => {
      // Animations (page fades, label widths) settle before the page is read.
      await page.waitForTimeout(400);
      seen[where] = await seriousViolations(page, designed);
    };

    await check('home, top');
    // Wheel events go to whatever lies under the pointer, so it is first moved over the page
    // content.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 1400);
    await check('home, scrolled');
    for (const tab of [NavBarTexts.notification, NavBarTexts.dashboard, NavBarTexts.search]) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await check(`${tab} page`);
    }
    // The loop above ends on the search page, where this field is. The locator is looked up again
    // at each use, so it still works when the search page is opened a second time below.
    const field = page.getByLabel(SearchTexts.field);
    await field.fill('bag');
    await field.press('Enter');
    // Submitting a search leads back to the home page; its heading shows that the change has
    // happened before the scan starts.
    await expect(popularHeading(page)).toBeVisible();
    await check('home, search results');
    await page.getByRole('tab', { name: new RegExp(`^${NavBarTexts.search}`) }).click();
    // Submits an empty search to undo 'bag' before the category tile is looked for.
    await field.fill('');
    await field.press('Enter');
    await categoryTile(page, 'Skin Care').click();
    await expect(page.getByRole('heading', { name: HomeTexts.productsIn('Skin Care') })).toBeVisible();
    await check('home, a category');
    await page.getByRole('button', { name: HomeTexts.backToStore }).click();

    await productCard(page, product.name).click();
    await expect(page.getByRole('heading', { name: DetailsTexts.title })).toBeVisible();
    await check('details, top');
    // Scrolling the heading to the top edge brings the lower part of the screen into view, which
    // the check at the top did not show.
    await page
      .getByRole('heading', { name: DetailsTexts.ratingsAndReviews })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await check('details, reviews');
    await page.getByRole('button', { name: CommonTexts.back }).click();

    await cartTab(page).click();
    await expect(confirmButton(page)).toBeVisible();
    await check('cart, filled');
    // Held until the check has run, so the page is read while the order is on its way.
    let releaseOrder = () => {};
    // The route has to be in place before the confirm button is pressed. Its handler stores the
    // promise's resolve function in releaseOrder and waits, so the request goes to the server only
    // when the test calls it.
    await page.route('**/api/v1/orders/**', async (route) => {
      await new Promise<void>((resolve) => (releaseOrder = resolve));
      await route.continue();
    });
    await fillCheckout(page, customerFor(test.info()));
    await confirmButton(page).click();
    // The button changes its name and reports itself busy while the request is held, so this state
    // can be scanned without racing the server's answer.
    await expect(page.getByRole('button', { name: CheckoutTexts.confirming })).toHaveAttribute('aria-busy', 'true');
    await check('cart, during an order');
    // This has an effect only once the handler above has caught the request, because until then
    // releaseOrder is the empty function it started as.
    releaseOrder();
    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    await check('cart, empty');

    // Expects the same screens, each with an empty list, so a failure shows the findings next to
    // the screen they belong to.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((where) => [where, []])));
  });

  test('states reach the browser: the selected tab, the chosen options, the quantity, a busy button', async ({
    page,
  }) => {
    const product = pick(catalogue(korvel), isWholePrice);
    await openStore(page);
    await expect(page.getByRole('tab', { name: NavBarTexts.home, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: NavBarTexts.search, exact: true })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    // The tile's name carries its item count, with the singular allowed: both 'Bags & Wallets, 1
    // item' and 'Bags & Wallets, 12 items' match.
    await expect(categoryTile(page, 'Bags & Wallets')).toHaveAccessibleName(/^Bags & Wallets, \d+ items?$/);
    // The store's Bengali slogan is marked as Bengali; its English name is not.
    await expect(page.locator('[lang="bn"]').filter({ hasText: 'সারা দেশে' }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Korvel Bazaar' })).not.toHaveAttribute('lang', 'bn');

    await productCard(page, product.name).click();
    // Nothing has been chosen yet, so these are the details screen's starting values: indigo, size
    // M, five stars, not a favourite and a quantity of 1.
    await expect(page.getByRole('radio', { name: DetailsTexts.colorOption('indigo') })).toBeChecked();
    await expect(page.getByRole('radio', { name: DetailsTexts.sizeOption('M') })).toBeChecked();
    await expect(page.getByRole('radio', { name: DetailsTexts.rate(5) })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: DetailsTexts.favourite })).not.toBeChecked();
    const quantity = page.getByRole('spinbutton', { name: DetailsTexts.quantity });
    await expect(quantity).toHaveAttribute('aria-valuenow', '1');
    await page.getByRole('button', { name: DetailsTexts.increaseQuantity }).click();
    await expect(quantity).toHaveAttribute('aria-valuenow', '2');
    // The pictures carry the product's name; the messages are marked as Bengali.
    await expect(page.getByRole('img', { name: product.name, exact: true }).first()).toBeAttached();
    // The quantity was raised from 1 to 2 above, and the message must name that number of units.
    await page.getByRole('button', { name: DetailsTexts.addToCart }).click();
    await expect(messageBar(page).locator('[lang="bn"]')).toHaveText(DetailsTexts.unitsAdded(2, product.name));
  });
});

/**
 * Presses Tab (or Shift+Tab, `backwards`) until `target` has focus, checking that focus never lands on
 * a hidden page.
 */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 80 } = {}): Promise<void> {
  // Focus is tested before each press, so a target that already has it returns at once without a
  // key press. The limit ends the loop when the target can't be reached by Tab at all.
  for (let presses = 0; presses < limit; presses += 1) {
    // A failed lookup, such as for an element that is being replaced, counts as not focused, and
    // the loop goes on pressing.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // Looks at the focused element and all its ancestors, since hiding a page marks its container
    // and not each control. The loose comparison treats a missing active element like one with no
    // hidden ancestor.
    const isInHiddenPage = await page.evaluate(
      () => document.activeElement?.closest('[inert], [aria-hidden="true"]') != null,
    );
    expect(isInHiddenPage, 'Tab reached a control of a hidden page').toBe(false);
  }
  throw new Error(`Tab did not reach ${target.toString()} in ${limit} presses`);
}

test.describe('the keyboard alone', () => {
  test('places a whole order: home, a product, Add To Cart, the cart, the form, confirm; the server stores it', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Any price will do here, because the stored total is compared with the product's own price
    // and no formatted amount is read.
    const product = catalogue(korvel)[1];
    const customer = customerFor(test.info());
    await openStore(page);

    await tabTo(page, productCardButton(page, product.name));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: DetailsTexts.title })).toBeVisible();
    // A choice group is one Tab stop, its checked option; the arrows choose within it.
    await tabTo(page, page.getByRole('radio', { name: DetailsTexts.sizeOption('M') }));
    // One arrow press must both move the focus and check the next option, so L is tested for both.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: DetailsTexts.sizeOption('L') })).toBeChecked();
    await expect(page.getByRole('radio', { name: DetailsTexts.sizeOption('L') })).toBeFocused();
    await tabTo(page, page.getByRole('button', { name: DetailsTexts.increaseQuantity }));
    await page.keyboard.press('Space');
    await tabTo(page, page.getByRole('button', { name: DetailsTexts.addToCart }));
    await page.keyboard.press('Enter');
    await expect(messageBar(page)).toHaveText(DetailsTexts.unitsAdded(2, product.name));

    // Back to the top: the details screen's cart button opens the cart.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: CheckoutTexts.title })).toBeVisible();
    const fields = checkoutFields(page);
    await tabTo(page, fields.name);
    await page.keyboard.type(customer.name);
    // Typed text goes to whatever has focus, with no field named. The focus is therefore confirmed
    // after each Tab, or the phone number could end up in another field.
    await page.keyboard.press('Tab');
    await expect(fields.phone).toBeFocused();
    await page.keyboard.type(customer.phone);
    await page.keyboard.press('Tab');
    await expect(fields.address).toBeFocused();
    await page.keyboard.type(customer.address);
    await tabTo(page, confirmButton(page));
    await page.keyboard.press('Space');

    await expect(messageBar(page)).toHaveText(CheckoutTexts.orderPlaced);
    // An array given to toMatchObject must have the same length, so this also proves that exactly
    // one order with one line was stored under this customer's name. The quantity of 2 comes from
    // the single press on the increase button.
    expect(ordersOf(korvel, customer.name)).toMatchObject([
      {
        customer_phone: customer.phone,
        address: customer.address,
        total: product.price * 2,
        lines: [{ product_id: product.id, quantity: 2, unit_price: product.price }],
      },
    ]);
  });

  test('Space and Enter press the tabs and the choices; hidden pages are out of reach', async ({ page }) => {
    await openStore(page);
    const home = page.getByRole('tab', { name: NavBarTexts.home, exact: true });
    const notification = page.getByRole('tab', { name: NavBarTexts.notification, exact: true });
    // The bar comes after the home page's controls; backwards its selected tab is the first stop,
    // and the arrows lead along it.
    await tabTo(page, home, { backwards: true });
    // Only the focus is checked after the arrow; the selection is checked after Space.
    await page.keyboard.press('ArrowRight');
    await expect(notification).toBeFocused();
    await page.keyboard.press('Space');
    await expect(notification).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: PlaceholderTexts.notificationsTitle })).toBeVisible();

    // From the Notification page, Tab runs through the title bar and the bar, never the hidden home page.
    const reached = new Set<string>();
    // Thirty presses go round the few reachable controls several times. The set keeps each name
    // once, so the number of rounds does not matter to the comparison below.
    for (let presses = 0; presses < 30; presses += 1) {
      await page.keyboard.press('Tab');
      const focus = await page.evaluate(() => {
        const element = document.activeElement;
        // Past the last control the focus rests on the page itself for one press.
        if (element === null || element === document.body) return { name: '', isHidden: false };
        return {
          name: element.getAttribute('aria-label') ?? '',
          isHidden: element.closest('[inert], [aria-hidden="true"]') !== null,
        };
      });
      expect(focus.isHidden, `Tab reached ${focus.name} on a hidden page`).toBe(false);
      reached.add(focus.name);
    }
    // Round and round the title bar and the bar's one stop, its selected tab; nothing else.
    expect([...reached].filter((name) => name !== '').sort()).toEqual(
      [CommonTexts.openCart, NavBarTexts.notification].sort(),
    );

    const dashboard = page.getByRole('tab', { name: NavBarTexts.dashboard, exact: true });
    // The loop may stop on any control of the round, so the focus is brought back to the selected
    // tab before the arrows are used.
    await tabTo(page, notification);
    // Two presses are needed because another tab lies between Notification and Dashboard.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(dashboard).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dashboard).toHaveAttribute('aria-selected', 'true');
  });
});
