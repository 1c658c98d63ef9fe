import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Where a key sends the pager: one page on, one back, the first or the last. */
export type PagerMove = 1 | -1 | 'first' | 'last';

/** The phones have no keyboard paging: the screen reader's adjust gestures do it. */
export function usePagerKeys(_ref: RefObject<View | null>, _move: (move: PagerMove) => void): void {}
