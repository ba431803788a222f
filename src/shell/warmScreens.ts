/** In the browser, readies what the list screens use first (warmScreens.web.ts); a phone's app has nothing to ready. */
export function warmScreens(): void {}
