import type { Clock } from '../clock';
import { ScreenController } from '../managed';
import { Observable, type Unsubscribe } from '../observable';
import type { ServiceRegistry } from '../registry';
import type { RouteName } from '../routeNames';
import type { BuiltPage } from '../routes';
import { dialogActions, type AppNavigator } from './AppNavigator';
import {
  RouteStack,
  type DialogAction,
  type DialogEntry,
  type DialogRequest,
  type PageEntry,
  type PageName,
  type RouteEntry,
} from './routeStack';

export interface StackNavigatorParts {
  readonly registry: ServiceRegistry;
  readonly clock: Clock;
  /** Runs the route's binding and builds its screen controller. */
  build(entry: PageEntry): BuiltPage;
}

/**
 * The navigator itself: route rules, bindings, registry route names and disposal.
 * The React Navigation view mirrors it; in Node it runs alone.
 */
export class StackNavigator implements AppNavigator {
  protected readonly stack: RouteStack;
  private readonly listeners: ((pageName: PageName) => void)[] = [];
  /** The last page built ahead, told to the views that render it hidden. */
  private readonly preparedPage = new Observable<PageEntry | undefined>(undefined);
  private readonly pages = new Map<string, BuiltPage>();

  constructor(private readonly parts: StackNavigatorParts) {
    this.stack = new RouteStack({
      added: (entry) => {
        parts.registry.currentRoute = entry.name;
        let page = this.pages.get(entry.key);
        if (!page) {
          page = parts.build(entry);
          this.pages.set(entry.key, page);
        }
        if (page.controller instanceof ScreenController) page.controller.runShown();
      },
      removed: (entry) => {
        this.pages.delete(entry.key);
        parts.clock.nextFrame(() => {
          // A page of that route built ahead since then is not this one's to take along.
          if (this.stack.prepared?.name !== entry.name) parts.registry.disposeRoute(entry.name);
        });
      },
      discarded: (entry) => {
        this.pages.delete(entry.key);
        // Never shown and no page of its route on the stack: what it made goes now, before
        // another page of that route can be built.
        parts.registry.disposeRoute(entry.name);
      },
      changed: () => {
        parts.registry.currentRoute = this.stack.topName;
        const pageName = this.stack.currentPageName;
        for (const listener of [...this.listeners]) listener(pageName);
      },
    });
  }

  /**
   * Builds a page of this route now, hidden, for the push or replace that will show it: that
   * one then has nothing left to build. Ignored while a page of that route is on the stack; a
   * push or replace of another route drops it.
   */
  prepare(name: RouteName): void {
    const entry = this.stack.prepare(name);
    if (!entry) return;
    const { registry } = this.parts;
    // What it makes belongs to its route, and nothing of an earlier page of that route is left.
    registry.disposeRoute(name);
    registry.currentRoute = name;
    try {
      this.pages.set(entry.key, this.parts.build(entry));
    } finally {
      registry.currentRoute = this.stack.topName;
    }
    this.preparedPage.value = entry;
  }

  /** The page built ahead, off the stack; undefined when none is. */
  get prepared(): PageEntry | undefined {
    return this.stack.prepared;
  }

  /** Called when a page is built ahead; dropping one comes with a route change, told by `onRouteChanged`. */
  onPreparedChanged(listener: () => void): Unsubscribe {
    return this.preparedPage.watch(() => listener());
  }

  push(name: RouteName): Promise<void> {
    const entry = this.stack.push(name);
    return entry ? entry.removed : Promise.resolve();
  }

  replace(name: RouteName, keep?: (entry: RouteEntry) => boolean): Promise<void> {
    return this.stack.replace(name, keep).removed;
  }

  back(): void {
    this.stack.back();
  }

  openDialog(request: DialogRequest): Promise<void> {
    return this.stack.openDialog(request).removed;
  }

  closeDialog(request: DialogRequest): void {
    const entry = this.stack.routes.find((candidate) => candidate.dialog === request);
    if (entry) this.stack.removeKeys([entry.key]);
  }

  closeDialogs(): void {
    this.stack.closeDialogs();
  }

  /** A dialog button was pressed: given actions do what their owner says, the default "Ok" closes. */
  pressDialogAction(key: string, action: DialogAction): void {
    if (!this.stack.find(key)) return;
    if (action.onPress) action.onPress();
    else this.stack.removeKeys([key]);
  }

  /** A tap outside the dialog or the back gesture. */
  dismiss(key: string): void {
    this.stack.removeKeys([key]);
  }

  /** The platform already removed these routes (back gesture, browser back). */
  removed(keys: readonly string[]): void {
    this.stack.removeKeys(keys);
  }

  get routes(): readonly RouteEntry[] {
    return this.stack.routes;
  }

  get isDialogOpen(): boolean {
    return this.stack.isDialogOpen;
  }

  get openDialogs(): readonly DialogEntry[] {
    return this.stack.openDialogs;
  }

  get canGoBack(): boolean {
    return this.stack.routes.length > 1;
  }

  get currentPageName(): PageName {
    return this.stack.currentPageName;
  }

  /** The page built for this route instance, with its controller; undefined once it left. */
  pageOf(key: string): BuiltPage | undefined {
    return this.pages.get(key);
  }

  controllerOf(key: string): unknown {
    return this.pages.get(key)?.controller;
  }

  onRouteChanged(listener: (pageName: PageName) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}

/** The navigator for Node: a test or a bot reads the open dialog and presses its buttons. */
export class HeadlessNavigator extends StackNavigator {
  get topDialog(): DialogEntry | undefined {
    const top = this.stack.top;
    return top?.kind === 'dialog' ? top : undefined;
  }

  /** Presses the button with this label on the top dialog; fails loudly when there is none. */
  pressDialog(label: string): void {
    const dialog = this.topDialog;
    if (!dialog?.dialog) throw new Error(`no dialog is open (wanted "${label}")`);
    const action = dialogActions(dialog.dialog).find((candidate) => candidate.label === label);
    if (!action) throw new Error(`dialog "${dialog.dialog.title}" has no button "${label}"`);
    this.pressDialogAction(dialog.key, action);
  }

  /** A tap outside the top dialog. */
  dismissDialog(): void {
    const dialog = this.topDialog;
    if (dialog) this.dismiss(dialog.key);
  }
}
