// The rules of a new account: the fields' lengths and characters, and user
// names that could pass for another.

import { isPasswordDigest } from '../auth.ts';
import { characters, isPlainText, isWellFormed } from '../text.ts';
import type { RegisterBody } from './schemas.ts';

/** Lengths of the registration fields, in characters (code points); spaces count. */
const USERNAME_MIN = 6;
const USERNAME_MAX = 50;
const FULL_NAME_MAX = 100;
const PHONE_MAX = 30;
const EMAIL_MAX = 254;

/** Refusals of `Register`; the app shows the text as it comes. */
export const registerRefusals = {
  incomplete: 'Vui lòng nhập đầy đủ thông tin',
  usernameTooShort: 'Tên đăng nhập tối thiểu 6 ký tự !',
  usernameTooLong: 'Tên đăng nhập vượt quá giới hạn ký tự cho phép !',
  usernameBadCharacters: 'Tên đăng nhập chứa ký tự không hợp lệ !',
  usernameEdgeSpaces: 'Tên đăng nhập không được bắt đầu hoặc kết thúc bằng khoảng trắng !',
  usernameMixedScripts: 'Tên đăng nhập không được trộn chữ Latinh với chữ Kirin hoặc chữ Hy Lạp !',
  fullNameTooLong: 'Họ tên vượt quá giới hạn ký tự cho phép !',
  fullNameBadCharacters: 'Họ tên chứa ký tự không hợp lệ !',
  phoneTooLong: 'Số điện thoại vượt quá giới hạn ký tự cho phép !',
  phoneBadCharacters: 'Số điện thoại chứa ký tự không hợp lệ !',
  badEmail: 'Email không hợp lệ !',
  badPassword: 'Mật khẩu không hợp lệ !',
  usernameTaken: 'Tên đăng nhập đã tồn tại !',
} as const;

// One "@" between a local part and a domain of at least two dot-separated
// labels, with no space or control character anywhere.
const EMAIL_PATTERN = /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(?:\.[^\s@.\p{Cc}]+)+$/u;

// Characters that show as nothing, or as a plain space, and so would let a
// new name pass for an existing one: format characters (zero-width space and
// joiners, bidirectional marks, the byte-order mark, the soft hyphen), the
// other default-ignorable ones (variation selectors, Hangul fillers), line and
// paragraph separators, every space but the ordinary one, and the blank
// Braille pattern.
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]|(?! )\p{Zs}/u;
const EDGE_SPACE = /^\s|\s$/u;
const LATIN = /\p{Script=Latin}/u;
const CYRILLIC_OR_GREEK = /[\p{Script=Cyrillic}\p{Script=Greek}]/u;

/**
 * What a new user name fails of the rules against lookalike names, or
 * undefined. Names that are registered already keep signing in as they are.
 */
function lookalikeProblem(name: string): string | undefined {
  if (EDGE_SPACE.test(name)) return registerRefusals.usernameEdgeSpaces;
  if (INVISIBLE.test(name)) return registerRefusals.usernameBadCharacters;
  const composed = name.normalize('NFC');
  if (LATIN.test(composed) && CYRILLIC_OR_GREEK.test(composed)) return registerRefusals.usernameMixedScripts;
  return undefined;
}

/**
 * A user name as names are compared for being taken: composed (NFC), so
 * that "ễ" typed as one character or as "e" with two marks is one name, and
 * in lower case, so that letter case makes no new name.
 */
export function comparedName(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * The first check that the registration fails, or undefined when it passes
 * them all. Names may hold any letters, spaces and symbols (emoji included),
 * but no control character and no half of a surrogate pair.
 */
export function registerProblem(body: RegisterBody): string | undefined {
  const { Hoten, Tendangnhap, Sodienthoai, Email } = body;
  if ([Hoten, Tendangnhap, Sodienthoai, Email].some((field) => field === '')) return registerRefusals.incomplete;
  if (characters(Tendangnhap) < USERNAME_MIN) return registerRefusals.usernameTooShort;
  if (characters(Tendangnhap) > USERNAME_MAX) return registerRefusals.usernameTooLong;
  if (!isPlainText(Tendangnhap)) return registerRefusals.usernameBadCharacters;
  const lookalike = lookalikeProblem(Tendangnhap);
  if (lookalike !== undefined) return lookalike;
  if (characters(Hoten) > FULL_NAME_MAX) return registerRefusals.fullNameTooLong;
  if (!isPlainText(Hoten)) return registerRefusals.fullNameBadCharacters;
  if (characters(Sodienthoai) > PHONE_MAX) return registerRefusals.phoneTooLong;
  if (!isPlainText(Sodienthoai)) return registerRefusals.phoneBadCharacters;
  if (characters(Email) > EMAIL_MAX || !isWellFormed(Email) || !EMAIL_PATTERN.test(Email)) return registerRefusals.badEmail;
  if (!isPasswordDigest(body.Matkhau)) return registerRefusals.badPassword;
  return undefined;
}
