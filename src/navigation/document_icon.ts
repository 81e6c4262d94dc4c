/** Browsers only: apps on a phone take their icon from the build. */
export function useDocumentIcon(_url: string): void {}
