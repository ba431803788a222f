/*
 * Checks which alert text the registration form gets for a set of fields, with the real strings.
 * Each row alters a good record in one or two fields, so the result shows both the limits and
 * which check wins.
 */
import { register as t } from '../core/strings';
import { registerProblem, type RegisterFields } from './registerChecks';

/**
 * Passes every check by itself. User name and password both have exactly 6 characters, the
 * shortest allowed.
 */
const good: RegisterFields = {
  Username: 'agent6',
  Password: 'secret',
  Confirmpassword: 'secret',
  Hoten: 'Nguyễn Văn An',
  Sodienthoai: '0901234567',
  Email: 'an@example.vn',
};

describe('registration checks, in order', () => {
  // Order matters where two checks fail: "ab" is too short, but the differing confirmation is
  // tested first. The limits are tried on both sides, 5 and 6, then 50 and 51.
  it.each<[string, Partial<RegisterFields>, string | null]>([
    ['all fields good', {}, null],
    ['an empty user name', { Username: '' }, t.incomplete],
    ['an empty e-mail', { Email: '' }, t.incomplete],
    ['an empty confirmation', { Confirmpassword: '' }, t.incomplete],
    ['a field of spaces, which is not empty', { Hoten: '   ' }, null],
    ['passwords that differ in letter case', { Confirmpassword: 'Secret' }, t.mismatch],
    ['a mismatch and a short user name: the mismatch comes first', { Username: 'ab', Confirmpassword: 'other1' }, t.mismatch],
    ['a user name of 5', { Username: 'agent' }, t.tooShort],
    ['a user name of 6', { Username: 'agent6' }, null],
    ['a password of 5 with a user name of 6', { Password: 'abcde', Confirmpassword: 'abcde' }, t.tooShort],
    ['a password of 6 spaces', { Password: '      ', Confirmpassword: '      ' }, null],
    ['a user name of 50', { Username: 'a'.repeat(50) }, null],
    ['a user name of 51', { Username: 'a'.repeat(51) }, t.tooLong],
    ['a user name of 6 Vietnamese letters', { Username: 'đạilý1' }, null],
  ])('%s', (_name, change, expected) => {
    expect(registerProblem({ ...good, ...change })).toBe(expected);
  });
});
