// The demo agents and their agencies.

import { hashPasswordSync, passwordDigest } from '../auth.ts';
import type { DemoAgency, DemoAgent, SeedStep } from './steps.ts';

/**
 * U0001 and U0003 hold this same object, so an edit here changes the agency of both. Its field
 * names double as the named parameters of insertAgency.
 */
const HOA_SEN: DemoAgency = {
  DailyID: 'DL0001',
  Madaily: 'HAN001',
  Tendaily: 'Đại lý Hoa Sen',
  Dienthoai: '0912 468 135',
  Email: 'datve@hoasen-travel.example',
  Tendonvi: 'Công ty TNHH Du lịch Hoa Sen',
  Diachi: 'Số 18 phố Hàng Bài, phường Hoàn Kiếm, Hà Nội',
  Masothue: '0109876543',
  Nhomdaily: 'Đại lý cấp 1',
  Sotien_nhom: 2500000,
  Ghichu: 'Ưu tiên xuất vé đoàn; đối soát công nợ vào thứ Sáu hằng tuần',
  Ketoan: 'Nguyễn Thị Thu Hà',
};

/**
 * The null Email is stored as SQL NULL, whereas the empty Ghichu stays an empty string;
 * seedInvoices turns a null Email into '' when the agency is the buyer.
 */
const BIEN_XANH: DemoAgency = {
  DailyID: 'DL0002',
  Madaily: 'DAD002',
  Tendaily: 'Đại lý Biển Xanh',
  Dienthoai: '0236 3822 915',
  Email: null,
  Tendonvi: 'Công ty Cổ phần Lữ hành Biển Xanh',
  Diachi: '126 đường Bạch Đằng, phường Hải Châu, Đà Nẵng',
  Masothue: '0401234567',
  Nhomdaily: 'Đại lý cấp 2',
  Sotien_nhom: 1200000,
  Ghichu: '',
  Ketoan: 'Trần Văn Minh',
};

/** The demo agents; daily003 is a second agent of daily001's agency. */
export const DEMO_AGENTS: readonly DemoAgent[] = [
  { UserID: 'U0001', Username: 'daily001', password: 'corvana1', Avatar: '', isAnnouncement: true, Badge: 3, agency: HOA_SEN },
  { UserID: 'U0002', Username: 'daily002', password: 'corvana2', Avatar: '', isAnnouncement: false, Badge: 2, agency: BIEN_XANH },
  { UserID: 'U0003', Username: 'daily003', password: 'corvana3', Avatar: '', isAnnouncement: false, Badge: 1, agency: HOA_SEN },
];

/**
 * Runs first in seedSteps, since later steps write rows that carry these UserID and DailyID
 * values. Badge is not stored here: seedAnnouncements checks it once the seen marks exist.
 */
export const seedAgents: SeedStep = ({ db, agents }) => {
  const insertAgency = db.prepare(`
    INSERT INTO agencies (DailyID, Madaily, Tendaily, Dienthoai, Email, Tendonvi, Diachi,
                          Masothue, Nhomdaily, Sotien_nhom, Ghichu, Ketoan)
    VALUES (:DailyID, :Madaily, :Tendaily, :Dienthoai, :Email, :Tendonvi, :Diachi,
            :Masothue, :Nhomdaily, :Sotien_nhom, :Ghichu, :Ketoan)`);
  const insertUser = db.prepare(`
    INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash, Avatar, isAnnouncement)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Agencies already inserted, by DailyID. U0003 brings DL0001 a second time, so three agents give
  // three users but two agencies.
  const agencies = new Set<string>();
  for (const agent of agents) {
    // The agency goes in before its first user, whose row refers to it by DailyID.
    if (!agencies.has(agent.agency.DailyID)) insertAgency.run({ ...agent.agency });
    agencies.add(agent.agency.DailyID);
    // The salted hash is taken over the password's digest, not over the password itself, so a
    // sign-in check has to digest first too.
    const { salt, hash } = hashPasswordSync(passwordDigest(agent.password));
    // node:sqlite binds no booleans, hence the 1 or 0.
    insertUser.run(agent.UserID, agent.Username, agent.agency.DailyID, salt, hash, agent.Avatar, agent.isAnnouncement ? 1 : 0);
  }
};
