/** The page's own address: its path and query. */
export function pageAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : `${location.pathname}${location.search}`;
}
