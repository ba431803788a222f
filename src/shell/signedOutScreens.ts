// Registration and password recovery, which the browser fetches as one
// bundle when either is first shown (screens.web.ts). As two bundles they
// would share the modules that the sign-in page does not load itself, which
// the bundler then puts in a common one that the sign-in page loads with its
// own script.
export { default as RegisterScreen } from '../account/RegisterScreen';
export { default as ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
