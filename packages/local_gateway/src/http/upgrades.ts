import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

/**
 * Connections that asked for an upgrade leave the HTTP server's keeping: its close neither ends
 * them nor stops waiting for them. Kept here, an upgrade answered over HTTP (a refusal) ends its
 * connection once the answer is out, and a stop can cut the sockets still open.
 */
export function trackUpgrades(app: FastifyInstance): { destroyAll(): void } {
  const open = new Set<Duplex>();
  app.server.prependListener('upgrade', (_request, socket: Duplex) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('onResponse', (request, _reply, done) => {
    const socket = request.raw.socket as Duplex;
    if (open.has(socket)) socket.end(() => socket.destroy());
    done();
  });
  return {
    destroyAll: () => {
      for (const socket of open) socket.destroy();
    },
  };
}

/**
 * After a socket's error. For a bad frame (1009 for one over the size limit, 1002 or 1007 for
 * others) ws has begun the closing handshake and cuts the connection itself if the peer does not
 * answer: cutting it here would lose the close frame and leave the peer with 1006. Any other
 * socket is cut.
 */
export function endAfterError(socket: WebSocket): void {
  if (socket.readyState !== socket.CLOSING) socket.terminate();
}
