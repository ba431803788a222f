// The lists' export, fetched when the agent first exports: in the browser it
// is a bundle of its own (the CSV and Excel builders and the file's
// hand-over), which no screen's bundle carries. One module for the three
// lists and both formats, so that nothing of it is shared between bundles
// (the bundler would move what two fetched bundles share into the bundle
// that every start loads). Jest cannot run a dynamic import: the screen
// tests replace this module.
export const loadExportShare = () => import('./exportShare');
