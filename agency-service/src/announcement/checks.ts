// Checks of a new announcement and of an upload beyond the types of their
// fields, and their refusals.

import { messages } from '../envelope.ts';
import { characters, isWellFormed } from '../text.ts';
import { CATEGORIES, type CreateBody } from './schemas.ts';

/** Longest texts of a new announcement, in characters (code points). */
const TEXT_LIMITS = { Tieude: 300, Noidung: 10_000, UrlWebsite: 2000 } as const;
const LABELS: Readonly<Record<keyof typeof TEXT_LIMITS, string>> = {
  Tieude: 'Tiêu đề',
  Noidung: 'Nội dung',
  UrlWebsite: 'Link website',
};
export const MAX_ATTACHMENTS = 10;
const MAX_FILE_NAME = 255;

export const announcementRefusals = {
  notFound: 'Thông báo không tồn tại',
  unknownCategory: 'Loại thông báo không hợp lệ',
  notReadable: 'Không có quyền xem loại thông báo này',
  notAllowed: 'Tài khoản không có quyền đăng thông báo',
  noTitle: 'Vui lòng nhập tiêu đề thông báo',
  noContent: 'Vui lòng nhập nội dung hoặc link website',
  noCategory: 'Vui lòng chọn ít nhất một loại thông báo',
  tooLong: messages.tooLong,
  badCharacters: messages.badCharacters,
  badUrl: 'Link website không hợp lệ: chỉ nhận địa chỉ bắt đầu bằng http:// hoặc https://',
  tooManyAttachments: `Một thông báo có tối đa ${MAX_ATTACHMENTS} tập tin đính kèm`,
  unknownAttachment: (position: number) => `Tập tin đính kèm thứ ${position} chưa được tải lên`,
} as const;

export const uploadRefusals = {
  noFile: 'Thiếu tập tin tải lên',
  badFolder: 'Thư mục tải lên không hợp lệ',
  badName: 'Tên tập tin không hợp lệ',
  tooLarge: 'Tập tin vượt quá 5 MB',
  wrongContent: 'Chỉ nhận tập tin ảnh (JPEG, PNG, GIF, WebP, HEIC) hoặc PDF',
} as const;

/** Control characters but tab and line breaks, which a multi-line field holds. */
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
const ANY_CONTROL = /\p{Cc}/u;

function textProblem(value: string, field: keyof typeof TEXT_LIMITS): string | undefined {
  const allowed = field === 'UrlWebsite' ? !ANY_CONTROL.test(value.trim()) : !CONTROL_BUT_LINES.test(value);
  if (!isWellFormed(value) || !allowed) return announcementRefusals.badCharacters(LABELS[field]);
  if (characters(value) > TEXT_LIMITS[field]) return announcementRefusals.tooLong(LABELS[field]);
  return undefined;
}

export const isBlank = (text: string) => text.trim() === '';

/**
 * Whether a title or text shows nothing: nothing but white space and
 * invisible format characters (Unicode Cf: U+200B, U+2060, U+FEFF, the
 * direction marks…), which a list would show as an empty row.
 */
export const showsNothing = (text: string) => /^[\s\p{Cf}]*$/u.test(text);

/** The address of a web link as it is kept, or undefined when it is no http(s) address. */
export function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** Whether an upload's name can name a file: no folder separators, no "..", no control characters. */
export function isFileName(name: string): boolean {
  return (
    name !== '' &&
    characters(name) <= MAX_FILE_NAME &&
    isWellFormed(name) &&
    !ANY_CONTROL.test(name) &&
    !/[/\\]/.test(name) &&
    !name.includes('..')
  );
}

/** What is wrong with a new announcement's texts and categories, or undefined. */
export function createProblem(body: CreateBody): string | undefined {
  for (const field of ['Tieude', 'Noidung', 'UrlWebsite'] as const) {
    const problem = textProblem(body[field], field);
    if (problem !== undefined) return problem;
  }
  if (showsNothing(body.Tieude)) return announcementRefusals.noTitle;
  if (showsNothing(body.Noidung) && isBlank(body.UrlWebsite)) return announcementRefusals.noContent;
  if (!CATEGORIES.some((category) => body[category])) return announcementRefusals.noCategory;
  if (!isBlank(body.UrlWebsite) && webAddress(body.UrlWebsite) === undefined) return announcementRefusals.badUrl;
  if ((body.arrTailieu?.length ?? 0) > MAX_ATTACHMENTS) return announcementRefusals.tooManyAttachments;
  return undefined;
}
