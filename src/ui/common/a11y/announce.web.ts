/**
 * Has the screen reader say `text` once, without moving its focus. The browser has no call for
 * it: a polite live region, out of sight, takes the text.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const region = liveRegion();
  // The same text twice in a row is a change only once it has been cleared.
  region.textContent = '';
  setTimeout(() => {
    region.textContent = text;
  }, 50);
}

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}
