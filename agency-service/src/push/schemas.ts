// What UpdateToken and the event stream take: each schema (`xxxBody`,
// `xxxQuery`) is the validation and, inferred from it, the type. The schemas
// check the types only; the texts are checked by the handler (checks.ts).

import { Type, type Static } from 'typebox';

export const updateTokenBody = Type.Object({
  UserID: Type.String(),
  DeviceID: Type.String(),
  DeviceType: Type.String(),
  Token: Type.String(),
});
export type UpdateTokenBody = Static<typeof updateTokenBody>;

export const eventsQuery = Type.Object({ token: Type.Optional(Type.String()) });
