import { useEffect, useRef, type RefObject } from 'react';
import type { Text, View } from 'react-native';

const focusableSelector = 'button, input, select, textarea, a[href], [tabindex]';

/**
 * Focus moves into the dialog (its first button, else the dialog itself), Tab and Shift+Tab go
 * round inside it, Escape closes it, and when it goes focus returns to the control the person
 * was on, or to the same control drawn anew (a form that showed its loading view meanwhile).
 */
export function useDialogFocus(
  refs: { card: RefObject<View | null>; title: RefObject<Text | null> },
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const card = refs.card.current as unknown;
    if (!(card instanceof HTMLElement)) return undefined;
    const opener = lastFocused;
    const focusables = () => [...card.querySelectorAll<HTMLElement>(focusableSelector)].filter(canFocus);
    (focusables()[0] ?? card).focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = focusables();
      const index = list.indexOf(document.activeElement as HTMLElement);
      const wrapped = event.shiftKey
        ? index <= 0
          ? list[list.length - 1]
          : undefined
        : index < 0 || index === list.length - 1
          ? list[0]
          : undefined;
      if (list.length === 0 || wrapped) {
        event.preventDefault();
        (wrapped ?? card).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener) returnFocus(opener);
    };
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

interface FocusMark {
  readonly element: HTMLElement;
  readonly testId: string | null;
}

/** The last control focused outside a dialog, kept even after it left the page. */
let lastFocused: FocusMark | undefined;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.closest('[aria-modal="true"]')) return;
    lastFocused = { element: target, testId: target.getAttribute('data-testid') };
  });
}

function canFocus(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true';
}

/** The page under the dialog becomes reachable a moment after the dialog goes; wait for it. */
function returnFocus(mark: FocusMark, triesLeft = 20): void {
  setTimeout(() => {
    const target = mark.element.isConnected
      ? mark.element
      : mark.testId
        ? [...document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(mark.testId)}"]`)].find(
            (element) => element.offsetParent !== null,
          )
        : undefined;
    const stillCovered = !target || target.closest('[inert]') !== null;
    if (stillCovered) {
      if (triesLeft > 0) returnFocus(mark, triesLeft - 1);
      return;
    }
    // Something else took the focus meanwhile (a new dialog, a new screen): leave it there.
    if (document.activeElement && document.activeElement !== document.body) return;
    target.focus();
  }, 50);
}
