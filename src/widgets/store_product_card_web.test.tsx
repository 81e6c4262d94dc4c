/**
 * @jest-environment ./jest/web_environment.js
 */
// The browsers' card, rendered by React DOM into a document: what a screen reader and a click meet.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CardTexts } from '@/core/strings/product_card';
import { StoreProduct, type StoreProductFields } from '@/models/store_models';
import { StoreProductCard } from './store_product_card.web';

// React DOM asks for this flag before it lets act() flush.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | null = null;
let host: HTMLElement;

function renderCard(fields: StoreProductFields = {}, index = 0) {
  const onTap = jest.fn();
  const onAddToCart = jest.fn();
  host = document.createElement('div');
  document.body.appendChild(host);
  const product = new StoreProduct({ id: 1, name: 'Band 7', price: 1250, categoryName: 'smart watch', ...fields });
  act(() => {
    root = createRoot(host);
    root.render(<StoreProductCard product={product} index={index} onTap={onTap} onAddToCart={onAddToCart} />);
  });
  return { onTap, onAddToCart };
}

afterEach(() => {
  act(() => root?.unmount());
  host.remove();
});

// Hidden glyphs and icons, apart from the face as a whole (which lies under the card's button).
const HIDDEN_GLYPHS = '[aria-hidden="true"]:not([data-pcard="part-face"])';
const buttons = () => Array.from(host.querySelectorAll('button'));
const button = (label: string) => {
  const found = buttons().find((element) => element.getAttribute('aria-label') === label);
  if (found === undefined) throw new Error(`no button named "${label}"`);
  return found;
};

describe('the browsers’ product card', () => {
  it('is one button named by name, price and badge, with ADD TO CART beside it, not inside', () => {
    renderCard({ price: 1250, regularPrice: 1562.5 });
    expect(buttons().map((element) => element.getAttribute('aria-label'))).toEqual([
      `Band 7, ৳1,250, ${CardTexts.percentOff(20)}`,
      CardTexts.addToCartFor('Band 7'),
    ]);
    const [open, add] = buttons();
    expect(open.contains(add)).toBe(false);
    expect(open.parentElement).toBe(add.parentElement);
    // What the card shows lies under its button, hidden from assistive technology, which reads the name.
    const face = open.previousElementSibling;
    expect(face?.getAttribute('aria-hidden')).toBe('true');
    expect(face?.textContent).toContain('BAND 7');
    expect(face?.textContent).toContain('SMART WATCH');
    expect(face?.textContent).toContain('-20%');
    expect(open.textContent).toBe('');
    expect(add.textContent).toContain(CardTexts.addToCart);
  });

  it('leaves the badge out of the card and its name at 0 %', () => {
    renderCard({ price: 996, regularPrice: 1000 });
    expect(buttons()[0].getAttribute('aria-label')).toBe('Band 7, ৳996');
    expect(host.textContent).not.toMatch(/%/);
  });

  it('names the picture by the product and hides the stars and glyphs from screen readers', () => {
    renderCard({ image: 'https://cdn.test/p.png' });
    const picture = host.querySelector('img');
    expect(picture?.getAttribute('alt')).toBe('Band 7');
    expect(picture?.getAttribute('src')).toBe('https://cdn.test/p.png');
    const hidden = Array.from(host.querySelectorAll(HIDDEN_GLYPHS)).map((element) => element.textContent);
    // The five stars, and the bag on the button.
    expect(hidden).toHaveLength(2);
    expect(host.textContent).toContain(CardTexts.rating);
  });

  it.each([
    { case: 'a relative picture', fields: { image: '/media/p.png' } },
    { case: 'no picture', fields: { image: '' } },
  ])('shows the bag icon and no picture for $case', ({ fields }) => {
    renderCard(fields);
    expect(host.querySelector('img')).toBeNull();
    // The frame's icon is hidden as well: the stars, the button's bag and the frame's bag.
    expect(host.querySelectorAll(HIDDEN_GLYPHS)).toHaveLength(3);
  });

  it('puts the broken-picture icon in the frame when the picture fails', () => {
    renderCard({ image: 'https://cdn.test/missing.png' });
    const picture = host.querySelector('img');
    act(() => {
      picture?.dispatchEvent(new Event('error'));
    });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelectorAll(HIDDEN_GLYPHS)).toHaveLength(3);
  });

  it('a click on ADD TO CART adds only; a click on the card opens only', () => {
    const { onTap, onAddToCart } = renderCard();
    // On the button's text, as a finger lands: the click starts inside the button.
    const text = button(CardTexts.addToCartFor('Band 7')).lastElementChild;
    if (!(text instanceof HTMLElement)) throw new Error('the button has no text');
    act(() => text.click());
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    act(() => button(`Band 7, ৳1,250, ${CardTexts.percentOff(33)}`).click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onAddToCart).toHaveBeenCalledTimes(1);
  });

  it('shows another product when the cell is given one', () => {
    renderCard();
    act(() =>
      root?.render(
        <StoreProductCard
          product={new StoreProduct({ id: 2, name: 'Mug', price: 90 })}
          index={1}
          onTap={jest.fn()}
          onAddToCart={jest.fn()}
        />,
      ),
    );
    expect(buttons().map((element) => element.getAttribute('aria-label'))).toEqual([
      `Mug, ৳90, ${CardTexts.percentOff(40)}`,
      CardTexts.addToCartFor('Mug'),
    ]);
    expect(host.textContent).not.toContain('BAND 7');
  });
});
