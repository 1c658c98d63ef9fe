import type { StackNavigator } from './StackNavigator';

interface BrowserWindow {
  history: History;
  location: Location;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

function browserWindow(): BrowserWindow | undefined {
  const candidate = (globalThis as { window?: BrowserWindow }).window;
  return candidate?.history ? candidate : undefined;
}

/**
 * Browser addresses and the back button, on web only. A cold start or reload opens "/"
 * whatever the address: inner routes need what the lobby routes register first.
 */
export function attachWebHistory(navigator: StackNavigator): () => void {
  const win = browserWindow();
  if (!win) return () => {};
  win.history.replaceState({ depth: 1 }, '', '/');
  let depth = 1;
  const pages = () => navigator.routes.filter((entry) => entry.kind === 'page').length;
  const stopRoutes = navigator.onRouteChanged((pageName) => {
    const now = pages();
    if (now > depth) win.history.pushState({ depth: now }, '', pageName);
    else win.history.replaceState({ depth: now }, '', pageName);
    depth = now;
  });
  const onPopState = () => {
    if (navigator.canGoBack) navigator.back();
    else win.history.replaceState({ depth }, '', navigator.currentPageName || '/');
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    stopRoutes();
    win.removeEventListener('popstate', onPopState);
  };
}
