// Password recovery by e-mail: VerifyCode and ResetPassword.
//
// VerifyCode mails a fresh six-digit code to the account's e-mail address.
// The code lives 15 minutes, serves once, and replaces any earlier code of the
// same user. Only an HMAC of it is kept, under a random key of its own.
//
// ResetPassword takes the user name and the code. A right code gives the user
// a new random password, mailed to the same address: the stored hash is
// replaced, the code is used up and every session of the user ends. Each
// wrong code counts; at the fifth the code is void and a fresh one must be
// asked for. Past that, wrong codes count per account across fresh codes,
// and the codes mailed per account are limited too (limits.ts).
//
// The app learns neither the code nor the new password: both reach the agent
// only by e-mail (here: the outbox, see mail/outbox.ts).

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPassword, passwordDigest } from '../auth.ts';
import { endpoint, type RouteModule } from '../context.ts';
import { transaction } from '../db.ts';
import { ok, refusal } from '../envelope.ts';
import { TOO_MANY, accountKey, addressKey, limitRefusals, waitText } from '../limits.ts';
import { sendMail } from '../mail/outbox.ts';
import { forgetWebDevices } from '../push/store.ts';
import { isWellFormed } from '../text.ts';
import {
  CODE_KEY_BYTES,
  CODE_LIFETIME_MS,
  CODE_LINE,
  MAX_WRONG_CODES,
  PASSWORD_LINE,
  codeHash,
  newCode,
  newPassword,
  recoveryRefusals,
} from './codes.ts';
import { resetPasswordBody, verifyCodeBody } from './schemas.ts';
import { recoveryStatements, type Account, type CodeRow } from './store.ts';

type ResetOutcome = 'reset' | 'refused';

export const recoveryRoutes: RouteModule = async (app) => {
  const { db } = app.agency;
  const { findAccount, saveCode, findCode, dropCode, countWrongCode, setPassword, endSessions } = recoveryStatements(db);

  const mailable = (account: Account | undefined): account is Account & { Email: string } =>
    account !== undefined && account.Email !== null && account.Email !== '';
  // A name with a lone surrogate is no account's: the store keeps UTF-8, in
  // which it would read as another name.
  const accountNamed = (Username: string) => (isWellFormed(Username) ? (findAccount.get(Username) as Account | undefined) : undefined);

  const { codeRequestsPerAccount, codeRequestsPerAddress, codeGuessesPerAccount, codeGuessesPerAddress } = app.limits;

  // Every call counts against the client's address, whatever the name: names
  // cannot be tried in bulk to find the accounts, nor codes mailed to many.
  app.post(endpoint('VerifyCode'), { schema: { body: verifyCodeBody } }, async (request) => {
    const fromAddress = codeRequestsPerAddress.take(addressKey(request));
    if (!fromAddress.allowed) {
      request.log.warn('recovery code refused: too many asked for from one address');
      return refusal(TOO_MANY, limitRefusals.codeRequests(waitText(fromAddress.waitMs)));
    }
    const account = accountNamed(request.body.Username);
    if (!mailable(account)) return refusal(404, recoveryRefusals.unknownUser);
    const allowed = codeRequestsPerAccount.take(accountKey(account.UserID));
    if (!allowed.allowed) {
      request.log.warn({ UserID: account.UserID }, 'recovery code refused: too many asked for');
      return refusal(TOO_MANY, limitRefusals.codeRequests(waitText(allowed.waitMs)));
    }

    const code = newCode();
    const key = randomBytes(CODE_KEY_BYTES);
    const now = new Date();
    transaction(db, () => {
      saveCode.run(account.UserID, key, codeHash(key, code), new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(), now.toISOString());
      sendMail(db, request.log, {
        to: account.Email,
        subject: 'Corvana: mã xác thực khôi phục mật khẩu',
        text: [
          `Xin chào ${account.Username},`,
          '',
          'Bạn (hoặc ai đó) vừa yêu cầu khôi phục mật khẩu tài khoản đại lý Corvana.',
          `${CODE_LINE}${code}`,
          '',
          `Mã có hiệu lực trong ${CODE_LIFETIME_MS / 60_000} phút và chỉ dùng được một lần.`,
          'Nếu bạn không yêu cầu, hãy bỏ qua email này; mật khẩu của bạn không thay đổi.',
          '',
          'Corvana',
        ].join('\n'),
      });
    });
    return ok('Mã xác thực đã được gửi đến Email.');
  });

  // The code is compared without the spaces around it, which a copy from the
  // e-mail may bring along; the user name is taken as sent.
  // Every attempt but a right code counts against the client's address too.
  app.post(endpoint('ResetPassword'), { schema: { body: resetPasswordBody } }, async (request) => {
    const address = addressKey(request);
    const fromAddress = codeGuessesPerAddress.take(address);
    if (!fromAddress.allowed) {
      request.log.warn('password reset refused: too many tried from one address');
      return refusal(TOO_MANY, limitRefusals.codeGuesses(waitText(fromAddress.waitMs)));
    }
    const account = accountNamed(request.body.Username);
    if (!mailable(account)) return refusal(404, recoveryRefusals.unknownUser);
    const code = request.body.VerifyCode.trim();
    if (code === '') return refusal(400, recoveryRefusals.noCode);
    if (findCode.get(account.UserID) === undefined) return refusal(401, recoveryRefusals.wrongCode);
    // Past the limit the code is not even compared, and a fresh code does not
    // give the guesses back.
    const guess = codeGuessesPerAccount.take(accountKey(account.UserID));
    if (!guess.allowed) {
      request.log.warn({ UserID: account.UserID }, 'password reset refused: too many wrong codes');
      return refusal(TOO_MANY, limitRefusals.codeGuesses(waitText(guess.waitMs)));
    }

    // The new password is hashed before the check, which then runs, with
    // everything it changes, in one synchronous transaction: two requests
    // cannot both use one code, nor both count as one wrong attempt.
    const password = newPassword();
    const { salt, hash } = await hashPassword(passwordDigest(password));
    let browsers: string[] = [];
    const outcome = transaction(db, (): ResetOutcome => {
      const row = findCode.get(account.UserID) as CodeRow | undefined;
      if (row === undefined) return 'refused';
      if (Date.parse(row.expires_at) <= Date.now()) {
        dropCode.run(account.UserID);
        return 'refused';
      }
      const stored = Buffer.from(row.code_hash);
      const candidate = codeHash(row.code_key, code);
      if (candidate.length !== stored.length || !timingSafeEqual(candidate, stored)) {
        if (row.failed_attempts + 1 >= MAX_WRONG_CODES) dropCode.run(account.UserID);
        else countWrongCode.run(account.UserID);
        return 'refused';
      }
      dropCode.run(account.UserID);
      setPassword.run(salt, hash, account.UserID);
      endSessions.run(account.UserID);
      // The agent's browsers are forgotten, and their streams end: each registers again at its next sign-in.
      browsers = forgetWebDevices(db, account.UserID);
      sendMail(db, request.log, {
        to: account.Email,
        subject: 'Corvana: mật khẩu mới',
        text: [
          `Xin chào ${account.Username},`,
          '',
          'Mật khẩu tài khoản đại lý Corvana của bạn đã được đặt lại.',
          `${PASSWORD_LINE}${password}`,
          '',
          'Hãy đăng nhập bằng mật khẩu này rồi đổi sang mật khẩu của riêng bạn.',
          '',
          'Corvana',
        ].join('\n'),
      });
      return 'reset';
    });
    if (outcome === 'refused') return refusal(401, recoveryRefusals.wrongCode);
    app.agency.push.forget(browsers);
    codeGuessesPerAccount.giveBack(accountKey(account.UserID));
    codeGuessesPerAddress.giveBack(address);
    request.log.info({ UserID: account.UserID }, 'password reset by e-mail code');
    return ok('Mật khẩu mới đã được gửi đến Email.');
  });
};
