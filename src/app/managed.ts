import { Observable, type Unsubscribe } from './observable';

export type ManagedKind = 'service' | 'screenController';

/**
 * Base of the objects whose life the registry runs: init at the first lookup,
 * ready a frame later, close on removal (screen controllers only).
 * Subclasses override the hooks and call super.
 */
export abstract class Managed {
  abstract readonly kind: ManagedKind;
  private readonly closers: Unsubscribe[] = [];
  private closedFlag = false;

  protected onInit(): void {}
  protected onReady(): void {}
  protected onClose(): void {
    for (const close of this.closers.splice(0).reverse()) close();
  }

  /** Something to undo when this object closes (a watcher, a timer). */
  protected own(close: Unsubscribe): void {
    if (this.closedFlag) close();
    else this.closers.push(close);
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** @internal called by the registry */
  runInit(): void {
    this.onInit();
  }

  /** @internal called by the registry */
  runReady(): void {
    if (!this.closedFlag) this.onReady();
  }

  /** @internal called by the registry */
  runClose(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.onClose();
  }
}

/** Lives until the next registry reset; never closed by the registry. */
export abstract class Service extends Managed {
  readonly kind = 'service' as const;
}

/** One per screen; closed, with what it owns, when its route is disposed. */
export abstract class ScreenController extends Managed {
  readonly kind = 'screenController' as const;
  /** Whether its page is on the stack: true right after init, or later for a page built ahead (hidden until then). */
  readonly onScreen = new Observable(false);

  /** Its page joined the stack. What the player must see begin, a countdown say, starts here. */
  protected onShown(): void {}

  /** @internal called by the navigator */
  runShown(): void {
    if (this.onScreen.value || this.closed) return;
    this.onShown();
    this.onScreen.value = true;
  }
}
