import type { FastifyRequest } from 'fastify';

const SUB_PROTOCOL_HEADERS = 'orchard.headers.';

// The browser connector offers the opening headers as base64url JSON in its sub-protocol list.
export function headersFromOffer(offer: string | undefined): Record<string, string> {
  const entry = offer
    ?.split(',')
    .map((part) => part.trim())
    .find((part) => part.startsWith(SUB_PROTOCOL_HEADERS));
  if (!entry) return {};
  try {
    const parsed: unknown = JSON.parse(Buffer.from(entry.slice(SUB_PROTOCOL_HEADERS.length), 'base64url').toString('utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') out[name.toLowerCase()] = value;
    return out;
  } catch {
    return {};
  }
}

/** A socket request's header: the real one when sent, else the one offered in the sub-protocol list. */
export function socketHeader(request: FastifyRequest, name: string): string | undefined {
  const direct = request.headers[name];
  if (typeof direct === 'string' && direct) return direct;
  const offer = request.headers['sec-websocket-protocol'];
  return headersFromOffer(Array.isArray(offer) ? offer.join(',') : offer)[name];
}
