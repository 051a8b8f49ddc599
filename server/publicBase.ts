import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from './settings';

/**
 * The address clients reach the server at, for the links it hands out: the configured one, else the
 * local end of the connection the request came in on. Never the request's Host header, which the client
 * writes.
 */
export function publicBaseUrl(
  settings: Pick<ServerSettings, 'publicBaseUrl' | 'host'>,
  request: FastifyRequest,
): string {
  if (settings.publicBaseUrl !== null) return settings.publicBaseUrl;
  const address = (request.socket.localAddress ?? settings.host).replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${request.socket.localPort ?? ''}`;
}
