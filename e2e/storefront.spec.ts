/*
 * Walks the store front as a shopper would and compares what the grid shows with lists worked out
 * from the tenant's catalogue. Category and search tests filter that catalogue in the test itself,
 * then expect the same names in the same order on the cards. The cart test follows the badges and
 * messages through several adds. The layout tests are made from tables of window sizes: one checks
 * the number of columns, the other checks that the screens keep to a centred column. They set the
 * window size before the store opens and take positions from bounding boxes.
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
import { korvel } from './support/env';
import {
  categoryTile,
  catalogue,
  expect,
  expectBadges,
  messageBar,
  openStore,
  productCard,
  productCards,
  productNameOf,
  shown,
  test,
} from './support/fixtures';
import { picturePath } from './support/pictures';

/** The accessible names of the cards in the grid, in grid order. */
async function cardNames(page: Page): Promise<string[]> {
  // `all()` takes the cards present at that moment and does not wait, so callers first wait for
  // the expected card count or caption. Otherwise a grid still changing could give the old names.
  // The names are cut from the accessible labels; a card without a label is read as an empty
  // string.
  const names: string[] = [];
  for (const card of await productCards(page).all())
    names.push(productNameOf((await card.getAttribute('aria-label')) ?? ''));
  return names;
}

const categoriesHeading = (page: Page) => page.getByRole('heading', { name: TileTexts.title, exact: true });
const popularHeading = (page: Page) => page.getByRole('heading', { name: HomeTexts.popularProducts, exact: true });

test.describe('the store front', () => {
  test('a category tile filters the grid under its banner, and "Back to Store" brings the tiles back', async ({
    page,
  }) => {
    // Filtering keeps the catalogue's order, and the comparison of names below depends on it. The
    // check for a non-empty list keeps the test from passing on an empty grid.
    const inCategory = catalogue(korvel).filter((product) => product.categorySlug === 'skin-care');
    expect(inCategory.length).toBeGreaterThan(0);
    await openStore(page);

    await categoryTile(page, 'Skin Care').click();

    await expect(page.getByRole('heading', { name: HomeTexts.productsIn('Skin Care') })).toBeVisible();
    await expect(shown(page, `Showing ${inCategory.length} Products`, { exact: true })).toBeVisible();
    await expect(shown(page, 'Curated Skin Care collection & essentials for everyday use.')).toBeVisible();
    // With a category chosen the tiles are replaced by its banner, so their heading has to be
    // gone.
    await expect(categoriesHeading(page)).toHaveCount(0);
    await expect(productCards(page)).toHaveCount(inCategory.length);
    expect(await cardNames(page)).toEqual(inCategory.map((product) => product.name));
    await page.screenshot({ path: picturePath('home-category.png') });

    await page.getByRole('button', { name: HomeTexts.backToStore }).click();
    await expect(popularHeading(page)).toBeVisible();
    await expect(categoriesHeading(page)).toBeVisible();
    await expect(categoryTile(page, 'Skin Care')).toBeVisible();
    // The pattern accepts any number, so the check fails if the caption stays with a different
    // count.
    await expect(shown(page, /^Showing \d+ Products$/)).toHaveCount(0);
  });

  // Bengali letters and a space travel through the query encoding; the server matches case-blind.
  const searches = [{ query: 'bag', picture: 'home-search.png' }, { query: 'ব্যাগ' }, { query: 'Tote Bag' }];
  // Makes a separate test for each query, so one failing search does not stop the others.
  for (const { query, picture } of searches) {
    test(`a search for "${query}" from the search page shows the matching products in the home grid`, async ({
      page,
    }) => {
      // Works out the expected result as a substring match with case ignored: "bag" finds a name
      // with "Tote Bag" in it. Lowercasing leaves Bengali letters as they are.
      const matching = catalogue(korvel).filter((product) => product.name.toLowerCase().includes(query.toLowerCase()));
      expect(matching.length).toBeGreaterThan(0);
      await openStore(page);

      await page.getByRole('tab', { name: NavBarTexts.search }).click();
      const field = page.getByLabel(SearchTexts.field);
      await field.fill(query);
      await field.press('Enter');

      // The search page hands over to the home page, where the grid holds the results.
      await expect(popularHeading(page)).toBeVisible();
      await expect(productCards(page)).toHaveCount(matching.length);
      expect(await cardNames(page)).toEqual(matching.map((product) => product.name));
      if (picture !== undefined) {
        // Brings the heading to the top of the window so that the picture shows the results under
        // it.
        await popularHeading(page).evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
        await page.screenshot({ path: picturePath(picture) });
      }

      // The field keeps its text when the shopper comes back to it.
      await page.getByRole('tab', { name: NavBarTexts.search }).click();
      await expect(field).toHaveValue(query);
    });
  }

  test('a search within a selected category keeps the category, and the Home item clears only the category', async ({
    page,
  }) => {
    // Written in lower case already, so only the product names are lowercased for the match.
    const query = 'laptop';
    const matching = catalogue(korvel).filter((product) => product.name.toLowerCase().includes(query));
    const inCategory = matching.filter((product) => product.categorySlug === 'computer-accessories');
    // The query must reach beyond the category, or the filter would not show.
    expect(inCategory.length).toBeGreaterThan(0);
    // If, say, 5 products match and 3 of them are in the category, the grid must go from 3 to 5
    // when the category is cleared. With equal counts both states would look the same.
    expect(matching.length).toBeGreaterThan(inCategory.length);
    await openStore(page);
    // The category is chosen first, so the search that follows has a filter to keep.
    await categoryTile(page, 'Computer Accessories').click();
    await expect(page.getByRole('heading', { name: HomeTexts.productsIn('Computer Accessories') })).toBeVisible();

    await page.getByRole('tab', { name: NavBarTexts.search }).click();
    await page.getByLabel(SearchTexts.field).fill(query);
    await page.getByLabel(SearchTexts.field).press('Enter');

    // The caption counts products that pass both filters, and waiting for it makes sure that the
    // names are read after the search took effect.
    await expect(shown(page, `Showing ${inCategory.length} Products`, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: HomeTexts.productsIn('Computer Accessories') })).toBeVisible();
    expect(await cardNames(page)).toEqual(inCategory.map((product) => product.name));

    await page.getByRole('tab', { name: NavBarTexts.home }).click();
    await expect(popularHeading(page)).toBeVisible();
    await expect(categoriesHeading(page)).toBeVisible();
    // All matches are back, including those outside the category, but not the whole catalogue: the
    // query is still in force.
    await expect(productCards(page)).toHaveCount(matching.length);
    expect(await cardNames(page)).toEqual(matching.map((product) => product.name));
  });

  test('"ADD TO CART" on cards raises both badges and confirms each add, without opening the product', async ({
    page,
  }) => {
    const [first, second] = catalogue(korvel);
    await openStore(page);
    // The zero is the starting point for the counts below; a cart left over from elsewhere would
    // shift them.
    await expectBadges(page, 0);

    const addFirst = productCard(page, first.name).getByText(CardTexts.addToCart);
    await addFirst.click();
    await expect(messageBar(page)).toHaveText(HomeTexts.addedToCart(first.name));
    await expectBadges(page, 1);
    await addFirst.click();
    await productCard(page, second.name).getByText(CardTexts.addToCart).click();

    // The badges count units, not different products: two of the first and one of the second make
    // 3.
    await expectBadges(page, 3);
    // Bars queue one after another, so the last add is confirmed last.
    await expect(messageBar(page)).toHaveText(HomeTexts.addedToCart(second.name));
    // Opening a product would change the address to one ending in its id, so an address ending in
    // a slash shows that the taps stayed on the button.
    await expect(page).toHaveURL(/\/$/);
    await expect(popularHeading(page)).toBeVisible();
  });

  // Columns: 4 on screens wider than 700 logical pixels, else 2.
  const widths = [
    { width: 412, height: 915, columns: 2, picture: 'home-top.png' },
    { width: 700, height: 915, columns: 2 },
    { width: 701, height: 915, columns: 4 },
    { width: 1024, height: 768, columns: 4, picture: 'home-top-1024.png' },
  ];
  // The widths 700 and 701 stand on either side of the limit, so moving it by one pixel fails a
  // test.
  for (const { width, height, columns, picture } of widths) {
    test(`at ${width} pixels wide the grid has ${columns} columns`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStore(page);
      if (picture !== undefined) {
        // The banner and the tiles load their pictures; the screenshot shows them loaded.
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: picturePath(picture) });
      }
      // Scrolling is done before the boxes are read, since their positions are relative to the
      // window and a scroll in between would shift some of them.
      await popularHeading(page).scrollIntoViewIfNeeded();
      const tops: number[] = [];
      // Takes one card more than a row holds. With 2 columns the tops might be 400, 400 and 700:
      // the first two are equal and the third is lower, which rules out both fewer and more
      // columns.
      for (const card of (await productCards(page).all()).slice(0, columns + 1)) {
        const box = await card.boundingBox();
        if (box === null) throw new Error('a product card has no box');
        tops.push(Math.round(box.y));
      }
      expect(tops.slice(0, columns)).toEqual(Array<number>(columns).fill(tops[0]));
      expect(tops[columns]).toBeGreaterThan(tops[0]);
    });
  }
});

test.describe('on a wide window', () => {
  // From 1024 px the screens stand in a centred column of at most 1200 px; narrower ones span the window.
  const windows = [
    { width: 1023, height: 768, column: 1023 },
    { width: 1024, height: 768, column: 1024 },
    { width: 1280, height: 800, column: 1200, picture: 'home-top-1280.png' },
    { width: 1920, height: 1080, column: 1200 },
  ];
  const box = async (locator: Locator) => {
    const found = await locator.boundingBox();
    if (found === null) throw new Error('no box');
    return found;
  };
  for (const { width, height, column, picture } of windows) {
    test(`at ${width} px the home page, the bar, the details and the cart keep to a ${column} px column`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openStore(page);
      // The empty space on either side of the column: (1280 - 1200) / 2 = 40, (1920 - 1200) / 2 =
      // 360, and 0 where the column fills the window.
      const edge = (width - column) / 2;
      // The grid's first row spans the column less the page's padding, and sits in its middle.
      await popularHeading(page).scrollIntoViewIfNeeded();
      // Every width in this table is above 700, so the first four cards make up one full row.
      const cards = await Promise.all((await productCards(page).all()).slice(0, 4).map(box));
      const left = Math.min(...cards.map((card) => card.x));
      const right = Math.max(...cards.map((card) => card.x + card.width));
      expect(left).toBeGreaterThanOrEqual(edge);
      expect(right).toBeLessThanOrEqual(width - edge);
      // Compares the middle of the row with the middle of the window and allows 1 px for rounding.
      expect(Math.abs((left + right) / 2 - width / 2)).toBeLessThanOrEqual(1);
      // Keeps the row from being too narrow, which the checks of the edges would let through. For
      // a 1200 px column it must be wider than 1140, so padding and margins may take less than 60
      // in all.
      expect(right - left).toBeGreaterThan(column - 60);

      const bar = await box(page.getByRole('tablist'));
      expect(bar.x).toBeGreaterThanOrEqual(edge);
      expect(bar.x + bar.width).toBeLessThanOrEqual(width - edge);
      if (width >= 1024) {
        // Hugging its items, centred over the column.
        expect(Math.abs(bar.x + bar.width / 2 - width / 2)).toBeLessThanOrEqual(1);
        // Less than half the column, such as under 600 of 1200, shows that the bar is not
        // stretched.
        expect(bar.width).toBeLessThan(column / 2);
      } else {
        // Below 1024 px the bar spans the window instead: at 1023 it must be wider than 963.
        expect(bar.width).toBeGreaterThan(width - 60);
      }

      // A wide window has room for a longer tile name: shown whole there, cut to the tile on narrower ones.
      const tileName = page.getByText('Computer Accessories', { exact: true }).first();
      await tileName.scrollIntoViewIfNeeded();
      // Text that is cut has a `scrollWidth` larger than its `clientWidth`. The result is compared
      // with the expected answer in both directions, so at 1023 px the name has to be cut and from
      // 1024 px it must not be.
      expect(await tileName.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(width >= 1024);
      if (picture !== undefined) {
        // The steps above scrolled down to the grid and the tiles, so the page goes back to its
        // top for the picture.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: picturePath(picture) });
      }

      const [product] = catalogue(korvel);
      await productCard(page, product.name).click();
      const addToCart = page.getByRole('button', { name: DetailsTexts.addToCart });
      await expect(addToCart).toBeVisible();
      const add = await box(addToCart);
      // The details screen must keep to the same column, so its button is held to the same edges
      // as the grid.
      expect(add.x).toBeGreaterThanOrEqual(edge);
      expect(add.x + add.width).toBeLessThanOrEqual(width - edge);
      // Puts one unit in the cart before the cart is opened, so the confirm button is measured on
      // a cart with a line in it.
      await addToCart.click();
      await page.getByRole('button', { name: new RegExp(`^${CommonTexts.openCart}`) }).click();
      const confirm = page.getByRole('button', { name: CheckoutTexts.confirm });
      await expect(confirm).toBeVisible();
      const confirmBox = await box(confirm);
      expect(confirmBox.x).toBeGreaterThanOrEqual(edge);
      expect(confirmBox.x + confirmBox.width).toBeLessThanOrEqual(width - edge);
      // Lying between the edges is not enough for this button: its middle must also match the
      // window's to within 1 px.
      expect(Math.abs(confirmBox.x + confirmBox.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    });
  }
});
