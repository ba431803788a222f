// Request bodies of the account endpoints: each schema (`xxxBody`) is the
// validation of its body and its type (`XxxBody`) is inferred from it.
//
// The schemas check the fields' types only. Whatever text the app's fields
// can hold (any length, odd characters) is answered in the envelope, so the
// agent sees the screen's own message and not a connection failure; the body
// limit of the server still holds.

import { Type, type Static } from 'typebox';

export const loginBody = Type.Object({ Username: Type.String(), Password: Type.String() });

export const registerBody = Type.Object({
  Hoten: Type.String(),
  Nam: Type.Boolean(),
  Tendangnhap: Type.String(),
  Matkhau: Type.String(),
  Sodienthoai: Type.String(),
  Email: Type.String(),
});
export type RegisterBody = Static<typeof registerBody>;

export const changePasswordBody = Type.Object({
  UserID: Type.String(),
  encCurrentPassword: Type.String(),
  encNewPassword: Type.String(),
});

export const logoutBody = Type.Object({ UserID: Type.Optional(Type.String()) });

export const sessionBody = Type.Object({});
