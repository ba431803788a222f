// Account endpoints: sign-in.

import { PASSWORD_DIGEST_PATTERN, createSession, verifyAgainstNobody, verifyPassword } from './auth.ts';
import { endpoint, type RouteModule } from './context.ts';
import { ok, refusal } from './envelope.ts';

/** The user record of a sign-in reply, with the service's field names. */
export interface UserRecord {
  UserID: string;
  Username: string;
  DailyID: string;
  Madaily: string;
  Tendaily: string;
  Dienthoai: string;
  Email: string | null;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Nhomdaily: string;
  Sotien_nhom: number;
  Ghichu: string;
  Ketoan: string;
  Avatar: string;
  isAnnouncement: boolean;
  Badge: number;
}

interface UserRow extends Omit<UserRecord, 'isAnnouncement'> {
  isAnnouncement: number;
  password_salt: Uint8Array;
  password_hash: Uint8Array;
}

interface LoginBody {
  Username: string;
  Password: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['Username', 'Password'],
    properties: {
      Username: { type: 'string', maxLength: 200 },
      Password: { type: 'string', pattern: PASSWORD_DIGEST_PATTERN },
    },
  },
} as const;

export const WRONG_CREDENTIALS = 'Tên đăng nhập hoặc mật khẩu không đúng';

function userRecord(row: UserRow): UserRecord {
  return {
    UserID: row.UserID,
    Username: row.Username,
    DailyID: row.DailyID,
    Madaily: row.Madaily,
    Tendaily: row.Tendaily,
    Dienthoai: row.Dienthoai,
    Email: row.Email,
    Tendonvi: row.Tendonvi,
    Diachi: row.Diachi,
    Masothue: row.Masothue,
    Nhomdaily: row.Nhomdaily,
    Sotien_nhom: row.Sotien_nhom,
    Ghichu: row.Ghichu,
    Ketoan: row.Ketoan,
    Avatar: row.Avatar,
    isAnnouncement: row.isAnnouncement === 1,
    Badge: row.Badge,
  };
}

export const accountRoutes: RouteModule = async (app) => {
  const { db } = app.agency;
  const findUser = db.prepare(`
    SELECT u.UserID, u.Username, u.DailyID, a.Madaily, a.Tendaily, a.Dienthoai, a.Email,
           a.Tendonvi, a.Diachi, a.Masothue, a.Nhomdaily, a.Sotien_nhom, a.Ghichu, a.Ketoan,
           u.Avatar, u.isAnnouncement, u.Badge, u.password_salt, u.password_hash
      FROM users u JOIN agencies a ON a.DailyID = u.DailyID
     WHERE u.Username = ?`);

  // The user name is matched exactly as sent (not trimmed, case counts). An
  // unknown user and a wrong password get the same reply after the same work.
  app.post<{ Body: LoginBody }>(endpoint('Login'), { schema: loginSchema }, async (request) => {
    const { Username, Password } = request.body;
    const row = findUser.get(Username) as UserRow | undefined;
    const valid =
      row === undefined
        ? await verifyAgainstNobody(Password)
        : await verifyPassword(Password, {
            salt: Buffer.from(row.password_salt),
            hash: Buffer.from(row.password_hash),
          });
    if (row === undefined || !valid) return refusal(401, WRONG_CREDENTIALS);
    const token = createSession(db, row.UserID);
    return { ...ok([userRecord(row)]), token };
  });
};
