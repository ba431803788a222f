// Request bodies of VerifyCode and ResetPassword: each schema (`xxxBody`) is
// the validation of its body and the handler's type of it. Types only: a
// text of any length or make-up, as the screen's fields can send it, is
// answered in the envelope (an unknown user, a wrong code).

import { Type } from 'typebox';

export const verifyCodeBody = Type.Object({ Username: Type.String() });

export const resetPasswordBody = Type.Object({ Username: Type.String(), VerifyCode: Type.String() });
