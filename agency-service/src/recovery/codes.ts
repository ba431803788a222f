// Recovery codes and new passwords: how they are made and kept, and the
// refusals of the recovery endpoints.

import { createHmac, randomInt } from 'node:crypto';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const CODE_KEY_BYTES = 32;

/** Letters and digits, without the ones that are easy to take for another: 0 O o, 1 I i l. */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
export const NEW_PASSWORD_LENGTH = 10;

export const CODE_LINE = 'Mã xác thực: ';
export const PASSWORD_LINE = 'Mật khẩu mới: ';

export const recoveryRefusals = {
  unknownUser: 'Người dùng không tồn tại hoặc chưa có địa chỉ email',
  noCode: 'Vui lòng nhập mã xác thực',
  wrongCode: 'Mã xác thực không đúng, đã dùng hoặc đã hết hạn',
} as const;

/** A six-digit code, from the system's cryptographic random source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A new password of letters and digits; it always holds at least one of each. */
export function newPassword(): string {
  for (;;) {
    let password = '';
    for (let i = 0; i < NEW_PASSWORD_LENGTH; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
    if (/[0-9]/.test(password) && /[A-Za-z]/.test(password)) return password;
  }
}

export function codeHash(key: Uint8Array, code: string): Buffer {
  return createHmac('sha256', key).update(code, 'utf8').digest();
}
