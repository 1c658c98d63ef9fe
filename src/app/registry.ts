import { Managed } from './managed';

/** A registered type: the class itself. */
export type Token<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  initialised: boolean;
  tag?: string;
}

export interface RegistryLog {
  debug(message: string): void;
}

function typeName(type: Token<unknown>): string {
  return type.name || 'anonymous type';
}

/**
 * Services, screen controllers and plain objects, one entry per type.
 * One registry belongs to one client stack.
 */
export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Entry>();
  /** Name of the route on top; new instances are tagged with it. */
  currentRoute = '';

  constructor(
    private readonly log: RegistryLog,
    private readonly nextFrame: (callback: () => void) => void,
  ) {}

  /** Stores the object unless the type is taken; returns the instance registered first. */
  registerInstance<T>(type: Token<T>, instance: T): T {
    if (!this.entries.has(type)) this.entries.set(type, { instance, initialised: false });
    return this.find(type);
  }

  registerLazy<T>(type: Token<T>, factory: () => T): void {
    if (!this.entries.has(type)) this.entries.set(type, { factory, initialised: false });
  }

  find<T>(type: Token<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${typeName(type)} is not registered`);
    if (!('instance' in entry) && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    const instance = entry.instance as T;
    if (!entry.initialised) {
      entry.initialised = true;
      entry.tag ??= this.currentRoute;
      if (instance instanceof Managed) {
        instance.runInit();
        this.nextFrame(() => instance.runReady());
      }
    }
    return instance;
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.entries.has(type);
  }

  remove(type: Token<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) {
      this.log.debug(`remove: ${typeName(type)} is not registered`);
      return false;
    }
    const instance = entry.instance;
    if (instance instanceof Managed && instance.kind === 'service') return false;
    this.entries.delete(type);
    if (instance instanceof Managed && entry.initialised) instance.runClose();
    return true;
  }

  /** Drops a service before the next reset and runs its close hook: its work is over. */
  retire(type: Token<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    if (entry.instance instanceof Managed && entry.initialised) entry.instance.runClose();
    return true;
  }

  reset(): true {
    this.entries.clear();
    return true;
  }

  /** A route left the stack a frame ago: drop what was made for it, unless that route is current again. */
  disposeRoute(routeName: string): void {
    if (this.currentRoute === routeName) return;
    const tagged = [...this.entries].filter(([, entry]) => entry.tag === routeName).map(([type]) => type);
    for (const type of tagged) this.remove(type);
  }

  get size(): number {
    return this.entries.size;
  }
}
