import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PAGE_ADDRESSES, type PageAddresses } from '../../../src/app/pageAddresses';
import type { Logger } from '../lib/log';
import { isCompressibleFile, sourceOf, stalePrecompressed } from '../lib/precompressed';
import { refuseUnknownAddress } from '../plugins/errors';

/**
 * The client's page may run only its own scripts: its files, and the script written in the page
 * itself, by its hash. Its styles are written at run time, which needs inline styles; it frames its
 * own pages and web pages of market items, nothing else, and only its own pages may frame it, so
 * no other site can lay its controls under theirs.
 */
export function appCsp(inlineScriptHashes: readonly string[] = []): string {
  const scripts = ["'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)].join(' ');
  return (
    `default-src 'self'; script-src ${scripts}; style-src 'self' 'unsafe-inline'; ` +
    "img-src 'self' data: blob: http: https:; font-src 'self' data:; connect-src 'self'; " +
    "frame-src 'self' http: https:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'self'"
  );
}

/** The `sha256-…` source of each script written out in `page` (those without `src`). */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `sha256-${crypto.createHash('sha256').update(code, 'utf8').digest('base64')}`,
  );
}

/** Every route with its whole address, a nested screen's under its navigator's. */
export function pagePaths(
  addresses: PageAddresses = PAGE_ADDRESSES,
  under = '',
): { route: string; path: string }[] {
  return Object.entries(addresses).flatMap(([route, address]) => {
    const own = typeof address === 'string' ? address : address.path;
    const full = [under, own].filter(Boolean).join('/');
    return typeof address === 'string'
      ? [{ route, path: full }]
      : [{ route, path: full }, ...pagePaths(address.screens, full)];
  });
}

/**
 * The first segments of the addresses: the service answers each, and all beneath it, with the page.
 * The start address is the page already, and a parameter first would take every address.
 */
export function pageAddressRoots(addresses: PageAddresses = PAGE_ADDRESSES): string[] {
  const firsts = pagePaths(addresses).map((page) => page.path.split('/')[0]);
  // the wildcard is the client's not-found screen, which unknown addresses get below
  return [...new Set(firsts.filter((first) => first !== '' && first !== '*' && !first.startsWith(':')))];
}

/**
 * Whether an address the service does not know is one a browser may open as a page: the client
 * shows its own not-found screen there, with a way home. The interface's addresses, and anything
 * but a read, keep the JSON refusal that the request layer reads.
 */
export function isPageRequest(request: Pick<FastifyRequest, 'method' | 'url'>): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split(/[?#]/)[0].replace(/^\/+/, '');
  return pathname !== 'api' && !pathname.startsWith('api/');
}

/** The bundler names its scripts and assets after a hash of their content: `index-<32 hex>.js`. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}[.@]/i;

/** A file whose name changes with its content can be kept for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The client's web build at /, or one line saying that it has not been built. */
export default async function webRoutes(app: FastifyInstance, opts: { webDist: string; logger: Logger }) {
  if (fs.existsSync(path.join(opts.webDist, 'index.html'))) {
    // a page's policy names the hashes of its own scripts, read again when a new build replaces it
    const policies = new Map<string, { mtimeMs: number; csp: string }>();
    const policyOf = (page: string) => {
      const mtimeMs = fs.statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? -1;
      let known = policies.get(page);
      if (known?.mtimeMs !== mtimeMs) {
        known = {
          mtimeMs,
          csp: appCsp(mtimeMs < 0 ? [] : inlineScriptHashes(fs.readFileSync(page, 'utf8'))),
        };
        policies.set(page, known);
      }
      return known.csp;
    };
    const stale = stalePrecompressed(opts.webDist);
    if (stale.length > 0) {
      opts.logger.error(
        `${stale.length} compressed copies in ${opts.webDist} do not match their files (${stale[0]}); ` +
          'compressing at each request instead. `npm run build:web` makes them again.',
      );
    }
    await app.register(fastifyStatic, {
      root: opts.webDist,
      prefix: '/',
      wildcard: true,
      // the .br and .gz copies written at build time
      preCompressed: stale.length === 0,
      cacheControl: false,
      setHeaders: (res, file) => {
        const source = sourceOf(file) ?? file;
        const name = path.basename(source);
        if (name.endsWith('.html')) res.setHeader('content-security-policy', policyOf(source));
        res.setHeader('x-content-type-options', 'nosniff');
        // index.html names the scripts of the current build, so it is checked at every load
        res.setHeader('cache-control', CONTENT_HASHED.test(name) ? IMMUTABLE : 'no-cache');
        if (isCompressibleFile(name)) res.setHeader('vary', 'accept-encoding');
      },
    });
    // the client's own addresses, which a reload or a typed address asks for, get its page
    for (const first of pageAddressRoots()) {
      for (const url of [`/${first}`, `/${first}/*`]) {
        app.get(url, (_request, reply) => reply.sendFile('index.html'));
      }
    }
    app.setNotFoundHandler((request, reply) => {
      if (!isPageRequest(request)) return refuseUnknownAddress(reply);
      // the page's own answer to a revalidation would be a 304, which under the 404 has no page
      delete request.raw.headers['if-none-match'];
      delete request.raw.headers['if-modified-since'];
      return reply.status(404).sendFile('index.html');
    });
    return;
  }
  app.setNotFoundHandler((_request, reply) => refuseUnknownAddress(reply));
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The web client is not built yet: dist/index.html is missing.\n'),
  );
}
