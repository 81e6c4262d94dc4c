/*
 * Checks the web build as a browser receives it: the branding and icon that the home data brings,
 * a second tenant's title, the entry scripts, and the font samples that get the first screen's
 * text styles ready. Tests that watch requests or console messages attach their listeners before
 * opening the page, so that the early ones are caught. The script test fetches the page and its
 * scripts as plain text, and the font test compares computed styles inside the page.
 */
import { baseUrl, korvel, lumora } from './support/env';
import {
  cartTab,
  catalogue,
  checkoutFields,
  expect,
  isWholePrice,
  pick,
  productCards,
  savedCartText,
  seedSavedCart,
  test,
} from './support/fixtures';
import { picturePath } from './support/pictures';

test('the app opens with the branding of the home data and loads the products', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(baseUrl(korvel));
  await expect(page.getByRole('heading', { name: 'Korvel Bazaar', exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveTitle('Korvel Bazaar');
  // The tab's icon is the store's, and the browser never asks for a site icon of its own.
  await expect(page.locator('head link[rel="icon"]')).toHaveAttribute(
    'href',
    /^http:\/\/.+\/media\/stores\/apps\/icons\/korvel\.svg$/,
  );
  expect(requested).not.toContain('/favicon.ico');
  await expect(productCards(page).first()).toBeVisible();
  await page.screenshot({ path: picturePath('home-journey.png') });
});

test('the animations of the home page and the checkout form ask browsers for no native driver', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    // Keeps the type and the full text, so a failing comparison at the end prints the warning
    // itself.
    if (message.text().includes('useNativeDriver')) warnings.push(`${message.type()}: ${message.text()}`);
  });
  // A cart with a line, so that its page shows the form.
  await seedSavedCart(page, korvel, savedCartText([{ product: pick(catalogue(korvel), isWholePrice), quantity: 1 }]));
  await page.goto(baseUrl(korvel));
  await expect(productCards(page).first()).toBeVisible({ timeout: 30_000 });
  // The form's labels and error lines animate when it is built, when a field is focused and when it is left.
  await cartTab(page).click();
  const { name, phone } = checkoutFields(page);
  await name.click();
  await name.fill('Rahim');
  await phone.click();
  // Checked after focus has moved on to the phone field, so the animations of both focusing and
  // leaving have been started before the warnings are judged.
  await expect(name).toHaveValue('Rahim');
  expect(warnings).toEqual([]);
});

test('a second tenant build shows its own store', async ({ page }) => {
  await page.goto(baseUrl(lumora));
  await expect(page).toHaveTitle('Lumora Mart', { timeout: 30_000 });
});

test('the entry comes as three scripts, in order, each asking the browser to compile it whole while it downloads', async ({
  request,
}) => {
  const page = await (await request.get(baseUrl(korvel))).text();
  // Takes the paths in the order in which the page lists them; the next check relies on that
  // order.
  const scripts = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  expect(scripts).toHaveLength(3);
  // Ties the number in the file name to the script's place: the first must contain ".1-" and the
  // third ".3-".
  scripts.forEach((script, i) =>
    expect(script).toMatch(new RegExp(`^/_expo/static/js/web/index-[0-9a-f]+\\.${i + 1}-[0-9a-f]{8}\\.js$`)),
  );
  for (const script of scripts) {
    const part = await (await request.get(baseUrl(korvel) + script)).text();
    // The browser heeds this hint when it stands at the top of a script, so the first line alone
    // is compared.
    expect(part.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('every text style of the first screen has a font sample that the page sets up early', async ({ page }) => {
  await page.goto(baseUrl(korvel));
  await expect(productCards(page).first()).toBeVisible({ timeout: 30_000 });
  // The icon samples wait for the app to load the icon font; then every sample is shown.
  const SAMPLES = '#font-warmup > span, #icon-warmup > span';
  const samples = page.locator(SAMPLES);
  const hiddenSamples = () =>
    samples.evaluateAll((spans) => spans.filter((span) => getComputedStyle(span).display === 'none').length);
  await expect.poll(hiddenSamples).toBe(0);
  const styles = await page.evaluate((sampleSelector) => {
    const styleOf = (element: Element) => {
      // Reduces a style to one key, such as "text 700 16px". Colour and line height are left out,
      // as they need no sample of their own.
      const style = getComputedStyle(element);
      const family = style.fontFamily.includes('material-community') ? 'icons' : 'text';
      return `${family} ${style.fontWeight} ${style.fontSize}`;
    };
    const onScreen = new Set<string>();
    const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement!;
      const box = element.getBoundingClientRect();
      // Skips blank text and boxes outside the window's height. In a window 800 high, a box from
      // 790 to 830 counts and one starting at 810 does not.
      if (!node.nodeValue?.trim() || box.bottom < 0 || box.top > innerHeight || box.width === 0) continue;
      // The pages built early behind the first one are not on screen.
      if (element.closest('[inert]') !== null) continue;
      onScreen.add(styleOf(element));
    }
    const sampled = new Set(Array.from(document.querySelectorAll(sampleSelector), styleOf));
    return { onScreen: [...onScreen].sort(), sampled: [...sampled] };
  }, SAMPLES);
  // Guards the next check, which would pass with nothing compared if the walk found no text.
  expect(styles.onScreen.length).toBeGreaterThan(10);
  expect(styles.onScreen.filter((style) => !styles.sampled.includes(style))).toEqual([]);
});
