// Runs inline in the exported page, before the app's scripts: asks for the products at once and
// draws the first row of cards into the home shell written at export, from the web card's own
// template. The app takes the same answer (`__firstRowProducts`) and React replaces the shell in its
// first commit. Bundled at export with the address and headers of the build.
import { CardTexts } from '@/core/strings/product_card';
import { isJsonObject } from '@/models/json';
import { StoreProduct } from '@/models/store_models';
import {
  _addToCartLabel,
  _calculateDiscountPercent,
  _cardLabel,
  _categoryText,
  _pictureAddress,
  _priceText,
} from '@/widgets/product_card/card_rules';

declare const FIRST_ROW_URL: string;
declare const FIRST_ROW_HEADERS: Record<string, string>;

const PREFIX = 'pcard';

function part(root: ParentNode, name: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-${PREFIX}="part-${name}"]`);
}

function fill(card: HTMLElement, template: HTMLTemplateElement, product: StoreProduct, index: number): void {
  const copy = template.content.cloneNode(true);
  if (!(copy instanceof DocumentFragment)) return;
  const percent = _calculateDiscountPercent(product, index);
  part(copy, 'open')?.setAttribute('aria-label', _cardLabel(product, percent));
  part(copy, 'add')?.setAttribute('aria-label', _addToCartLabel(product.name));
  const category = part(copy, 'category');
  if (category) category.textContent = _categoryText(product);
  const name = part(copy, 'name');
  if (name) name.textContent = product.name.toUpperCase();
  const price = part(copy, 'price');
  if (price) price.textContent = _priceText(product.price);
  const badge = part(copy, 'badge');
  if (percent > 0) {
    const text = badge?.lastElementChild;
    if (text) text.textContent = CardTexts.badge(percent);
  } else {
    badge?.remove();
  }
  const picture = part(copy, 'picture');
  const address = _pictureAddress(product);
  if (picture && address.startsWith('http')) {
    const image = document.createElement('img');
    image.alt = product.name;
    image.decoding = 'async';
    image.src = address;
    picture.appendChild(image);
  }
  card.replaceChildren(copy);
}

(function drawFirstRow() {
  if (typeof fetch !== 'function') return;
  const answer = fetch(FIRST_ROW_URL, { method: 'GET', headers: FIRST_ROW_HEADERS });
  answer.catch(() => undefined);
  Reflect.set(window, '__firstRowProducts', { url: FIRST_ROW_URL, answer });
  const root = document.getElementById('root');
  const shell = root?.firstElementChild;
  if (!root || !shell) return;
  // React's first commit empties the root: the drawn shell goes in the same task, before a paint.
  new MutationObserver((_records, watch) => {
    if (shell.isConnected) return;
    watch.disconnect();
    performance.mark('first-row-handover');
    document.getElementById('first-screen-style')?.remove();
  }).observe(root, { childList: true });
  void answer
    .then((response) => (response.status === 200 ? response.clone().json() : []))
    .then((decoded: unknown) => {
      if (!shell.isConnected) return;
      const list: unknown = isJsonObject(decoded) ? decoded.results : decoded;
      if (!Array.isArray(list)) return;
      const template = document.getElementById('first-row-card');
      if (!(template instanceof HTMLTemplateElement)) return;
      const cards = Array.from(shell.querySelectorAll<HTMLElement>('[data-first-row]'));
      cards.forEach((card, index) => {
        const item: unknown = list[index];
        if (isJsonObject(item)) fill(card, template, StoreProduct.fromJson(item), index);
      });
    })
    .catch(() => undefined);
})();
