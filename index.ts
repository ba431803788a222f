import { startApp } from './src/shell/startup';

// On a phone the app starts at once; in the browser its modules load first,
// in short tasks (src/shell/startup.web.ts). Either way the first render is
// a transition, which React renders in slices with the browser free between them.
startApp();
