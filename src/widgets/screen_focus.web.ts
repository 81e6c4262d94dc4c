import { useEffect } from 'react';

const HIDDEN = '[inert], [aria-hidden="true"]';
/** How long a screen may take to show what should get focus (a lazily loaded route, a page built late). */
const WAIT_FRAMES = 120;
/** Room kept between a focused control and a bar floating over it, for its focus ring. */
const RING_ROOM = 8;

function isShown(element: Element): boolean {
  // A route under the top one is `display: none`, which leaves an element no boxes.
  return element.isConnected && element.closest(HIDDEN) === null && element.getClientRects().length > 0;
}

function focus(element: HTMLElement): void {
  // Headings take focus from code only: out of the Tab order, they are not a stop of their own.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** Focus moved by code, not yet done: the rescue below leaves it alone meanwhile. */
let pendingMoves = 0;

export function focusWhenShown(selector: string, within?: () => unknown): () => void {
  let frame = 0;
  let handle = 0;
  let isDone = false;
  pendingMoves += 1;
  const finish = () => {
    if (isDone) return;
    isDone = true;
    pendingMoves -= 1;
    cancelAnimationFrame(handle);
  };
  const attempt = () => {
    const root = within?.() ?? document;
    const scope = root instanceof Element || root instanceof Document ? root : document;
    const target = Array.from(scope.querySelectorAll<HTMLElement>(selector)).find(isShown);
    if (target !== undefined) {
      focus(target);
      finish();
      return;
    }
    frame += 1;
    if (frame >= WAIT_FRAMES) finish();
    else handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return finish;
}

/** The control the shopper last focused, kept while the screen it sits in is hidden by a route over it. */
let lastFocused: Element | null = null;
let shownRoutes: readonly string[] = [];
/** By route: the control that opened the route above it, where focus returns when it closes. */
const openers = new Map<string, Element>();

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
}

export function followRouteFocus(routeKeys: readonly string[]): void {
  const before = shownRoutes;
  shownRoutes = routeKeys;
  const top = routeKeys.at(-1);
  const previousTop = before.at(-1);
  // The first screen keeps the page's own start; a change that keeps the top route moves nothing.
  if (before.length === 0 || top === undefined || top === previousTop) return;
  for (const key of openers.keys()) if (!routeKeys.includes(key)) openers.delete(key);
  if (before.includes(top)) {
    const opener = openers.get(top);
    openers.delete(top);
    if (opener instanceof HTMLElement) {
      pendingMoves += 1;
      requestAnimationFrame(() => {
        pendingMoves -= 1;
        if (isShown(opener)) focus(opener);
        else focusWhenShown('h1');
      });
      return;
    }
  } else if (previousTop !== undefined && routeKeys.includes(previousTop) && lastFocused !== null) {
    openers.set(previousTop, lastFocused);
  }
  focusWhenShown('h1');
}

export function useFocusRescue(): void {
  useEffect(() => {
    const onFocusOut = (event: FocusEvent) => {
      const lost = event.target;
      if (event.relatedTarget !== null || !(lost instanceof Element)) return;
      requestAnimationFrame(() => {
        if (pendingMoves > 0 || !document.hasFocus()) return;
        const now = document.activeElement;
        if (now !== null && now !== document.body) return;
        // A click on the page's background leaves its control shown: that is the shopper's own move.
        if (isShown(lost)) return;
        const heading = Array.from(document.querySelectorAll<HTMLElement>('h1')).find(isShown);
        if (heading !== undefined) focus(heading);
      });
    };
    document.addEventListener('focusout', onFocusOut);
    return () => document.removeEventListener('focusout', onFocusOut);
  }, []);
}

export function useEscapeKey(action: () => void, isActive: boolean): void {
  useEffect(() => {
    if (!isActive) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [action, isActive]);
}

function scrollerOf(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

export function useFocusClearOf(bar: { current: unknown }, isActive: boolean): void {
  useEffect(() => {
    if (!isActive) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      const barElement = bar.current;
      if (!(target instanceof Element) || !(barElement instanceof Element) || barElement.contains(target)) return;
      // Only focus the keyboard (or code) moved: a control pressed with a pointer is where the
      // pointer is, and moving it between the press and the release would lose the press.
      if (!target.matches(':focus-visible')) return;
      const barTop = barElement.getBoundingClientRect().top;
      const rect = target.getBoundingClientRect();
      const overlap = rect.bottom + RING_ROOM - barTop;
      if (overlap <= 0) return;
      const scroller = scrollerOf(target);
      if (scroller === null) return;
      // Never so far that the control's top leaves the scroll area's top.
      const room = rect.top - scroller.getBoundingClientRect().top - RING_ROOM;
      scroller.scrollBy({ top: Math.max(0, Math.min(overlap, room)), behavior: 'instant' });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [bar, isActive]);
}
