/*
 * Checks `sha256_enc` against known digests and against Node's own SHA-256 for text outside ASCII.
 */
import { sha256_enc } from './digest';

describe('sha256_enc', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('published vector %p', (text, hex) => {
    // The last text is 56 bytes long; with the padding byte and the 8-byte length it needs 65, so
    // it runs through a second 64-byte block.
    expect(sha256_enc(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of a Vietnamese password', () => {
    // Node's digest of the same UTF-8 bytes is the reference.
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const password = 'Mật khẩu Đà Nẵng 2026';
    const expected = createHash('sha256').update(Buffer.from(password, 'utf8')).digest('hex');
    expect(sha256_enc(password)).toBe(expected);
    // The two UTF-8 bytes of "đ" are written out, so this expectation does not depend on Buffer's
    // text encoding.
    expect(sha256_enc('đ')).toBe(
      createHash('sha256')
        .update(Buffer.from([0xc4, 0x91]))
        .digest('hex'),
    );
    expect(sha256_enc(password)).toMatch(/^[0-9a-f]{64}$/);
  });
});
