import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useCarouselPage } from './CardCarousel';
import { CardSlot } from './CardSlot';
import { GameCard, MiniCard } from './GameCard';
import { VornCardTheme } from './VornCardTheme';
import { contains, measureInWindow, type WindowRect } from './windowRect';
import { sameContent } from '../../app/useObservable';
import type { Card } from '../../model/card';

/** The drag image's box. */
export const dragImageSize = { width: 180, height: 240 } as const;
/** Movement before a drag or a swipe claims the touch. */
const slop = 10;

interface DropZone {
  accepts(): boolean;
  accept(card: Card): void;
  rect(): Promise<WindowRect | undefined>;
}

interface DragLayer {
  addZone(zone: DropZone): () => void;
  /** `grab` is the touch-down point in the window, `anchor` where it falls in the drag image. */
  begin(card: Card, grab: { x: number; y: number }, anchor: { x: number; y: number }): void;
  move(translationX: number, translationY: number): void;
  /** True when a drop target under the point took the card. */
  drop(card: Card, x: number, y: number): Promise<boolean>;
  end(): void;
}

const DragLayerContext = createContext<DragLayer | undefined>(undefined);

/**
 * Hosts card drags: draws the drag image above everything in it and knows its drop targets.
 * Every PageFrame is one, so screens need not place it.
 */
export function CardDragArea(props: { children: ReactNode; style?: StyleProp<ViewStyle> }): ReactElement {
  const areaRef = useRef<View>(null);
  const origin = useRef({ x: 0, y: 0 });
  const zones = useRef(new Set<DropZone>());
  const base = useRef({ x: 0, y: 0 });
  const [dragged, setDragged] = useState<Card | undefined>(undefined);
  const left = useSharedValue(0);
  const top = useSharedValue(0);

  const layer = useMemo<DragLayer>(
    () => ({
      addZone(zone) {
        zones.current.add(zone);
        return () => {
          zones.current.delete(zone);
        };
      },
      begin(card, grab, anchor) {
        base.current = { x: grab.x - origin.current.x - anchor.x, y: grab.y - origin.current.y - anchor.y };
        left.set(base.current.x);
        top.set(base.current.y);
        setDragged(card);
      },
      move(translationX, translationY) {
        left.set(base.current.x + translationX);
        top.set(base.current.y + translationY);
      },
      async drop(card, x, y) {
        for (const zone of [...zones.current]) {
          const rect = await zone.rect();
          // Asked at the drop, not at the start: the screen may have taken a card meanwhile.
          if (rect && contains(rect, x, y) && zone.accepts()) {
            zone.accept(card);
            return true;
          }
        }
        return false;
      },
      end() {
        setDragged(undefined);
      },
    }),
    [left, top],
  );

  const onLayout = () => {
    void measureInWindow(areaRef.current).then((rect) => {
      if (rect) origin.current = { x: rect.x, y: rect.y };
    });
  };

  const imageStyle = useAnimatedStyle(() => ({ transform: [{ translateX: left.get() }, { translateY: top.get() }] }));

  return (
    <DragLayerContext.Provider value={layer}>
      <View ref={areaRef} onLayout={onLayout} style={[styles.area, props.style]}>
        {props.children}
        {dragged ? (
          <Animated.View pointerEvents="none" style={[styles.image, imageStyle]} testID="card-drag-image">
            <MiniCard text={dragged.text ?? ''} look={VornCardTheme.light} />
          </Animated.View>
        ) : null}
      </View>
    </DragLayerContext.Provider>
  );
}

/**
 * An answer card in a carousel that can be dragged onto a CardDropTarget. The drag starts only
 * on a vertical movement, so horizontal swipes still page the carousel. Without `onPlay` the
 * button is disabled and the card does not drag. Each state brings new card objects: a card
 * renders again only when what it holds changes.
 */
export const DraggableCard = memo(function DraggableCard(props: {
  card: Card;
  buttonLabel: string;
  onPlay?: () => void;
}): ReactElement {
  const { card, onPlay } = props;
  const layer = useContext(DragLayerContext);
  const page = useCarouselPage();
  const [dragging, setDragging] = useState(false);
  const [size, setSize] = useState({ width: 1, height: 1 });

  // Only the centred card drags: the drop plays the centred card, so the one in hand must be it.
  const enabled = layer !== undefined && onPlay !== undefined && (page?.centred ?? true);

  const pan = useMemo(() => {
    const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .activeOffsetY([-slop, slop])
      .failOffsetX([-slop, slop])
      .onStart((event) => {
        if (!layer) return;
        const downX = event.x - event.translationX;
        const downY = event.y - event.translationY;
        // The image is smaller than the card: keep the finger on the same spot of it.
        const anchor = {
          x: clamp((downX / size.width) * dragImageSize.width, dragImageSize.width),
          y: clamp((downY / size.height) * dragImageSize.height, dragImageSize.height),
        };
        layer.begin(card, { x: event.absoluteX - event.translationX, y: event.absoluteY - event.translationY }, anchor);
        setDragging(true);
      })
      .onUpdate((event) => layer?.move(event.translationX, event.translationY))
      .onEnd((event, success) => {
        if (!layer || !success) return;
        void layer.drop(card, event.absoluteX, event.absoluteY).then((taken) => {
          if (taken) onPlay?.();
        });
      })
      .onFinalize(() => {
        layer?.end();
        setDragging(false);
      })
      .withTestId(`card-drag-${card.uuid ?? ''}`);
  }, [card, enabled, layer, onPlay, size]);

  return (
    <GestureDetector gesture={pan}>
      <View
        collapsable={false}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          if (width > 0 && height > 0) setSize({ width, height });
        }}
        style={[styles.card, dragging && styles.emptied]}
      >
        <GameCard
          text={card.text ?? ''}
          look={VornCardTheme.light}
          buttonLabel={props.buttonLabel}
          onButtonPress={onPlay}
          isNew={card.isNew}
        />
      </View>
    </GestureDetector>
  );
}, sameContent);

/**
 * The slot a DraggableCard is dropped on. It takes a card only while `accepts` holds, and
 * then tells the screen through `onAccept`, before the card's own play action runs. A function
 * is asked at the drop itself, so the screen need not render again when its answer changes.
 */
export function CardDropTarget(props: {
  accepts: boolean | (() => boolean);
  onAccept: (card: Card) => void;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  const layer = useContext(DragLayerContext);
  const ref = useRef<View>(null);
  const { accepts, onAccept } = props;

  useEffect(() => {
    if (!layer) return undefined;
    return layer.addZone({
      accepts: () => (typeof accepts === 'function' ? accepts() : accepts),
      accept: onAccept,
      rect: () => measureInWindow(ref.current),
    });
  }, [layer, accepts, onAccept]);

  return (
    <View collapsable={false} ref={ref} style={[styles.target, props.style]}>
      <CardSlot />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  image: { position: 'absolute', left: 0, top: 0, ...dragImageSize },
  card: { flex: 1 },
  emptied: { opacity: 0 },
  target: { flex: 1 },
});
