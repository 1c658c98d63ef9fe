export type RouteKind = 'page' | 'dialog';

export interface DialogAction {
  readonly label: string;
  /** Absent: the button just closes the dialog. */
  readonly onPress?: () => void;
  /**
   * 'primary': the prompt's capitalised full-width buttons; 'button': full-width buttons with
   * the label as written; plain text buttons otherwise.
   */
  readonly look?: 'primary' | 'button' | 'text';
}

export interface DialogRequest {
  readonly title: string;
  readonly message: string;
  /** Absent: one "Ok" that closes the dialog. Empty: no button. */
  readonly actions?: readonly DialogAction[];
}

export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly dialog?: DialogRequest;
  /** Settles when this route instance leaves the stack. */
  readonly removed: Promise<void>;
}

/** Dialogs count as routes; this is the name the registry sees while one is on top. */
export const dialogRouteName = 'dialog';

interface LiveEntry extends RouteEntry {
  settle(): void;
}

export interface RouteStackEvents {
  /** A page route joined the stack (not a dialog). */
  added(entry: RouteEntry): void;
  removed(entry: RouteEntry): void;
  changed(): void;
}

/**
 * The navigation rules, shared by the real navigator and the headless one:
 * push dedupe, replace with a keep predicate, removal completions, dialogs as routes.
 */
export class RouteStack {
  private entries: LiveEntry[] = [];
  private nextKey = 1;

  constructor(private readonly events: RouteStackEvents) {}

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get currentPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry && entry.kind === 'page') return entry;
    }
    return undefined;
  }

  get currentPageName(): string {
    return this.currentPage?.name ?? '';
  }

  get topName(): string {
    const top = this.top;
    if (!top) return '';
    return top.kind === 'dialog' ? dialogRouteName : top.name;
  }

  get isDialogOpen(): boolean {
    return this.entries.some((entry) => entry.kind === 'dialog');
  }

  get openDialogs(): readonly RouteEntry[] {
    return this.entries.filter((entry) => entry.kind === 'dialog');
  }

  /** Ignored (undefined) when that page is already the current one. */
  push(name: string): RouteEntry | undefined {
    if (this.currentPageName === name) return undefined;
    const entry = this.make(name, 'page');
    this.entries.push(entry);
    this.events.added(entry);
    this.events.changed();
    return entry;
  }

  /** Removes every route the predicate does not keep, then puts the page on top. */
  replace(name: string, keep: (entry: RouteEntry) => boolean = () => false): RouteEntry {
    const leaving = this.entries.filter((entry) => !keep(entry));
    this.entries = this.entries.filter((entry) => keep(entry));
    const entry = this.make(name, 'page');
    this.entries.push(entry);
    this.events.added(entry);
    this.settle(leaving);
    this.events.changed();
    return entry;
  }

  openDialog(request: DialogRequest): RouteEntry {
    const entry = this.make(dialogRouteName, 'dialog', request);
    this.entries.push(entry);
    this.events.changed();
    return entry;
  }

  /** Goes back one route; the last one stays. */
  back(): boolean {
    if (this.entries.length < 2) return false;
    return this.removeKeys([this.entries[this.entries.length - 1]!.key]);
  }

  closeDialogs(): boolean {
    return this.removeKeys(this.entries.filter((entry) => entry.kind === 'dialog').map((entry) => entry.key));
  }

  /** Removes these route instances (a back gesture the platform already carried out, say). */
  removeKeys(keys: readonly string[]): boolean {
    const gone = new Set(keys);
    const leaving = this.entries.filter((entry) => gone.has(entry.key));
    if (leaving.length === 0) return false;
    this.entries = this.entries.filter((entry) => !gone.has(entry.key));
    this.settle(leaving);
    this.events.changed();
    return true;
  }

  find(key: string): RouteEntry | undefined {
    return this.entries.find((entry) => entry.key === key);
  }

  private settle(leaving: LiveEntry[]): void {
    for (const entry of leaving.reverse()) {
      entry.settle();
      this.events.removed(entry);
    }
  }

  private make(name: string, kind: RouteKind, dialog?: DialogRequest): LiveEntry {
    let settle = () => {};
    const removed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { key: `${kind}-${this.nextKey++}`, name, kind, dialog, removed, settle };
  }
}
