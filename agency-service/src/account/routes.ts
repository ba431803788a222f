// Account endpoints: sign-in, registration and password change, and Logout.

import {
  createSession,
  endSession,
  endSessions,
  hashPassword,
  isPasswordDigest,
  presentedSession,
  requireSession,
  sessionToken,
  sessionUser,
  verifyAgainstNobody,
  verifyPassword,
} from '../auth.ts';
import { endpoint, type RouteModule } from '../context.ts';
import { transaction } from '../db.ts';
import { messages, ok, refusal } from '../envelope.ts';
import { TOO_MANY, accountKey, addressKey, deviceKey, limitRefusals, nameKey, waitText } from '../limits.ts';
import { forgetWebDevices } from '../push/store.ts';
import { clearSessionCookie, sessionCookie, setSessionCookie } from '../sessionCookie.ts';
import { isWellFormed } from '../text.ts';
import { devicesOf } from './devices.ts';
import { registerProblem, registerRefusals } from './registration.ts';
import { changePasswordBody, loginBody, logoutBody, registerBody, sessionBody } from './schemas.ts';
import { accountStatements, nameTaken, userRecord, type UserRecordRow, type UserRow } from './store.ts';

export const WRONG_CREDENTIALS = 'Tên đăng nhập hoặc mật khẩu không đúng';
export const WRONG_CURRENT_PASSWORD = 'Mật khẩu hiện tại không đúng';
export const BAD_NEW_PASSWORD = 'Mật khẩu mới không hợp lệ';

/** Prefix of the agency codes that registration makes (seeded agencies use their city's airport code). */
const REGISTERED_MADAILY_PREFIX = 'REG';

const pad = (n: number, digits: number) => String(n).padStart(digits, '0');

interface NewAccount {
  UserID: string;
  Username: string;
  DailyID: string;
  Madaily: string;
}

export const accountRoutes: RouteModule = async (app) => {
  const { db } = app.agency;
  const sql = accountStatements(db);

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
  // account's. The reply carries a session token and the device's token; a
  // sign-in from the app's own page also gets the token as its session
  // cookie (sessionCookie.ts), which a reload of the page brings back.
  const { signInPerAccount, signInPerDevice, signInPerAddress } = app.limits;
  const devices = devicesOf(db);
  app.post(endpoint('Login'), { schema: { body: loginBody } }, async (request, reply) => {
    const { Username, Password } = request.body;
    const digest = isPasswordDigest(Password) ? Password : '';
    const row = isWellFormed(Username) && digest !== '' ? (sql.userByName.get(Username) as UserRow | undefined) : undefined;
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
    setSessionCookie(request, reply, token);
    return { ...ok([userRecord(row)]), token, deviceToken: devices.tokenFor(request, row.UserID) };
  });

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
  app.post(endpoint('Register'), { schema: { body: registerBody } }, async (request) => {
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
  app.post(endpoint('ChangePassword'), { schema: { body: changePasswordBody }, preHandler: requireSession }, async (request) => {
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
      endSessions(db, user.UserID, sessionToken(request));
      return forgetWebDevices(db, user.UserID, sessionToken(request));
    });
    app.agency.push.forget(browsers);
    return ok('Đổi mật khẩu thành công');
  });
};

// Logout and Session: the stand-in's own endpoints for its sessions (the
// real service has none, and the app then sends neither).
//
// Logout: the app's sign-out ends the session that it presents (its token,
// or its page's session cookie), and clears that cookie. Only the session
// ends: the device stays registered for push notifications (a signed-out
// page still counts what arrives), and the agent's other sessions go on.
//
// Session: a browser page, reloaded, asks with its session cookie who is
// signed in, and gets the user record list as a sign-in gives it (the badge
// as it stands now), without a token: the page's script never holds the
// cookie's token. Without a live session the answer is a refusal in the
// envelope, at HTTP 200: a page that nobody is signed in to is no fault.

export const SIGNED_OUT = 'Đã đăng xuất';

export const sessionRoutes: RouteModule = async (app) => {
  const { db } = app.agency;
  const { userById } = accountStatements(db);

  app.post(endpoint('Logout'), { schema: { body: logoutBody }, preHandler: requireSession }, async (request, reply) => {
    const token = sessionToken(request);
    endSession(db, token);
    if (sessionCookie(request) === token) clearSessionCookie(request, reply);
    return ok(SIGNED_OUT);
  });

  app.post(endpoint('Session'), { schema: { body: sessionBody } }, async (request, reply) => {
    const session = presentedSession(request, reply);
    const row = session === undefined ? undefined : (userById.get(session.user.UserID) as UserRecordRow | undefined);
    if (row === undefined) return refusal(401, messages.noSession);
    return ok([userRecord(row)]);
  });
};
