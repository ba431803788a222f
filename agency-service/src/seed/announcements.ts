// Announcements of the four categories, published by Corvana's staff over
// the last three weeks: one with a PDF only, one with a picture and text, one
// with a link to the service's demo website and text, the others text only.
// Each agent has seen some; the unseen ones are its badge (DEMO_AGENTS).

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_FILES_DIR, UPLOAD_FOLDER, uploadName } from '../announcement/records.ts';
import type { Category } from '../announcement/schemas.ts';
import { unseenCount } from '../announcement/store.ts';
import { localDateTime } from '../db.ts';
import { fileTypeOf } from '../files.ts';
import type { SeedStep } from './steps.ts';

interface DemoAnnouncement {
  /**
   * Each category becomes its own row in announcement_in_category, so a category repeated here
   * would be inserted twice.
   */
  readonly categories: readonly Category[];
  /**
   * Whole days before the seeding day; the smallest used is 1, so even a 21:30 announcement is
   * already past when seeding runs.
   */
  readonly daysAgo: number;
  /** Local time of day, "HH:MM:SS". */
  readonly time: string;
  readonly Tieude: string;
  readonly Noidung: string;
  /** A path of the service's own pages, answered as a full address. */
  readonly UrlWebsite?: string;
  /** The attachment: a file of agency-service/demo-files and the name it goes by. */
  readonly file?: { readonly demo_file: string; readonly File_name: string };
  /** User names of the demo agents who have seen it. */
  readonly seenBy: readonly string[];
}

/**
 * The position in this list gives the MaID, so an entry inserted in the middle renumbers those
 * after it. The seenBy lists must agree with each agent's Badge: daily001 is absent from entries
 * 5, 6 and 7 (badge 3), daily002 from 3 and 7 (badge 2), daily003 from 7 (badge 1).
 */
export const DEMO_ANNOUNCEMENTS: readonly DemoAnnouncement[] = [
  {
    categories: ['QRV'],
    daysAgo: 20,
    time: '08:30:00',
    Tieude: 'Lịch làm việc của phòng kế toán Corvana',
    Noidung:
      'Phòng kế toán Corvana làm việc từ thứ Hai đến thứ Sáu, 8:00 – 17:30, và sáng thứ Bảy, 8:00 – 11:30. ' +
      'Đề nghị đối soát công nợ xin gửi trước 16:00 để được xử lý trong ngày.',
    seenBy: ['daily001', 'daily002', 'daily003'],
  },
  {
    categories: ['QRV', 'CSKH'],
    daysAgo: 15,
    time: '10:00:00',
    Tieude: 'Chương trình thưởng đại lý xuất sắc của quý',
    Noidung:
      'Đại lý có doanh số xuất vé cao nhất mỗi khu vực trong quý được thưởng 0,5% doanh số và ưu tiên ' +
      'hạn mức công nợ. Kết quả công bố vào tuần đầu của quý sau.',
    seenBy: ['daily001', 'daily002', 'daily003'],
  },
  {
    categories: ['HANG'],
    daysAgo: 12,
    time: '14:15:00',
    Tieude: 'Biểu trưng mới của hãng VN trên mặt vé điện tử',
    Noidung:
      'Từ tháng này, vé điện tử của hãng VN in biểu trưng mới (xem tập tin đính kèm). Mã hãng, số vé và ' +
      'điều kiện vé không thay đổi; quý đại lý không cần xuất lại vé đã phát hành.',
    file: { demo_file: 'vn-tile.png', File_name: 'Biểu trưng VN' },
    seenBy: ['daily001', 'daily003'],
  },
  {
    categories: ['HANG'],
    daysAgo: 9,
    time: '09:45:00',
    Tieude: 'Vietjet Air mở đường bay Hà Nội – Phú Quốc',
    Noidung:
      'Vietjet Air khai thác thêm 2 chuyến mỗi ngày giữa Hà Nội (HAN) và Phú Quốc (PQC) từ đầu tháng sau. ' +
      'Giá vé và hoa hồng như các chặng nội địa khác của hãng.',
    seenBy: ['daily001', 'daily002', 'daily003'],
  },
  {
    categories: ['QRV'],
    daysAgo: 6,
    time: '16:20:00',
    Tieude: 'Hướng dẫn đối soát công nợ cuối tháng',
    Noidung: '',
    file: { demo_file: 'corvana-demo.pdf', File_name: 'Huong dan doi soat' },
    seenBy: ['daily002', 'daily003'],
  },
  {
    categories: ['CSKH'],
    daysAgo: 3,
    time: '11:00:00',
    Tieude: 'Khuyến mãi: giảm 50.000 đồng phí dịch vụ vé nội địa',
    Noidung:
      'Từ nay đến hết tháng, mỗi vé nội địa xuất qua Corvana được giảm 50.000 đồng phí dịch vụ. ' +
      'Chi tiết chương trình xem tại trang web của Corvana.',
    UrlWebsite: '/demo/website',
    seenBy: ['daily002', 'daily003'],
  },
  {
    categories: ['HETHONG'],
    daysAgo: 1,
    time: '21:30:00',
    Tieude: 'Bảo trì hệ thống đặt vé',
    Noidung:
      'Hệ thống đặt vé và xuất hoá đơn tạm ngừng từ 23:00 đến 23:59 hôm nay để bảo trì. ' +
      'Quý đại lý vui lòng hoàn tất các yêu cầu trước thời gian này.',
    seenBy: [],
  },
];

/**
 * Needs the users of seedAgents in place. Writes each announcement with its categories, attachment
 * and seen marks, then recounts the unseen ones per agent; a throw anywhere rolls back the whole
 * seed through seedDemoData's transaction.
 */
export const seedAnnouncements: SeedStep = ({ db, agents, day }) => {
  const insert = db.prepare('INSERT INTO announcements (MaID, Ngay, Tieude, Noidung, UrlWebsite) VALUES (?, ?, ?, ?, ?)');
  const inCategory = db.prepare('INSERT INTO announcement_in_category (LoaiID, MaID) VALUES (?, ?)');
  // UserID is NULL because no agent uploaded these files. The row records the size and the demo
  // file's name, not the content.
  const saveFile = db.prepare(`
    INSERT INTO announcement_files (storage_key, UserID, Folder, Tenfile, File_type, bytes, demo_file, created_at)
    VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`);
  // Dong is fixed at 1, as a plan has at most one file.
  const attach = db.prepare('INSERT INTO announcement_attachments (MaID, Dong, FileID, File_name, File_date) VALUES (?, 1, ?, ?, ?)');
  const seen = db.prepare('INSERT INTO announcement_seen (UserID, MaID, seen_at) VALUES (?, ?, ?)');
  // Plans name their readers by Username, while announcement_seen stores UserID.
  const userId = new Map(agents.map((agent) => [agent.Username, agent.UserID]));

  DEMO_ANNOUNCEMENTS.forEach((plan, index) => {
    const MaID = index + 1;
    const [hours, minutes, seconds] = plan.time.split(':').map(Number);
    // day() builds a new Date on each call, so setHours can change it in place without moving
    // another announcement.
    const at = day(-plan.daysAgo);
    at.setHours(hours, minutes, seconds);
    // Ngay is local time, while created_at and seen_at below are written in UTC by toISOString.
    const Ngay = localDateTime(at);
    insert.run(MaID, Ngay, plan.Tieude, plan.Noidung, plan.UrlWebsite ?? '');
    for (const category of plan.categories) inCategory.run(category, MaID);
    if (plan.file !== undefined) {
      const content = readFileSync(join(DEMO_FILES_DIR, plan.file.demo_file));
      // The type comes from the file's bytes, not from its extension; an unrecognised file stops
      // the seeding.
      const File_type = fileTypeOf(content);
      if (File_type === undefined) throw new Error(`demo file ${plan.file.demo_file} is no picture nor PDF`);
      // Keeps just the digits of Ngay. The same value goes into the upload name and the attachment
      // row, so the two agree.
      const File_date = Ngay.replace(/[^0-9]/g, '');
      // The first 32 of the 64 hex digits of the content's SHA-256: the same bytes give the same
      // key on every seeding, and two plans sharing a demo file would get equal keys.
      const storage_key = createHash('sha256').update(content).digest('hex').slice(0, 32);
      const Tenfile = uploadName({ File_name: plan.file.File_name, File_date, File_type });
      const file = saveFile.run(storage_key, UPLOAD_FOLDER, Tenfile, File_type, content.length, plan.file.demo_file, at.toISOString());
      // The file row must exist first, as its rowid is the attachment's FileID.
      attach.run(MaID, Number(file.lastInsertRowid), plan.file.File_name, File_date);
    }
    // Every reader gets the same moment, one hour after publication: 08:30 gives 09:30.
    const seenAt = new Date(at.getTime() + 60 * 60 * 1000).toISOString();
    for (const username of plan.seenBy) {
      const UserID = userId.get(username);
      // An unknown user name is skipped here without an error, but the badge check below catches a
      // misspelt one: daily001 would then have 4 unseen instead of 3.
      if (UserID !== undefined) seen.run(UserID, MaID, seenAt);
    }
  });

  // unseenCount supplies the SQL expression from the announcement store, so the check counts by
  // the store's own rule.
  const badge = db.prepare(`SELECT ${unseenCount(':UserID')} AS Badge`);
  for (const agent of agents) {
    // A missing row would give NaN, which equals no badge and so also throws.
    const unseen = Number(badge.get({ UserID: agent.UserID })?.Badge);
    if (unseen !== agent.Badge) throw new Error(`${agent.Username} has ${unseen} unseen announcements, not its badge ${agent.Badge}`);
  }
};
