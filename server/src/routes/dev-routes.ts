import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { answers } from '../schemas/common';

// one number at a time: not even a demo lists every code that went out
const OutboxQuery = Type.Object({ tel: Type.String({ minLength: 1, maxLength: 20 }) });

const OutboxAnswer = Type.Object({
  data: Type.Array(Type.Object({ tel: Type.String(), code: Type.String(), sent_at: Type.Number() })),
});

/** Only registered in demo and test mode: there is no SMS gateway, so codes are read here. */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dev/sms',
    { schema: { querystring: OutboxQuery, response: answers(OutboxAnswer) } },
    async (request) => ({ data: app.smsSender.outbox(request.query.tel) }),
  );
};

export default devRoutes;
