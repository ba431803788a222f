// Request bodies of the announcement endpoints: each schema (`xxxBody`) is
// the validation of its body and its type (`XxxBody`) is inferred from it.
// The schemas check the types only; texts of any length or make-up are
// answered in the envelope (checks.ts).

import { Type, type Static } from 'typebox';

export const CATEGORIES = ['QRV', 'HANG', 'CSKH', 'HETHONG'] as const;
export type Category = (typeof CATEGORIES)[number];

const announcementId = Type.Union([Type.Integer(), Type.String()]);

export const groupBody = Type.Object({ UserID: Type.String(), PrevScreen: Type.Optional(Type.String()) });

export const listBody = Type.Object({ UserID: Type.String(), LoaiID: Type.String() });

export const oneBody = Type.Object({ UserID: Type.String(), ThongbaoID: announcementId });

const attachment = Type.Object({
  id: Type.Optional(Type.String()),
  File_name: Type.String(),
  File_type: Type.String(),
  File_date: Type.String(),
  height: Type.Optional(Type.Number()),
  width: Type.Optional(Type.Number()),
  localUri: Type.Optional(Type.String()),
});
export type Attachment = Static<typeof attachment>;

export const createBody = Type.Object({
  UserID: Type.String(),
  Tieude: Type.String(),
  Noidung: Type.String(),
  UrlWebsite: Type.String(),
  QRV: Type.Boolean(),
  HANG: Type.Boolean(),
  CSKH: Type.Boolean(),
  HETHONG: Type.Boolean(),
  arrTailieu: Type.Union([Type.Null(), Type.Array(attachment)]),
});
export type CreateBody = Static<typeof createBody>;
