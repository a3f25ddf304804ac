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
