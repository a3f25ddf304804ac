import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Logger } from '../lib/log';

/**
 * One line per request. Only the path is written: bodies and cookies never are, and no secret
 * travels in a path or query of this interface.
 */
export default fp(async function requestLog(app: FastifyInstance, opts: { logger: Logger }) {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    const ms = reply.elapsedTime.toFixed(1);
    // the error handler has written the line of an answer that the client cut off
    if (!reply.raw.writableFinished && reply.raw.destroyed) return;
    opts.logger.line(`${new Date().toISOString()} ${request.method} ${path} ${reply.statusCode} ${ms}ms`);
  });
});
