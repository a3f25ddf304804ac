import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import { ErrorAnswer, Uuid } from '../schemas/common';

/**
 * Resolved from the module's own directory, two levels up, so the working directory of the process
 * doesn't matter.
 */
const PUBLIC_DIR = path.join(__dirname, '..', '..', 'public');

/** Pages of this service need no script and load nothing from elsewhere. */
export const PAGE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; object-src 'none'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/**
 * Extensions missing here are served as application/octet-stream. Since send adds nosniff,
 * browsers won't guess a better type, so a new kind of file needs an entry.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * A single pass over the text, so the ampersands it inserts aren't escaped again: a<b&c becomes
 * a&lt;b&amp;c.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

// pages change with the service's data and its releases, and their names carry no hash
function send(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-cache')
    .type(type)
    .send(body);
}

/** Every file under public/, read once: the web application's landing page, the help centre, their styles. */
function publicFiles(): Map<string, { type: string; body: Buffer }> {
  const files = new Map<string, { type: string; body: Buffer }>();
  // Without the directory the map stays empty and no file routes are registered; startup goes on.
  if (!fs.existsSync(PUBLIC_DIR)) return files;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        // Turns the platform's separator into slashes: help/index.html under public becomes
        // /help/index.html.
        const url = '/' + path.relative(PUBLIC_DIR, full).split(path.sep).join('/');
        const file = {
          type: TYPES[path.extname(entry.name)] ?? 'application/octet-stream',
          body: fs.readFileSync(full),
        };
        files.set(url, file);
        // An index file is also entered under its directory, so /help/index.html is served at
        // /help/ too.
        if (entry.name === 'index.html') files.set(url.slice(0, -'index.html'.length), file);
      }
    }
  };
  walk(PUBLIC_DIR);
  return files;
}

const ItemParams = Type.Object({ uuid: Uuid });

const pagesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const files = publicFiles();
  for (const [url, file] of files) {
    app.get(url, async (_request, reply) => send(reply, file.type, file.body));
  }
  app.get('/webapp', async (_request, reply) => reply.redirect('/webapp/'));
  app.get('/help', async (_request, reply) => reply.redirect('/help/'));

  // A market item as a page of its own, so that "查看详情" works without the internet. The page
  // and its 404 go out as HTML; only an address that holds no uuid is refused in JSON.
  app.get(
    '/market/:uuid',
    { schema: { params: ItemParams, response: { 400: ErrorAnswer, '5xx': ErrorAnswer } } },
    async (request, reply) => {
      const item = app.market.find(request.params.uuid);
      if (!item)
        return send(
          reply.status(404),
          TYPES['.html'],
          page('页面不存在', '<p>这篇内容不存在或已被删除。</p>'),
        );
      const date = new Date(item.pub_date);
      const when = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      const paragraphs = item.body
        .split(/\n+/)
        .filter((p) => p.trim() !== '')
        .map((p) => `<p>${escapeHtml(p)}</p>`)
        .join('\n');
      return send(
        reply,
        TYPES['.html'],
        page(
          item.title,
          `<p class="meta">${escapeHtml(item.seed_title)} · <time datetime="${date.toISOString()}">${when}</time></p>\n${paragraphs}`,
        ),
      );
    },
  );
};

export default pagesRoutes;

/**
 * Escapes the title itself but inserts body as it stands, so callers must pass finished HTML with
 * any data in it already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pages.css">
</head>
<body>
<main class="article">
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}
