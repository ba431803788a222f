/**
 * Whether a screen's later part is drawn (frameLater.web.ts): on a phone a
 * screen draws the whole of it at once.
 */
export function useFrameLater(): boolean {
  return true;
}
