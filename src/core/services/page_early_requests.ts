/**
 * A GET that the page itself sent before the app's code arrived (browsers only). Its answer is
 * whatever the page's `fetch` gave, checked where it is read.
 */
export type PageEarlyRequest = { answer: Promise<unknown>; abort: () => void };

/**
 * The page's own request for `url`, when it sent one with exactly `headers`; taken once. Only the
 * web page sends such requests: elsewhere there is never one.
 */
export function takePageEarlyRequest(url: string, headers: Record<string, string>): PageEarlyRequest | undefined {
  void url;
  void headers;
  return undefined;
}
