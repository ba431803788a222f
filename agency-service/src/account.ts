// Account endpoints: sign-in, registration and password change.

import type { DatabaseSync } from 'node:sqlite';
import {
  bearerToken,
  createSession,
  endSessions,
  hashPassword,
  isPasswordDigest,
  requireSession,
  sessionUser,
  verifyAgainstNobody,
  verifyPassword,
} from './auth.ts';
import { unseenCount } from './announcement/store.ts';
import { endpoint, type RouteModule } from './context.ts';
import { transaction } from './db.ts';
import { ok, refusal } from './envelope.ts';
import { devicesOf } from './devices.ts';
import { TOO_MANY, accountKey, addressKey, deviceKey, limitRefusals, nameKey, waitText } from './limits.ts';
import { forgetWebDevices } from './push/store.ts';
import { characters, isPlainText, isWellFormed } from './text.ts';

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

// The schemas check the fields' types only. Whatever text the app's fields
// can hold (any length, odd characters) is answered in the envelope, so the
// agent sees the screen's own message and not a connection failure; the body
// limit of the server still holds.
const loginSchema = {
  body: {
    type: 'object',
    required: ['Username', 'Password'],
    properties: {
      Username: { type: 'string' },
      Password: { type: 'string' },
    },
  },
} as const;

export const WRONG_CREDENTIALS = 'Tên đăng nhập hoặc mật khẩu không đúng';

interface RegisterBody {
  Hoten: string;
  Nam: boolean;
  Tendangnhap: string;
  Matkhau: string;
  Sodienthoai: string;
  Email: string;
}

const text = { type: 'string' } as const;

const registerSchema = {
  body: {
    type: 'object',
    required: ['Hoten', 'Nam', 'Tendangnhap', 'Matkhau', 'Sodienthoai', 'Email'],
    properties: {
      Hoten: text,
      Nam: { type: 'boolean' },
      Tendangnhap: text,
      Matkhau: text,
      Sodienthoai: text,
      Email: text,
    },
  },
} as const;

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
function registerProblem(body: RegisterBody): string | undefined {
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

/** Prefix of the agency codes that registration makes (seeded agencies use their city's airport code). */
const REGISTERED_MADAILY_PREFIX = 'REG';

const pad = (n: number, digits: number) => String(n).padStart(digits, '0');

interface NewAccount {
  UserID: string;
  Username: string;
  DailyID: string;
  Madaily: string;
}

function accountStatements(db: DatabaseSync) {
  return {
    // Letter case does not make a user name new (see the users_by_name_nocase index).
    allNames: db.prepare('SELECT Username FROM users'),
    lastUserNumber: db.prepare("SELECT MAX(CAST(substr(UserID, 2) AS INTEGER)) AS n FROM users WHERE UserID GLOB 'U[0-9][0-9][0-9][0-9]*'"),
    lastAgencyNumber: db.prepare(
      "SELECT MAX(CAST(substr(DailyID, 3) AS INTEGER)) AS n FROM agencies WHERE DailyID GLOB 'DL[0-9][0-9][0-9][0-9]*'",
    ),
    madailyTaken: db.prepare('SELECT 1 AS taken FROM agencies WHERE Madaily = ?'),
    insertAgency: db.prepare('INSERT INTO agencies (DailyID, Madaily, Tendaily, Dienthoai, Email) VALUES (?, ?, ?, ?, ?)'),
    insertUser: db.prepare('INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)'),
    passwordOf: db.prepare('SELECT password_salt, password_hash FROM users WHERE UserID = ?'),
    setPassword: db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE UserID = ?'),
  };
}

/** Whether a user name is taken: another name that compares equal is (see `comparedName`). */
function nameTaken(sql: ReturnType<typeof accountStatements>, name: string): boolean {
  const wanted = comparedName(name);
  return sql.allNames.all().some((row) => comparedName(String(row.Username)) === wanted);
}

interface ChangePasswordBody {
  UserID: string;
  encCurrentPassword: string;
  encNewPassword: string;
}

const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['UserID', 'encCurrentPassword', 'encNewPassword'],
    properties: {
      UserID: { type: 'string' },
      encCurrentPassword: { type: 'string' },
      encNewPassword: { type: 'string' },
    },
  },
} as const;

export const WRONG_CURRENT_PASSWORD = 'Mật khẩu hiện tại không đúng';
export const BAD_NEW_PASSWORD = 'Mật khẩu mới không hợp lệ';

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
           u.Avatar, u.isAnnouncement, ${unseenCount('u.UserID')} AS Badge, u.password_salt, u.password_hash
      FROM users u JOIN agencies a ON a.DailyID = u.DailyID
     WHERE u.Username = ?`);

  // The user name is matched exactly as sent (not trimmed, case counts). An
  // unknown user and a wrong password get the same reply after the same work;
  // so do a name that no account can have (a lone surrogate, which the store
  // could not keep apart from another name) and a password that is no digest.
  //
  // Every attempt counts against the client's address, and a wrong password
  // against the account (or the name typed, for no account); past a limit the
  // password is not checked until the window ends (limits.ts). A right one is
  // no attempt. A device that signed in to the account before, and sends its
  // device token (devices.ts), counts on its own counter instead of the
  // account's. The reply carries a session token and the device's token.
  const { signInPerAccount, signInPerDevice, signInPerAddress } = app.limits;
  const devices = devicesOf(db);
  app.post<{ Body: LoginBody }>(endpoint('Login'), { schema: loginSchema }, async (request) => {
    const { Username, Password } = request.body;
    const digest = isPasswordDigest(Password) ? Password : '';
    const row = isWellFormed(Username) && digest !== '' ? (findUser.get(Username) as UserRow | undefined) : undefined;
    const address = addressKey(request);
    const fromAddress = signInPerAddress.take(address);
    if (!fromAddress.allowed) return refusal(TOO_MANY, limitRefusals.signIn(waitText(fromAddress.waitMs)));
    const device = row === undefined ? undefined : devices.deviceOf(request, row.UserID);
    const [limit, key] =
      device !== undefined
        ? [signInPerDevice, deviceKey(device)]
        : [signInPerAccount, row === undefined ? nameKey(Username) : accountKey(row.UserID)];
    const forAccount = limit.take(key);
    if (!forAccount.allowed) {
      signInPerAddress.giveBack(address);
      request.log.warn({ UserID: row?.UserID, device: device !== undefined }, 'sign-in refused: too many wrong passwords for the account');
      return refusal(TOO_MANY, limitRefusals.signIn(waitText(forAccount.waitMs)));
    }
    const valid =
      row === undefined
        ? await verifyAgainstNobody(digest)
        : await verifyPassword(digest, {
            salt: Buffer.from(row.password_salt),
            hash: Buffer.from(row.password_hash),
          });
    if (row === undefined || !valid) return refusal(401, WRONG_CREDENTIALS);
    limit.giveBack(key);
    signInPerAddress.giveBack(address);
    const token = createSession(db, row.UserID, app.sessionSettings);
    return { ...ok([userRecord(row)]), token, deviceToken: devices.tokenFor(request, row.UserID) };
  });

  const sql = accountStatements(db);

  // A new agent gets an agency of its own: Tendaily is the full name, the
  // phone and e-mail are as given, the other profile fields are empty. The
  // user can sign in at once; it writes no announcements and has no badge or
  // avatar yet. Texts are kept as sent (not trimmed); `Nam` is checked to be a
  // flag and not kept, as nothing reads it back.
  // Registrations are limited per client address (limits.ts): accounts made
  // and names found taken, so that the names of the accounts cannot be listed
  // by trying them. A form refused by its checks touches no name and counts
  // for nothing.
  const { registrationsPerAddress } = app.limits;
  app.post<{ Body: RegisterBody }>(endpoint('Register'), { schema: registerSchema }, async (request) => {
    const body = request.body;
    const problem = registerProblem(body);
    if (problem !== undefined) return refusal(400, problem);
    const allowed = registrationsPerAddress.take(addressKey(request));
    if (!allowed.allowed) {
      request.log.warn('registration refused: too many from one address');
      return refusal(TOO_MANY, limitRefusals.registrations(waitText(allowed.waitMs)));
    }
    if (nameTaken(sql, body.Tendangnhap)) return refusal(409, registerRefusals.usernameTaken);

    const { salt, hash } = await hashPassword(body.Matkhau);
    // Checked again inside the transaction: another registration may have
    // taken the name while the password was being hashed.
    const account = transaction(db, (): NewAccount | undefined => {
      if (nameTaken(sql, body.Tendangnhap)) return undefined;
      const userNumber = Number(sql.lastUserNumber.get()?.n ?? 0) + 1;
      const agencyNumber = Number(sql.lastAgencyNumber.get()?.n ?? 0) + 1;
      const UserID = `U${pad(userNumber, 4)}`;
      const DailyID = `DL${pad(agencyNumber, 4)}`;
      let madailyNumber = agencyNumber;
      while (sql.madailyTaken.get(`${REGISTERED_MADAILY_PREFIX}${pad(madailyNumber, 3)}`) !== undefined) madailyNumber++;
      const Madaily = `${REGISTERED_MADAILY_PREFIX}${pad(madailyNumber, 3)}`;
      sql.insertAgency.run(DailyID, Madaily, body.Hoten, body.Sodienthoai, body.Email);
      sql.insertUser.run(UserID, body.Tendangnhap, DailyID, salt, hash);
      return { UserID, Username: body.Tendangnhap, DailyID, Madaily };
    });
    if (account === undefined) return refusal(409, registerRefusals.usernameTaken);
    request.log.info({ UserID: account.UserID, DailyID: account.DailyID }, 'agent registered');
    return ok(account);
  });

  // The current password's digest must match the stored one; a text that is
  // no digest matches none. A wrong one counts against the account's sign-in
  // limit, as at sign-in, so that a session is no way to guess the password;
  // past the limit it is not checked until the window ends. Every other
  // session of the agent ends: whoever held the old password holds no session
  // any longer. The one in use stays, and so does its browser's event stream;
  // the agent's other browsers are forgotten and their streams end.
  app.post<{ Body: ChangePasswordBody }>(
    endpoint('ChangePassword'),
    { schema: changePasswordSchema, preHandler: requireSession },
    async (request) => {
      const user = sessionUser(request);
      const { encCurrentPassword, encNewPassword } = request.body;
      const account = accountKey(user.UserID);
      const allowed = signInPerAccount.take(account);
      if (!allowed.allowed) {
        request.log.warn({ UserID: user.UserID }, 'password change refused: too many wrong passwords for the account');
        return refusal(TOO_MANY, limitRefusals.signIn(waitText(allowed.waitMs)));
      }
      if (!isPasswordDigest(encCurrentPassword)) return refusal(401, WRONG_CURRENT_PASSWORD);
      if (!isPasswordDigest(encNewPassword)) {
        signInPerAccount.giveBack(account); // the current password was not tried
        return refusal(400, BAD_NEW_PASSWORD);
      }
      const row = sql.passwordOf.get(user.UserID) as Pick<UserRow, 'password_salt' | 'password_hash'> | undefined;
      const valid =
        row !== undefined &&
        (await verifyPassword(encCurrentPassword, {
          salt: Buffer.from(row.password_salt),
          hash: Buffer.from(row.password_hash),
        }));
      if (!valid) return refusal(401, WRONG_CURRENT_PASSWORD);
      signInPerAccount.giveBack(account);
      const { salt, hash } = await hashPassword(encNewPassword);
      const browsers = transaction(db, () => {
        sql.setPassword.run(salt, hash, user.UserID);
        endSessions(db, user.UserID, bearerToken(request));
        return forgetWebDevices(db, user.UserID, bearerToken(request));
      });
      app.agency.push.forget(browsers);
      return ok('Đổi mật khẩu thành công');
    },
  );
};
