import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { dragOffset, followTrail, nearestPage, releaseVelocity, settlePage, type Trail } from './carouselPaging';
import { setInert } from './a11y/inert';
import { CarouselPager } from './CarouselPager';
import { pageContentWidth } from './pageWidth';

/** Each page's share of the carousel's width. */
const pageFraction = 0.8;
/** How far the neighbours of the centred page shrink. */
const neighbourScale = 0.85;
/** Horizontal movement before a swipe claims the touch (a card drag claims vertical ones). */
const slop = 10;
/** How long a page takes to settle after the finger lets go. */
const settleMs = 240;
/** Below this the carousel stops shrinking and the page scrolls instead. */
const smallestHeight = 150;

const CarouselPageContext = createContext<{ readonly centred: boolean } | undefined>(undefined);

/** Inside a CardCarousel page: whether that page is the centred one. */
export function useCarouselPage(): { readonly centred: boolean } | undefined {
  return useContext(CarouselPageContext);
}

/** What a screen (or assistive tech) may ask of a carousel besides swiping it. */
export interface CardCarouselHandle {
  /** The centred page. */
  readonly index: number;
  /** Centres a page (clamped to the pages there are), as a swipe would. */
  goTo(index: number): void;
  next(): void;
  previous(): void;
}

export interface CardCarouselProps {
  items: readonly ReactElement[];
  /** Hears of every new centred index, once per change. */
  onPageChange?: (index: number) => void;
  /** Width over height of the whole carousel at most: it gets shorter when the screen has less room. */
  aspectRatio: number;
  /** What the pages are, for a screen reader: "Suas cartas". */
  accessibilityLabel?: string;
  /** Also names the pages: `<testID>-page-<index>`. */
  testID?: string;
  ref?: Ref<CardCarouselHandle>;
}

/**
 * The items side by side, one page 80 % of the width, the centred one full size and its
 * neighbours smaller; a swipe turns one page, no wrap-around, no autoplay. It is as tall as
 * its box lets it be, up to width / aspectRatio. A screen reader and a keyboard page it with
 * its pager (CarouselPager) and reach the centred page only: the pages aside are hidden from
 * them and take no touches, so a control on a page acts on the page in view. Items are told
 * apart by their keys (their index when they have none).
 */
export function CardCarousel({ ref, ...props }: CardCarouselProps): ReactElement {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  const count = props.items.length;

  const width = measured?.width ?? Math.max(1, pageContentWidth(window.width));
  const fullHeight = width / props.aspectRatio;
  const height = measured
    ? Math.min(Math.max(measured.height, Math.min(smallestHeight, fullHeight)), fullHeight)
    : fullHeight;
  const pageWidth = width * pageFraction;

  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const onPageChange = useRef(props.onPageChange);
  useLayoutEffect(() => {
    onPageChange.current = props.onPageChange;
  });

  const offset = useSharedValue(0);
  const pageSize = useSharedValue(pageWidth);
  const pages = useSharedValue(count);
  const dragStart = useSharedValue(0);
  const trail = useSharedValue<Trail>(noTrail);

  /** The one place a new centred page is taken in: the dots, the screen and the strip agree. */
  const settle = useCallback((index: number) => {
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    onPageChange.current?.(index);
  }, []);

  const goTo = useCallback(
    (target: number) => {
      const index = Math.min(Math.max(Math.round(target), 0), Math.max(pages.get() - 1, 0));
      offset.set(withTiming(-index * pageSize.get(), { duration: settleMs }));
      settle(index);
    },
    [offset, pageSize, pages, settle],
  );

  // A new width moves the strip with it at once; fewer pages than the centred index brings in the last.
  useLayoutEffect(() => {
    pageSize.set(pageWidth);
    pages.set(count);
    const index = Math.min(currentRef.current, Math.max(count - 1, 0));
    cancelAnimation(offset);
    offset.set(-index * pageWidth);
    settle(index);
  }, [count, offset, pageSize, pageWidth, pages, settle]);

  useImperativeHandle(
    ref,
    () => ({
      get index() {
        return currentRef.current;
      },
      goTo,
      next: () => goTo(currentRef.current + 1),
      previous: () => goTo(currentRef.current - 1),
    }),
    [goTo],
  );

  const pan = useMemo(
    // The gesture's callbacks run on touch events, not while rendering; `settle` reads its ref there.
    // eslint-disable-next-line react-hooks/refs
    () => carouselPan({ offset, pageSize, pages, dragStart, trail }, settle, props.testID),
    [dragStart, trail, offset, pageSize, pages, props.testID, settle],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
    if (next.width <= 0) return;
    setMeasured((before) =>
      before && Math.abs(before.width - next.width) < 0.5 && Math.abs(before.height - next.height) < 0.5
        ? before
        : next,
    );
  };

  const frameRef = useRef<View>(null);
  const pageRefs = useRef<(View | null)[]>([]);
  useFocusCentring(frameRef, pageRefs, goTo);

  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const side = (width - pageWidth) / 2;

  return (
    <View onLayout={onLayout} style={[styles.box, { minHeight: Math.min(smallestHeight, fullHeight) }]}>
      {count > 0 ? (
        <View style={[styles.frame, { height, marginTop: -height / 2 }]}>
          <CarouselPager
            count={count}
            index={current}
            label={props.accessibilityLabel ?? 'Cartas'}
            onGo={goTo}
            testID={props.testID ? `${props.testID}-pager` : undefined}
          />
        </View>
      ) : null}
      <GestureDetector gesture={pan}>
        <View
          collapsable={false}
          ref={frameRef}
          style={[styles.frame, { height, marginTop: -height / 2 }]}
          testID={props.testID}
        >
          <Animated.View style={[styles.strip, { left: side, width: pageWidth * count, height }, stripStyle]}>
            {props.items.map((item, index) => (
              <CarouselPage
                centred={index === current}
                index={index}
                key={pageKey(item, index)}
                offset={offset}
                onView={(view) => {
                  pageRefs.current[index] = view;
                }}
                pageWidth={pageWidth}
                testID={props.testID ? `${props.testID}-page-${index}` : undefined}
              >
                {item}
              </CarouselPage>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

interface PanValues {
  readonly offset: SharedValue<number>;
  readonly pageSize: SharedValue<number>;
  readonly pages: SharedValue<number>;
  /** The page centred when the finger came down. */
  readonly dragStart: SharedValue<number>;
  /** Where the finger was lately, to tell a flick from a finger that stopped before letting go. */
  readonly trail: SharedValue<Trail>;
}

function now(): number {
  'worklet';
  return Date.now();
}

/** The swipe: the strip follows the finger, and on release settles on one page and reports it. */
function carouselPan(values: PanValues, settle: (index: number) => void, testID: string | undefined) {
  const { offset, pageSize, pages, dragStart, trail } = values;
  return Gesture.Pan()
    .activeOffsetX([-slop, slop])
    .failOffsetY([-slop, slop])
    .onStart(() => {
      cancelAnimation(offset);
      dragStart.set(nearestPage(offset.get(), pages.get(), pageSize.get()));
      const at = now();
      trail.set({ previousAt: at, previousX: 0, lastAt: at, lastX: 0 });
    })
    .onUpdate((event) => {
      offset.set(dragOffset(dragStart.get(), pages.get(), event.translationX, pageSize.get()));
      trail.set(followTrail(trail.get(), now(), event.translationX));
    })
    .onEnd((event) => {
      const index = settlePage({
        index: dragStart.get(),
        count: pages.get(),
        translation: event.translationX,
        velocity: releaseVelocity(trail.get(), event.velocityX),
        pageWidth: pageSize.get(),
        stillMs: now() - trail.get().lastAt,
      });
      offset.set(withTiming(-index * pageSize.get(), { duration: settleMs }));
      scheduleOnRN(settle, index);
    })
    .withTestId(testID ? `${testID}-pan` : 'card-carousel-pan');
}

function CarouselPage(props: {
  index: number;
  centred: boolean;
  offset: SharedValue<number>;
  pageWidth: number;
  onView: (view: View | null) => void;
  testID: string | undefined;
  children: ReactElement;
}): ReactElement {
  const { index, centred: isCentred, offset, pageWidth, onView, testID, children } = props;
  const own = useRef<View | null>(null);
  useEffect(() => setInert(own.current, !isCentred), [isCentred]);
  const scaled = useAnimatedStyle(() => {
    const progress = pageWidth > 0 ? index + offset.get() / pageWidth : 0;
    return { transform: [{ scale: interpolate(Math.abs(progress), [0, 1], [1, neighbourScale], 'clamp') }] };
  });
  return (
    // A page aside is out of reach (the pager brings it in): its button would otherwise act on
    // it while the screen acts on the centred one.
    <Animated.View
      accessibilityElementsHidden={!isCentred}
      importantForAccessibility={isCentred ? 'auto' : 'no-hide-descendants'}
      pointerEvents={isCentred ? 'auto' : 'none'}
      ref={(view: View | null) => {
        own.current = view;
        onView(view);
      }}
      style={[styles.page, { width: pageWidth }, scaled]}
      testID={testID}
    >
      <CarouselPageContext.Provider value={isCentred ? centred : aside}>{children}</CarouselPageContext.Provider>
    </Animated.View>
  );
}

/**
 * On the web the keyboard may focus a control on a page off-centre: that page is centred, and
 * the browser's own scrolling of the clipped frame (it reveals focused elements) is undone.
 */
function useFocusCentring(
  frameRef: RefObject<View | null>,
  pageRefs: RefObject<(View | null)[]>,
  goTo: (index: number) => void,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!frame) return undefined;
    const onFocus = (event: FocusEvent) => {
      frame.scrollLeft = 0;
      const target = event.target as Node | null;
      const index = pageRefs.current.findIndex(
        (page) => (page as unknown as HTMLElement | null)?.contains(target) ?? false,
      );
      if (index >= 0) goTo(index);
    };
    const onScroll = () => {
      frame.scrollLeft = 0;
    };
    frame.addEventListener('focusin', onFocus);
    frame.addEventListener('scroll', onScroll);
    return () => {
      frame.removeEventListener('focusin', onFocus);
      frame.removeEventListener('scroll', onScroll);
    };
  }, [frameRef, pageRefs, goTo]);
}

function pageKey(item: ReactElement, index: number): string {
  return item.key === null ? String(index) : String(item.key);
}

const noTrail: Trail = { previousAt: 0, previousX: 0, lastAt: 0, lastX: 0 };
const centred = { centred: true } as const;
const aside = { centred: false } as const;

const styles = StyleSheet.create({
  box: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  // Centred in its box; the box may be taller than the pages when the proportions cap them.
  frame: { position: 'absolute', left: 0, right: 0, top: '50%', overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, flexDirection: 'row' },
  page: { height: '100%' },
});
