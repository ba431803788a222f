// The invoice list's export, fetched when the agent first exports: in the
// browser it is a bundle of its own, so that the screen's bundle carries none
// of it. (Jest cannot run a dynamic import: the screen tests replace this
// module.)
export const loadExports = () => import('./exports');
