import { sha256_enc } from './digest';

// A password goes to the service only as its digest (`sha256_enc`). The
// screens ask for it here, as a promise: a phone has the digest in its one
// bundle and answers at once; the browser fetches the digest's code when it
// is first needed (digestLater.web.ts).

/** The digest of `text`, as `sha256_enc` gives it. */
export function passwordDigest(text: string): Promise<string> {
  return Promise.resolve(sha256_enc(text));
}

/** Starts fetching the digest's code where it is not at hand; a phone has it. */
export function prefetchDigest(): void {}
