import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';

// one number at a time: not even a demo lists every code that went out
const OutboxQuery = Type.Object({ tel: Type.String({ minLength: 1, maxLength: 20 }) });

/** Only registered in demo and test mode: there is no SMS gateway, so codes are read here. */
export default async function devRoutes(app: FastifyInstance) {
  app.get<{ Querystring: Static<typeof OutboxQuery> }>(
    '/dev/sms',
    { schema: { querystring: OutboxQuery } },
    async (request) => ({ data: app.smsSender.outbox(request.query.tel) }),
  );
}
