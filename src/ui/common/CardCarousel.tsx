import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { interpolate } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

/** Each page's share of the carousel's width. */
const pageFraction = 0.8;
/** How far the neighbours of the centred page shrink. */
const neighbourScale = 0.85;
/** Horizontal movement before a swipe claims the touch (a card drag claims vertical ones). */
const slop = 10;
/** The page frame's side margins, for a first width before the carousel is measured. */
const frameMargins = 44;

const CarouselPageContext = createContext<{ readonly centred: boolean } | undefined>(undefined);

/** Inside a CardCarousel page: whether that page is the centred one. */
export function useCarouselPage(): { readonly centred: boolean } | undefined {
  return useContext(CarouselPageContext);
}

/** The pages' elements by key, and the centred index: what the pages read, past the carousel. */
const PagesContext = createContext<{ readonly items: ReadonlyMap<string, ReactElement>; readonly current: number }>({
  items: new Map(),
  current: 0,
});

/**
 * The items side by side, swiped one page at a time, the centred one enlarged; starts at the
 * first, no wrap-around, no autoplay. It is at least width / aspectRatio high and takes more
 * height when its parent gives it more. `onPageChange` hears of every new centred index.
 * Items are told apart by their keys (their index when they have none).
 */
export function CardCarousel(props: {
  items: readonly ReactElement[];
  onPageChange?: (index: number) => void;
  aspectRatio: number;
}): ReactElement {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const reported = useRef(0);
  const onPageChange = useRef(props.onPageChange);
  useLayoutEffect(() => {
    onPageChange.current = props.onPageChange;
  });

  const width = measured?.width ?? Math.max(1, window.width - frameMargins);
  const minHeight = width / props.aspectRatio;
  const height = Math.max(measured?.height ?? 0, minHeight);
  const pageWidth = width * pageFraction;
  const sideOffset = (width - pageWidth) / 2;

  const onLayout = (event: LayoutChangeEvent) => {
    const next = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
    if (next.width <= 0) return;
    setMeasured((before) =>
      before && Math.abs(before.width - next.width) < 0.5 && Math.abs(before.height - next.height) < 0.5 ? before : next,
    );
  };

  const onSnap = useCallback((index: number) => {
    setCurrent(index);
    if (index === reported.current) return;
    reported.current = index;
    onPageChange.current?.(index);
  }, []);

  const itemAnimation = useCallback(
    (progress: number) => {
      'worklet';
      const scale = interpolate(Math.abs(progress), [0, 1], [1, neighbourScale], 'clamp');
      return {
        transform: [{ translateX: progress * pageWidth + sideOffset }, { scale }],
        zIndex: Math.round(100 - Math.abs(progress) * 10),
      };
    },
    [pageWidth, sideOffset],
  );

  // The library's carousel follows each of its renders with a second commit of its own, and takes
  // new data for new pages. So it gets the pages' keys, the same array while they stay the same,
  // and the same element while neither they nor its size change: new elements for the same pages
  // (a card's button coming alive) reach them through PagesContext, past the carousel.
  const keysText = JSON.stringify(props.items.map(pageKey));
  const pages = useMemo(() => JSON.parse(keysText) as string[], [keysText]);
  const carousel = useMemo(
    () => (
      <Carousel
        data={pages}
        keyExtractor={ownKey}
        renderItem={renderPage}
        style={{ width, height }}
        itemSize={pageWidth}
        itemAnimation={itemAnimation}
        loop={false}
        autoplay={false}
        snapMode="page"
        overscrollEnabled={false}
        onSnapToItem={onSnap}
        onConfigurePanGesture={configurePan}
      />
    ),
    [pages, width, height, pageWidth, itemAnimation, onSnap],
  );
  const items = new Map(props.items.map((item, index) => [pageKey(item, index), item]));
  return (
    <View onLayout={onLayout} style={[styles.box, { minHeight }]}>
      <PagesContext.Provider value={{ items, current }}>{pages.length > 0 ? carousel : null}</PagesContext.Provider>
    </View>
  );
}

function CarouselPage(props: { pageKey: string; index: number }): ReactElement {
  const { items, current } = useContext(PagesContext);
  return (
    <View style={styles.page}>
      <CarouselPageContext.Provider value={props.index === current ? centred : aside}>
        {items.get(props.pageKey)}
      </CarouselPageContext.Provider>
    </View>
  );
}

function renderPage(info: { item: string; index: number }): ReactElement {
  return <CarouselPage pageKey={info.item} index={info.index} />;
}

function ownKey(key: string): string {
  return key;
}

function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-slop, slop]).failOffsetY([-slop, slop]);
}

function pageKey(item: ReactElement, index: number): string {
  return item.key === null ? String(index) : String(item.key);
}

const centred = { centred: true } as const;
const aside = { centred: false } as const;

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignSelf: 'stretch' },
  page: { flex: 1 },
});
