import type { FastifyRequest } from 'fastify';

const SUB_PROTOCOL_HEADERS = 'orchard.headers.';

/**
 * A browser cannot set headers on a socket: its connector offers the opening headers as
 * base64url JSON in the sub-protocol list. The header of that name, else the offered one.
 */
export function socketHeader(request: FastifyRequest, name: string): string | undefined {
  const direct = request.headers[name];
  if (typeof direct === 'string' && direct) return direct;
  const offer = request.headers['sec-websocket-protocol'];
  if (!offer) return undefined;
  return headersFromOffer(Array.isArray(offer) ? offer.join(',') : offer)[name];
}

function headersFromOffer(offer: string): Record<string, string> {
  const entry = offer
    .split(',')
    .map((part) => part.trim())
    .find((part) => part.startsWith(SUB_PROTOCOL_HEADERS));
  if (!entry) return {};
  try {
    const parsed: unknown = JSON.parse(Buffer.from(entry.slice(SUB_PROTOCOL_HEADERS.length), 'base64url').toString('utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') out[key.toLowerCase()] = value;
    return out;
  } catch {
    return {};
  }
}
