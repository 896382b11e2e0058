// The relay's address, GET /cable, outside the API: a websocket that needs no
// session (the video-call screen sends none). The websocket server itself
// refuses a frame over the size limit, and the socket is then dropped.

import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { CABLE_LIMITS, type CableConnection, type CableRelay, type RelaySocket } from './relay';

/** What the routes use of a server-side websocket. */
interface ServerSocket extends RelaySocket {
  on(event: 'message', listener: (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => void): void;
  on(event: 'close', listener: () => void): void;
}

function text(data: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

/** Registers the websocket server, with the frame size limit, and the relay's route. */
export async function cableRoutes(app: FastifyInstance, relay: CableRelay, note: (line: string) => void): Promise<void> {
  const connections = new WeakMap<ServerSocket, CableConnection>();
  await app.register(fastifyWebsocket, {
    options: { maxPayload: CABLE_LIMITS.frameBytes },
    // A frame too large or not UTF-8: the websocket has already begun to close with its code (1009, 1007);
    // the log says why, without any of the frame.
    // Its place in the room is free at once, without waiting for the handshake to end.
    errorHandler: (err: Error & { code?: string }, socket) => {
      note(
        err.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH'
          ? 'cable: frame over the size limit, socket closed'
          : 'cable: socket error, closed',
      );
      const conn = connections.get(socket as unknown as ServerSocket);
      if (conn) relay.closed(conn);
    },
  });
  await app.register(async (scope) => {
    scope.get('/cable', { websocket: true }, (raw) => {
      const socket = raw as unknown as ServerSocket;
      const conn = relay.open(socket);
      if (!conn) return;
      connections.set(socket, conn);
      socket.on('message', (data, isBinary) => {
        if (!isBinary) relay.receive(conn, text(data));
      });
      socket.on('close', () => relay.closed(conn));
    });
  });
}
