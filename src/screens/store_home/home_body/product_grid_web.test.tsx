/**
 * @jest-environment ./jest/web_environment.js
 */
// The browsers' grid rows, rendered by React DOM into a document with the browsers' card.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { CardTexts } from '../../../core/strings/product_card';
import { StoreProduct } from '../../../models/store_models';
import { chunkRows } from './home_body_rules';
import { EndSpace, ProductRow, RowGap } from './product_grid.web';

// babel-jest lifts this call above the imports, so the grid module is loaded with the web card
// already in place of the default one. The row tests find cards by the class that card carries.
jest.mock('../../../widgets/store_product_card', () => jest.requireActual('../../../widgets/store_product_card.web'));

// React's act expects this flag to be set and warns without it. The tests call act straight from
// React, so they set it themselves.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * Shared by renderGrid, the clean-up and rowElement, so a test can have one grid at a time.
 */
let root: Root | null = null;
let host: HTMLElement;

const productsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => new StoreProduct({ id: i + 1, name: `Item ${i + 1}`, price: 100 + i }));

/**
 * Cuts the products into rows and mounts them in a fresh host. Rendering inside act flushes the
 * work, so callers can query the host as soon as this returns.
 */
function renderGrid(count: number, columns: number) {
  const onOpen = jest.fn();
  const onAdd = jest.fn();
  const rows = chunkRows(productsOf(count), columns);
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => {
    root = createRoot(host);
    root.render(
      <>
        {rows.map((row) => (
          <div key={row.key}>
            <ProductRow row={row} columns={columns} onOpen={onOpen} onAdd={onAdd} />
            <RowGap />
          </div>
        ))}
        <EndSpace />
      </>,
    );
  });
  return { onOpen, onAdd, rows };
}

// React unmounts before its container leaves the document. The head is not reset here, so the
// style sheet test would also count sheets left by earlier tests.
afterEach(() => {
  act(() => root?.unmount());
  host.remove();
});

const rowElement = (index: number) => host.querySelector<HTMLElement>(`[data-testid="product-row-${index}"]`);

describe('the browsers’ grid rows', () => {
  // Given a catalogue and a column count, each row holds its cards and blanks up to the count.
  const cases = [
    { count: 5, columns: 2, cardsPerRow: [2, 2, 1] },
    { count: 7, columns: 4, cardsPerRow: [4, 3] },
    { count: 4, columns: 2, cardsPerRow: [2, 2] },
  ];
  it.each(cases)('$count products in $columns columns', ({ count, columns, cardsPerRow }) => {
    renderGrid(count, columns);
    cardsPerRow.forEach((cards, index) => {
      const row = rowElement(index);
      expect(row).not.toBeNull();
      const cells = Array.from(row?.children ?? []);
      // A short last row still has a cell per column: 5 products in 2 columns end in a row with
      // one card and one blank.
      expect(cells).toHaveLength(columns);
      expect(cells.filter((cell) => cell.querySelector('.pcard') !== null)).toHaveLength(cards);
    });
    expect(rowElement(cardsPerRow.length)).toBeNull();
  });

  it('opens and adds the product of the card that was pressed', () => {
    const { onOpen, onAdd } = renderGrid(5, 2);
    const buttonNamed = (label: string) => {
      const found = Array.from(host.querySelectorAll('button')).find(
        (element) => element.getAttribute('aria-label') === label,
      );
      if (found === undefined) throw new Error(`no button named "${label}"`);
      return found;
    };
    // Item 4 is the second card of the second row, so handing over the first product of a row or
    // of the list would fail.
    act(() => buttonNamed(CardTexts.addToCartFor('Item 4')).click());
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onAdd.mock.calls[0][0].name).toBe('Item 4');
    // Pressing the add button must not also count as opening the card around it.
    expect(onOpen).not.toHaveBeenCalled();
    // The opening button's label goes on after the name, so it is matched by its start.
    const open = Array.from(host.querySelectorAll('button')).find((element) =>
      element.getAttribute('aria-label')?.startsWith('Item 5,'),
    );
    act(() => open?.click());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen.mock.calls[0][0].name).toBe('Item 5');
  });

  it('adds its style sheet to the page once, however many rows there are', () => {
    renderGrid(9, 2);
    const sheets = Array.from(document.head.querySelectorAll('style')).filter((sheet) =>
      sheet.textContent?.includes('.pgrid-row'),
    );
    // Nine products in two columns make five rows, and all of them share one sheet.
    expect(sheets).toHaveLength(1);
  });
});
