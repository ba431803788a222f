import { register as t } from '../core/strings';

export interface RegisterFields {
  Username: string;
  Password: string;
  Confirmpassword: string;
  Hoten: string;
  Sodienthoai: string;
  Email: string;
}

// Lengths are counted in characters as the agent sees them; spaces count.
const length = (s: string) => Array.from(s).length;

/** The first check that fails, as the text of its alert; null when all pass. */
export function registerProblem(f: RegisterFields): string | null {
  if ([f.Username, f.Password, f.Confirmpassword, f.Hoten, f.Sodienthoai, f.Email].some((v) => v === '')) {
    return t.incomplete;
  }
  if (f.Password !== f.Confirmpassword) return t.mismatch;
  if (length(f.Password) < 6 || length(f.Username) < 6) return t.tooShort;
  if (length(f.Username) > 50) return t.tooLong;
  return null;
}
