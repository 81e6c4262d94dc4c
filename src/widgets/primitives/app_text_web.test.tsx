/**
 * @jest-environment ./jest/web_environment.js
 */
// In browsers a text's role and tone must come as the style sheet's classes: an inline style is
// worked out again on every render of every text, which a tap pays for in each badge and label.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { TypeScale } from '@/core/theme/type_scale';
import { AppText, type TypeRole } from './app_text';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React DOM asks for this flag before it lets act() flush.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function renderText(element: React.ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root?.render(element));
  const text = host.firstElementChild;
  if (!(text instanceof HTMLElement)) throw new Error('no text drawn');
  return text;
}

describe('AppText in a browser document', () => {
  it.each(Object.keys(TypeScale) as TypeRole[])('the %s role and a tone come as classes, nothing inline', (variant) => {
    const text = renderText(
      <AppText variant={variant} tone="textMuted">
        Shop Now
      </AppText>,
    );
    expect(text.getAttribute('style')).toBeNull();
    expect(text.className).not.toBe('');
  });

  it("keeps a view's own one-off style inline, over the role", () => {
    const text = renderText(
      <AppText variant="body" style={{ color: 'rgb(1, 2, 3)' }}>
        Shop Now
      </AppText>,
    );
    expect(text.style.color).toBe('rgb(1, 2, 3)');
  });
});
