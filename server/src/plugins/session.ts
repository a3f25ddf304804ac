import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { SessionUser } from '../repositories/accounts-repository';

export const SESSION_COOKIE = 'context';

declare module 'fastify' {
  interface FastifyRequest {
    /** set for every signed-in request; routes marked public may run without it */
    session: SessionUser | null;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

/** The signed-in caller of a route that is not public. */
export function caller(request: FastifyRequest): SessionUser {
  if (!request.session) throw new Error('route needs a session');
  return request.session;
}

export function setSessionCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  token: string,
  maxAge: number,
) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    sameSite: 'lax',
    maxAge,
    secure: request.protocol === 'https',
    // the web build reads the cookie to tell whether the user is signed in
    httpOnly: false,
  });
}

export default fp(async function sessions(app: FastifyInstance) {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    // the route as matched, not the raw address: a percent-encoded path reaches the same route
    if (!request.routeOptions.url?.startsWith('/api/')) return;
    const token = request.cookies[SESSION_COOKIE];
    request.session = token ? (app.accounts.resolveSession(token) ?? null) : null;
    if (!request.session && !request.routeOptions.config.public) {
      return reply.status(401).send({ msg: '请先登录' });
    }
  });
});
