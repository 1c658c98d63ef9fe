import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';

/**
 * The two connections an instance keeps to Redis: one for commands (publishes and locks go
 * out on it in order, so a lock is released only after the update it guarded was published)
 * and one that only listens.
 */
export class RedisLink {
  /** Tells this instance's messages from the others'. */
  readonly instanceId = randomBytes(8).toString('hex');
  readonly commands: Redis;
  readonly listener: Redis;

  constructor(url: string) {
    const options = { maxRetriesPerRequest: 2, lazyConnect: true };
    this.commands = new Redis(url, options);
    this.listener = new Redis(url, options);
    // ioredis reconnects by itself; an error event without a listener would end the process.
    for (const connection of [this.commands, this.listener]) connection.on('error', () => {});
  }

  async connect(): Promise<void> {
    await Promise.all([this.commands.connect(), this.listener.connect()]);
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.commands.quit(), this.listener.quit()]);
  }
}
