/** The page's own address; a phone app has none. */
export function pageAddress(): string | undefined {
  return undefined;
}
