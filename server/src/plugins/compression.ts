import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

/** Below this many bytes an answer goes plain: the encoding would save less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Brotli quality of answers compressed at request time. On a page of 20 contacts (9 KB) 5 takes
 * about 0.2 ms, 11 (zlib's default) about 12 ms for 14 % fewer bytes. Files of the web build get
 * 11 once, at build time.
 */
export const RUNTIME_BROTLI_QUALITY = 5;

const COMPRESSIBLE_TYPE = /^text\/|[+/](?:json|xml|javascript)(?:;|$)/;

/** Whether the answer is one of several representations that differ by Accept-Encoding. */
function dependsOnEncoding(reply: FastifyReply, payload: unknown): boolean {
  if (payload === null || payload === undefined) return false;
  if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? 'application/json'))) return false;
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    return Buffer.byteLength(payload) >= COMPRESS_THRESHOLD;
  }
  return true;
}

// lower case: the plugin looks for exactly this text before adding its own
function varyByEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
}

/** Every text answer goes compressed when the request accepts it, brotli first, then gzip. */
export default fp(async function compression(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: RUNTIME_BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    },
    // the client never sends a compressed body; the interface accepts none, as before
    globalDecompression: false,
  });

  // The plugin names Accept-Encoding in Vary only when it compresses; the plain answer to a
  // request that accepts no encoding needs it too, or a cache would hand it to every client.
  // This runs before the plugin's own hook, which sees the header and leaves it as it is.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (dependsOnEncoding(reply, payload)) varyByEncoding(reply);
    return payload;
  });
});
