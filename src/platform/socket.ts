import { io } from 'socket.io-client';

import type { SocketFactory } from './parts';

/** socket.io-client runs the same on phones, on web and in Node: the real part and the headless one. */
export const openSocket: SocketFactory = (url, settings) => io(url, settings);
