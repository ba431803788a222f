// The records of the announcement replies, where the uploaded files are kept
// and served, and what a notification of a new announcement shows.
//
// Addresses in the records (Uri, and the demo data's links to the service's
// own pages) are full addresses under the service's public base address
// (hosts.ts), never under the host that a request named.

import { resolve } from 'node:path';
import { AVATAR_MAX_BYTES } from '../avatar/pictures.ts';
import type { PushNotice, PushPayload } from '../push/hub.ts';
import { showsNothing } from './checks.ts';
import type { AnnouncementRow } from './store.ts';

/** The only folder of UploadFile. */
export const UPLOAD_FOLDER = 'Thongbao';
/** Where the uploaded files are served: this path, "/", the storage key and the type. */
export const FILES_PATH = `/Content/${UPLOAD_FOLDER}`;
/** The folder of the data folder that keeps them. */
export const FILES_FOLDER = 'announcement-files';
/** Files of the demo data, copied into the data folder at start. */
export const DEMO_FILES_DIR = resolve(import.meta.dirname, '..', '..', 'demo-files');
/** The largest file: the avatar's limit, 5 MiB. */
export const FILE_MAX_BYTES = AVATAR_MAX_BYTES;

export const SEEN = 'Seen';
export const NOT_SEEN = 'NotSeen';
/** `Trangthai` of a record. */
export const STATUS_SEEN = 'Đã xem';
export const STATUS_NOT_SEEN = 'Chưa xem';

/** Longest text of a notification. */
const NOTICE_BODY = 200;

/** The name under which an attachment of arrTailieu was uploaded. */
export function uploadName(attachment: { File_name: string; File_date: string; File_type: string }): string {
  return `${attachment.File_name}_${attachment.File_date}.${attachment.File_type}`;
}

/** One record of AnnouncementList (and, with nulls for what it lacks, of AnnouncementDetail). */
export interface AnnouncementRecord {
  MaID: number;
  Tieude: string;
  Noidung: string;
  Ngay: string;
  Uri: string | null;
  UrlWebsite: string | null;
  File_name: string | null;
  File_type: string | null;
  Trangthai: string;
}

export interface GroupRecord {
  MaID: number;
  LoaiID: string;
  Ten: string;
  Chuaxem: number;
  Tong: number;
}

/** A kept address as the records carry it: a path of the service's own becomes a full address. */
function fullAddress(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

export function fileAddress(origin: string, storage_key: string, File_type: string): string {
  return `${origin}${FILES_PATH}/${storage_key}.${File_type}`;
}

/** The record of a row, with "" (list) or null (detail) for a link or a file that it lacks. */
export function recordOf(row: AnnouncementRow, origin: string, none: '' | null): AnnouncementRecord {
  const hasFile = row.storage_key !== null && row.File_type !== null;
  return {
    MaID: row.MaID,
    Tieude: row.Tieude,
    Noidung: row.Noidung,
    Ngay: row.Ngay,
    Uri: hasFile ? fileAddress(origin, row.storage_key!, row.File_type!) : none,
    UrlWebsite: row.UrlWebsite === '' ? none : fullAddress(origin, row.UrlWebsite),
    File_name: hasFile ? row.File_name : none,
    File_type: hasFile ? row.File_type : none,
    Trangthai: row.seen === 1 ? STATUS_SEEN : STATUS_NOT_SEEN,
  };
}

/**
 * The screen that shows an announcement, by the list's rule: the viewer for
 * a web link, or for a file without text; the detail screen otherwise.
 */
export function screenOf(announcement: { UrlWebsite: string; hasFile: boolean; Noidung: string }): PushPayload['screen'] {
  return announcement.UrlWebsite !== '' || (announcement.hasFile && announcement.Noidung === '')
    ? 'AnnouncementBrowser'
    : 'AnnouncementDetail';
}

/** What a notification of a new announcement shows, and where a tap leads. */
export function noticeOf(MaID: number, a: { Tieude: string; Noidung: string; UrlWebsite: string; hasFile: boolean }): PushNotice {
  const text = showsNothing(a.Noidung) ? '' : a.Noidung.trim();
  const letters = Array.from(text);
  const body =
    text === ''
      ? `Quý đại lý vui lòng xem ${a.UrlWebsite === '' ? 'tập tin' : 'link'} đính kèm`
      : letters.length > NOTICE_BODY
        ? `${letters.slice(0, NOTICE_BODY - 1).join('')}…`
        : text;
  return { title: a.Tieude, body, data: { screen: screenOf(a), data: { MaID } } };
}
