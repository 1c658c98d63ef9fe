import type { SocketSettings } from '../platform/parts';

/** How the game connection is made: the namespace is the game URL's path. */
export const gameSocketSettings: SocketSettings = {
  path: '/socket.io',
  transports: ['websocket'],
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
  // A fresh manager per client: two clients in one process must not share a connection.
  forceNew: true,
};
