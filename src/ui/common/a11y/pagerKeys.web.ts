import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PagerMove } from './pagerKeys';

const moves: Readonly<Record<string, PagerMove>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: 'first',
  End: 'last',
};

/** The keys of a slider on the focused pager: the arrows turn one page, Home and End go to the ends. */
export function usePagerKeys(ref: RefObject<View | null>, move: (move: PagerMove) => void): void {
  const latest = useRef(move);
  useEffect(() => {
    latest.current = move;
  });
  useEffect(() => {
    const element = ref.current as unknown;
    if (!(element instanceof HTMLElement)) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const wanted = moves[event.key];
      if (wanted === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      latest.current(wanted);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [ref]);
}
