// The search page's texts, in romanised Bengali as written. Read only by the lazily loaded page and its
// tests, so that it stays in that page's chunk.

export const SearchTexts = {
  field: 'Product search',
  hint: 'Product search korun...',
  searchIcon: 'Search',
  guide: 'Product-er naam likhe search korun',
} as const;
