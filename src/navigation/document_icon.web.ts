import { useEffect } from 'react';

import { isWebAddress } from '@/models/web_address';

/** What the page's icon link points at while the store has no icon of its own: nothing to fetch. */
const NO_ICON = 'data:,';

/** The browser tab shows the store's icon, as its title shows the store's name. */
export function useDocumentIcon(url: string): void {
  useEffect(() => {
    // The page template carries the link, so that the browser never asks for a site icon itself.
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (link === null) return;
    const address = url.trim();
    // The same rule as the title bar's icon: only web addresses are fetched.
    const href = isWebAddress(address) ? address : NO_ICON;
    if (link.getAttribute('href') !== href) link.setAttribute('href', href);
  }, [url]);
}
