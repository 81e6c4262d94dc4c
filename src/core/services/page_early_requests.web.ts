import type { PageEarlyRequest } from './page_early_requests';

/** Where the page's inline script leaves the requests it sent (scripts/early_requests_script.mjs). */
export const PAGE_EARLY_REQUESTS_KEY = '__storefrontEarlyRequests';

function sameHeaders(sent: unknown, headers: Record<string, string>): boolean {
  if (typeof sent !== 'object' || sent === null) return false;
  const names = Object.keys(headers);
  const sentNames = Object.keys(sent);
  return sentNames.length === names.length && names.every((name) => Reflect.get(sent, name) === headers[name]);
}

/**
 * The page's own request for `url`, when it sent one with exactly `headers`; taken once. A request
 * with other headers (a page built for other values) is left alone and the app sends its own.
 */
export function takePageEarlyRequest(url: string, headers: Record<string, string>): PageEarlyRequest | undefined {
  const holder: unknown = Reflect.get(globalThis, PAGE_EARLY_REQUESTS_KEY);
  if (typeof holder !== 'object' || holder === null) return undefined;
  const entry: unknown = Reflect.get(holder, url);
  if (typeof entry !== 'object' || entry === null) return undefined;
  const answer: unknown = Reflect.get(entry, 'answer');
  const isThenable = typeof answer === 'object' && answer !== null && typeof Reflect.get(answer, 'then') === 'function';
  if (!isThenable || !sameHeaders(Reflect.get(entry, 'headers'), headers)) return undefined;
  Reflect.deleteProperty(holder, url);
  const controller: unknown = Reflect.get(entry, 'controller');
  return {
    answer: Promise.resolve(answer),
    abort: () => {
      const abort: unknown = typeof controller === 'object' && controller !== null ? Reflect.get(controller, 'abort') : undefined;
      if (typeof abort === 'function') Reflect.apply(abort, controller, []);
    },
  };
}
