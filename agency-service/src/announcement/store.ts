// The announcements' store: the SQL of the endpoints and the badge count.
//
// Who reads which category is the view `category_readers` of the store, the
// one place of that rule: every query here goes through it, so that a right
// per category needs a change of the view only. A badge is counted when it
// is read, for that agent alone (`unseenCount`), by the seen markings' key
// (UserID, MaID): so a creation writes its own rows only, whatever the
// number of its readers.

import type { DatabaseSync } from 'node:sqlite';

export interface AnnouncementRow {
  MaID: number;
  Ngay: string;
  Tieude: string;
  Noidung: string;
  UrlWebsite: string;
  storage_key: string | null;
  File_type: string | null;
  File_name: string | null;
  seen: number;
}

/** Whether the user (a column or a parameter) may read announcement a: one of its categories is the user's to read. */
const readableBy = (user: string) => `EXISTS (SELECT 1 FROM announcement_in_category ac
                                            JOIN category_readers r ON r.LoaiID = ac.LoaiID
                                           WHERE ac.MaID = a.MaID AND r.UserID = ${user})`;

const RECORD_COLUMNS = `
  a.MaID, a.Ngay, a.Tieude, a.Noidung, a.UrlWebsite, f.storage_key, f.File_type, att.File_name,
  EXISTS (SELECT 1 FROM announcement_seen s WHERE s.MaID = a.MaID AND s.UserID = :UserID) AS seen
  FROM announcements a
  LEFT JOIN announcement_attachments att ON att.MaID = a.MaID AND att.Dong = 1
  LEFT JOIN announcement_files f ON f.FileID = att.FileID`;

/**
 * The badge of the user (a column or a parameter): the number of
 * announcements that it may read and has not seen, as an SQL expression.
 */
export function unseenCount(user: string): string {
  return `(SELECT COUNT(*) FROM announcements a
            WHERE ${readableBy(user)}
              AND NOT EXISTS (SELECT 1 FROM announcement_seen s WHERE s.UserID = ${user} AND s.MaID = a.MaID))`;
}

export function announcementStatements(db: DatabaseSync) {
  return {
    groups: db.prepare(`
      SELECT c.position AS MaID, c.LoaiID, c.Ten,
             (SELECT COUNT(*) FROM announcement_in_category ac
               WHERE ac.LoaiID = c.LoaiID
                 AND NOT EXISTS (SELECT 1 FROM announcement_seen s WHERE s.MaID = ac.MaID AND s.UserID = :UserID)) AS Chuaxem,
             (SELECT COUNT(*) FROM announcement_in_category ac WHERE ac.LoaiID = c.LoaiID) AS Tong
        FROM announcement_categories c
        JOIN category_readers r ON r.LoaiID = c.LoaiID AND r.UserID = :UserID
       ORDER BY c.position`),
    mayReadCategory: db.prepare('SELECT 1 AS yes FROM category_readers WHERE UserID = :UserID AND LoaiID = :LoaiID'),
    list: db.prepare(`
      SELECT ${RECORD_COLUMNS}
       WHERE a.MaID IN (SELECT MaID FROM announcement_in_category WHERE LoaiID = :LoaiID)
       ORDER BY a.Ngay DESC, a.MaID DESC`),
    one: db.prepare(`SELECT ${RECORD_COLUMNS} WHERE a.MaID = :MaID AND ${readableBy(':UserID')}`),
    markSeen: db.prepare('INSERT OR IGNORE INTO announcement_seen (UserID, MaID, seen_at) VALUES (?, ?, ?)'),
    mayWrite: db.prepare('SELECT isAnnouncement FROM users WHERE UserID = ?'),
    insert: db.prepare('INSERT INTO announcements (Ngay, Tieude, Noidung, UrlWebsite, UserID) VALUES (?, ?, ?, ?, ?)'),
    inCategory: db.prepare('INSERT INTO announcement_in_category (LoaiID, MaID) VALUES (?, ?)'),
    uploaded: db.prepare('SELECT FileID FROM announcement_files WHERE UserID = ? AND Tenfile = ? ORDER BY FileID DESC LIMIT 1'),
    attach: db.prepare('INSERT INTO announcement_attachments (MaID, Dong, FileID, File_name, File_date) VALUES (?, ?, ?, ?, ?)'),
    saveFile: db.prepare(`
      INSERT INTO announcement_files (storage_key, UserID, Folder, Tenfile, File_type, bytes, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    fileByKey: db.prepare('SELECT File_type, Tenfile FROM announcement_files WHERE storage_key = ?'),
    demoFiles: db.prepare('SELECT storage_key, demo_file FROM announcement_files WHERE demo_file IS NOT NULL'),
    storageKeys: db.prepare('SELECT storage_key FROM announcement_files'),
  };
}
