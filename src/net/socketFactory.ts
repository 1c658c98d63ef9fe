import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

export type GameSocket = Socket;
export type SocketSettings = Partial<ManagerOptions & SocketOptions>;
export type SocketFactory = (url: string, settings: SocketSettings) => GameSocket;

/** socket.io-client runs the same on phones, on web and in Node. */
export const openSocket: SocketFactory = (url, settings) => io(url, settings);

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
