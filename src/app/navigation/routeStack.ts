import type { RouteName } from '../routeNames';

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

/** Dialogs count as routes; this is the name the registry sees while one is on top. */
export const dialogRouteName = 'dialog';

interface EntryBase {
  readonly key: string;
  /** Settles when this route instance leaves the stack. */
  readonly removed: Promise<void>;
}

export interface PageEntry<N extends RouteName = RouteName> extends EntryBase {
  readonly kind: 'page';
  readonly name: N;
  readonly dialog?: undefined;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly name: typeof dialogRouteName;
  readonly dialog: DialogRequest;
}

export type RouteEntry = PageEntry | DialogEntry;

/** Whether this is a page of that route. */
export function isPageOf<N extends RouteName>(entry: RouteEntry | undefined, name: N): entry is PageEntry<N> {
  return entry?.kind === 'page' && entry.name === name;
}

/** The current page's route name; '' before the first page. */
export type PageName = RouteName | '';

type LiveEntry = RouteEntry & { settle(): void };

export interface RouteStackEvents {
  /** A page route joined the stack (not a dialog). */
  added(entry: PageEntry): void;
  removed(entry: RouteEntry): void;
  changed(): void;
  /** A page built ahead was dropped before it joined the stack. */
  discarded(entry: PageEntry): void;
}

/**
 * The navigation rules, shared by the real navigator and the headless one:
 * push dedupe, replace with a keep predicate, removal completions, dialogs as routes.
 */
export class RouteStack {
  private entries: LiveEntry[] = [];
  private nextKey = 1;
  private preparedEntry: (PageEntry & LiveEntry) | undefined;

  constructor(private readonly events: RouteStackEvents) {}

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get currentPage(): PageEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry && entry.kind === 'page') return entry;
    }
    return undefined;
  }

  get currentPageName(): PageName {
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

  get openDialogs(): readonly DialogEntry[] {
    return this.entries.filter((entry) => entry.kind === 'dialog');
  }

  /** The page made ahead for the next push or replace of its route, off the stack until then. */
  get prepared(): PageEntry | undefined {
    return this.preparedEntry;
  }

  /**
   * Makes a page of this route ahead of its push or replace, which will then take it; a push or
   * replace of another route drops it. Undefined when a page of that route is on the stack or prepared.
   */
  prepare(name: RouteName): PageEntry | undefined {
    if (this.preparedEntry?.name === name || this.entries.some((entry) => isPageOf(entry, name))) return undefined;
    this.dropPrepared();
    this.preparedEntry = this.page(name);
    return this.preparedEntry;
  }

  /** Drops the prepared page, if any. */
  dropPrepared(): void {
    const entry = this.preparedEntry;
    if (!entry) return;
    this.preparedEntry = undefined;
    entry.settle();
    this.events.discarded(entry);
  }

  /** Ignored (undefined) when that page is already the current one. */
  push(name: RouteName): PageEntry | undefined {
    if (this.currentPageName === name) return undefined;
    const entry = this.takePage(name);
    this.entries.push(entry);
    this.events.added(entry);
    this.events.changed();
    return entry;
  }

  /** Removes every route the predicate does not keep, then puts the page on top. */
  replace(name: RouteName, keep: (entry: RouteEntry) => boolean = () => false): PageEntry {
    const leaving = this.entries.filter((entry) => !keep(entry));
    this.entries = this.entries.filter((entry) => keep(entry));
    const entry = this.takePage(name);
    this.entries.push(entry);
    this.events.added(entry);
    this.settle(leaving);
    this.events.changed();
    return entry;
  }

  openDialog(request: DialogRequest): DialogEntry {
    const entry: DialogEntry & LiveEntry = {
      key: `dialog-${this.nextKey++}`,
      name: dialogRouteName,
      kind: 'dialog',
      dialog: request,
      ...this.removal(),
    };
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

  /** The prepared page when it is of this route; else a new one, and the prepared page goes. */
  private takePage(name: RouteName): PageEntry & LiveEntry {
    const prepared = this.preparedEntry;
    if (prepared?.name === name) {
      this.preparedEntry = undefined;
      return prepared;
    }
    this.dropPrepared();
    return this.page(name);
  }

  private page(name: RouteName): PageEntry & LiveEntry {
    return { key: `page-${this.nextKey++}`, name, kind: 'page', ...this.removal() };
  }

  private removal(): { removed: Promise<void>; settle(): void } {
    let settle = () => {};
    const removed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { removed, settle };
  }
}
