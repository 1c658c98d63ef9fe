import type { Clock } from '../clock';
import type { Unsubscribe } from '../observable';
import type { ServiceRegistry } from '../registry';
import { dialogActions, type AppNavigator } from './AppNavigator';
import { RouteStack, type DialogAction, type DialogRequest, type RouteEntry } from './routeStack';

export interface StackNavigatorParts {
  readonly registry: ServiceRegistry;
  readonly clock: Clock;
  /** Runs the route's binding and builds its screen controller, if it has one. */
  build(entry: RouteEntry): unknown;
}

/**
 * The navigator itself: route rules, bindings, registry route names and disposal.
 * The React Navigation view mirrors it; in Node it runs alone.
 */
export class StackNavigator implements AppNavigator {
  protected readonly stack: RouteStack;
  private readonly listeners: ((pageName: string) => void)[] = [];
  private readonly controllers = new Map<string, unknown>();

  constructor(private readonly parts: StackNavigatorParts) {
    this.stack = new RouteStack({
      added: (entry) => {
        parts.registry.currentRoute = entry.name;
        this.controllers.set(entry.key, parts.build(entry));
      },
      removed: (entry) => {
        this.controllers.delete(entry.key);
        parts.clock.nextFrame(() => parts.registry.disposeRoute(entry.name));
      },
      changed: () => {
        parts.registry.currentRoute = this.stack.topName;
        const pageName = this.stack.currentPageName;
        for (const listener of [...this.listeners]) listener(pageName);
      },
    });
  }

  push(name: string): Promise<void> {
    const entry = this.stack.push(name);
    return entry ? entry.removed : Promise.resolve();
  }

  replace(name: string, keep?: (entry: RouteEntry) => boolean): Promise<void> {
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

  get openDialogs(): readonly RouteEntry[] {
    return this.stack.openDialogs;
  }

  get canGoBack(): boolean {
    return this.stack.routes.length > 1;
  }

  get currentPageName(): string {
    return this.stack.currentPageName;
  }

  controllerOf(key: string): unknown {
    return this.controllers.get(key);
  }

  onRouteChanged(listener: (pageName: string) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}

/** The navigator for Node: a test or a bot reads the open dialog and presses its buttons. */
export class HeadlessNavigator extends StackNavigator {
  get topDialog(): RouteEntry | undefined {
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
