import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The client's web build at /, or one line saying that it has not been built. */
export default async function webRoutes(app: FastifyInstance, opts: { webDist: string }) {
  if (fs.existsSync(path.join(opts.webDist, 'index.html'))) {
    await app.register(fastifyStatic, { root: opts.webDist, prefix: '/', wildcard: true });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The web client is not built yet: dist/index.html is missing.\n'),
  );
}
