import { createContext, useCallback, useContext, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { interpolate } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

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

/**
 * The items side by side, swiped one page at a time, the centred one enlarged; starts at the
 * first, no wrap-around, no autoplay. It is at least width / aspectRatio high and takes more
 * height when its parent gives it more. `onPageChange` hears of every new centred index.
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
  const onPageChange = props.onPageChange;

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

  const onSnap = useCallback(
    (index: number) => {
      setCurrent(index);
      if (index === reported.current) return;
      reported.current = index;
      onPageChange?.(index);
    },
    [onPageChange],
  );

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

  const items = [...props.items];
  return (
    <View onLayout={onLayout} style={[styles.box, { minHeight }]}>
      {items.length > 0 ? (
        <Carousel
          data={items}
          keyExtractor={(item, index) => (item.key === null ? String(index) : String(item.key))}
          renderItem={({ item, index }) => (
            <View style={styles.page}>
              <CarouselPageContext.Provider value={index === current ? centred : aside}>{item}</CarouselPageContext.Provider>
            </View>
          )}
          style={{ width, height }}
          itemSize={pageWidth}
          itemAnimation={itemAnimation}
          loop={false}
          autoplay={false}
          snapMode="page"
          overscrollEnabled={false}
          onSnapToItem={onSnap}
          onConfigurePanGesture={(gesture) => {
            gesture.activeOffsetX([-slop, slop]).failOffsetY([-slop, slop]);
          }}
        />
      ) : null}
    </View>
  );
}

const centred = { centred: true } as const;
const aside = { centred: false } as const;

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignSelf: 'stretch' },
  page: { flex: 1 },
});
