import { useEffect } from 'react';

/** What the page's icon link points at while the store has no icon of its own: nothing to fetch. */
const NO_ICON = 'data:,';

/** The browser tab shows the store's icon, as its title shows the store's name. */
export function useDocumentIcon(url: string): void {
  useEffect(() => {
    const address = url.trim();
    // Only web addresses: the link is fetched by the browser itself, outside the app's checks.
    const href = /^https?:\/\//i.test(address) ? address : NO_ICON;
    let link = document.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (link === null) {
      link = document.createElement('link');
      link.rel = 'icon';
      document.head.appendChild(link);
    }
    if (link.getAttribute('href') !== href) link.setAttribute('href', href);
  }, [url]);
}
