import type { FastifyRequest } from 'fastify';

/**
 * The origin that item addresses in answers are built on. A raw Host header is the client's to
 * choose, so it is used only when TRUST_PROXY names the proxy that sets it; otherwise the
 * configured PUBLIC_ORIGIN, or the address the connection itself reached.
 */
export function publicOrigin(request: FastifyRequest): string {
  const { publicOrigin: configured, trustProxy, host, port } = request.server.config;
  if (configured) return configured;
  if (trustProxy && request.host) return `${request.protocol}://${request.host}`;
  const socket = request.raw.socket as { localAddress?: string; localPort?: number } | undefined;
  const address = socket?.localAddress?.replace(/^::ffff:/, '') || host;
  const localPort = socket?.localPort || port;
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}
