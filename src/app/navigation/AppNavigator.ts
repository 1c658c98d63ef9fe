import type { Unsubscribe } from '../observable';
import type { RouteName } from '../routeNames';
import type { DialogAction, DialogRequest, PageName, RouteEntry } from './routeStack';

/** What controllers may do with navigation; the same on phones, on web and in Node. */
export interface AppNavigator {
  /** Ignored when that page is current; settles when the pushed route instance is removed. */
  push(name: RouteName): Promise<void>;
  /** Replaces the stack with the page, keeping the routes the predicate holds for; settles when that page is removed. */
  replace(name: RouteName, keep?: (entry: RouteEntry) => boolean): Promise<void>;
  /**
   * Builds a page of this route ahead, hidden, so that the push or replace that shows it has
   * nothing left to build; a push or replace of another route drops it. Ignored while a page of
   * that route is on the stack.
   */
  prepare(name: RouteName): void;
  /** Goes back one route (a dialog counts as one). */
  back(): void;
  /** Settles when the dialog closes, by a button, a tap outside it or the back gesture. */
  openDialog(request: DialogRequest): Promise<void>;
  /** Closes this dialog if it is still open (its owner's button). */
  closeDialog(request: DialogRequest): void;
  closeDialogs(): void;
  readonly isDialogOpen: boolean;
  readonly canGoBack: boolean;
  /** Name of the current page route; dialogs do not change it. */
  readonly currentPageName: PageName;
  /** Called after every navigation event, dialogs included, with the current page route's name. */
  onRouteChanged(listener: (pageName: PageName) => void): Unsubscribe;
}

export const defaultDialogActions: readonly DialogAction[] = [{ label: 'Ok' }];

export function dialogActions(request: DialogRequest): readonly DialogAction[] {
  return request.actions ?? defaultDialogActions;
}
