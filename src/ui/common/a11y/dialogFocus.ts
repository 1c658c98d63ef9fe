import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type Text, type View } from 'react-native';

/**
 * On a phone the screen reader starts on the dialog's title; the pages under it are hidden from
 * it (CoveredPage), and the system back gesture closes it.
 */
export function useDialogFocus(
  refs: { card: RefObject<View | null>; title: RefObject<Text | null> },
  _onEscape: () => void,
): void {
  useEffect(() => {
    const title = refs.title.current;
    if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
