import { Type } from '@sinclair/typebox';

import { Uuid } from './common';

export const LoginBody = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 64 }),
  type: Type.Optional(Type.Integer()),
});

export const RegisterBody = Type.Object({
  tel: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 64 }),
  code: Type.String({ maxLength: 10 }),
  name: Type.String({ maxLength: 60 }),
  company_name: Type.String({ maxLength: 60 }),
  email: Type.String({ maxLength: 60 }),
});

export const PasswordBody = Type.Object({
  tel: Type.String({ maxLength: 20 }),
  code: Type.String({ maxLength: 10 }),
  password: Type.String({ maxLength: 64 }),
});

export const SendCodeParams = Type.Object({ tel: Type.String({ maxLength: 20 }) });

export const TeamBody = Type.Object({ act_uuid: Uuid });

export const AppQuery = Type.Object({ app_type_uuid: Type.Optional(Type.String({ maxLength: 64 })) });

/** The signed-in user, with the active company's uuid ('' when it has none). */
const CurrentUser = Type.Object({
  userid: Type.String(),
  mobile: Type.String(),
  name: Type.String(),
  email: Type.String(),
  avatar: Type.String(),
  act_uuid: Type.String(),
});

export const LoginAnswer = Type.Object({ msg: Type.String(), data: CurrentUser });

export const CurrentUserAnswer = Type.Object({ current_user: CurrentUser });

export const TeamAnswer = Type.Object({
  data: Type.Array(Type.Object({ uuid: Type.String(), name: Type.String(), vip_level: Type.Integer() })),
});

export const MembersAnswer = Type.Object({
  data: Type.Array(Type.Object({ user_uuid: Type.String(), name: Type.String() })),
});

export const AppsAnswer = Type.Object({
  data: Type.Array(Type.Object({ uuid: Type.String(), name: Type.String(), app_type_uuid: Type.String() })),
});
