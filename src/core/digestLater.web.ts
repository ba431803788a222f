// The browser's digest. Its code (js-sha256) is not needed to draw the
// sign-in page, so it is a chunk of its own, fetched on the agent's first key
// or tap (prefetchDigest) or, at the latest, when a password is sent. This
// import is the browser's only way to it: a module that imported the digest
// itself would bring it back into the first script, or into a chunk shared by
// two later ones, which the page loads with the first script.

type DigestCode = typeof import('./digest');

/** The two calls over the digest's code as `fetchCode` fetches it (tests hand in their own). */
export function digestFetcher(fetchCode: () => Promise<DigestCode>) {
  let fetching: Promise<DigestCode> | null = null;

  // One fetch for everyone; a failed one is forgotten, so the next call tries again.
  function digestCode(): Promise<DigestCode> {
    if (fetching) return fetching;
    const attempt = fetchCode();
    fetching = attempt;
    attempt.catch(() => {
      if (fetching === attempt) fetching = null;
    });
    return attempt;
  }

  return {
    /** The digest of `text`, as `sha256_enc` gives it; rejects when its code could not be fetched. */
    passwordDigest: (text: string): Promise<string> => digestCode().then((code) => code.sha256_enc(text)),
    /** Starts fetching the digest's code; a failure costs nothing, the next call tries again. */
    prefetchDigest: (): void => {
      digestCode().catch(() => undefined);
    },
  };
}

export const { passwordDigest, prefetchDigest } = digestFetcher(() => import('./digest'));
