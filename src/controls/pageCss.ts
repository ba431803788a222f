/**
 * A style sheet of the browser's own page elements (the lists and their
 * rows), added to the page once, when first asked for. The returned function
 * asks for it; it does nothing where there is no page (phones, tests
 * without a DOM).
 */
export function pageCssOnce(css: () => string): () => void {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined') return;
    added = true;
    const sheet = document.createElement('style');
    sheet.textContent = css();
    document.head.appendChild(sheet);
  };
}
