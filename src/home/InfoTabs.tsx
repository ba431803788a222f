import { facebookUrl, websiteUrl } from '../core/config';
import { a11y } from '../core/strings';
import { WebPage } from '../platform/webView';

/** The company's website, under the default header. */
export function NewsScreen() {
  return <WebPage uri={websiteUrl()} title={a11y.tabNews} />;
}

/** The company's Facebook page, under the default header. */
export function FacebookScreen() {
  return <WebPage uri={facebookUrl()} title={a11y.tabFacebook} />;
}
