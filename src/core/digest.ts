import { sha256 } from 'js-sha256';

/** The SHA-256 digest of a text's UTF-8 bytes, as 64 lowercase hex digits. */
export function sha256_enc(text: string): string {
  return sha256(text);
}
