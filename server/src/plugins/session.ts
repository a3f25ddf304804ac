import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { sha256 } from '../lib/ids';
import type { SessionUser } from '../repositories/accounts-repository';

export const SESSION_COOKIE = 'context';
/**
 * Readable by the web build, which cannot read the session cookie: it says a session is held and
 * tells one session from the next, and grants nothing.
 */
export const SIGNED_IN_COOKIE = 'signed_in';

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

// Behind a proxy, the scheme is the proxy's (X-Forwarded-Proto), and only when TRUST_PROXY names it.
const cookieOptions = (request: FastifyRequest, httpOnly: boolean) =>
  ({ path: '/', sameSite: 'lax', secure: request.protocol === 'https', httpOnly }) as const;

const sessionMark = (token: string) => sha256(`signed-in:${token}`).slice(0, 16);

export function setSessionCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  token: string,
  maxAge: number,
) {
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request, true), maxAge });
  reply.setCookie(SIGNED_IN_COOKIE, sessionMark(token), { ...cookieOptions(request, false), maxAge });
}

export function clearSessionCookie(reply: FastifyReply, request: FastifyRequest) {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request, true));
  reply.clearCookie(SIGNED_IN_COOKIE, cookieOptions(request, false));
}

export default fp(async function sessions(app: FastifyInstance) {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    // the route as matched, not the raw address: a percent-encoded path reaches the same route
    if (!request.routeOptions.url?.startsWith('/api/')) return;
    const token = request.cookies[SESSION_COOKIE];
    request.session = token ? (app.accounts.resolveSession(token) ?? null) : null;
    if (!request.session && !request.routeOptions.config.public) {
      // a dead session's cookies go, or the web build would go on taking the user as signed in
      if (token || request.cookies[SIGNED_IN_COOKIE]) clearSessionCookie(reply, request);
      return reply.status(401).send({ msg: '请先登录' });
    }
  });
});
