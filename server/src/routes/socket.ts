import type { FastifyInstance } from 'fastify';
import { ClientConnection, type SocketServices } from '../socket';

const HEARTBEAT_MS = 30_000;

/** The WebSocket of the app's live connection; a peer that stops answering pings is dropped. */
export function registerSocketRoute(app: FastifyInstance, services: SocketServices) {
  app.get('/ws', { websocket: true }, (socket, request) => {
    new ClientConnection(socket, services, request.ip);
    let alive = true;
    socket.on('pong', () => (alive = true));
    const heartbeat = setInterval(() => {
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, HEARTBEAT_MS);
    socket.on('close', () => clearInterval(heartbeat));
  });
}
